/*
 * Checks who may call the staff routes from two sides. First a hand-written table is compared,
 * role by role, with what mayCall answers for the access each route declares, which needs no
 * running server. Then a test app is called by one signed-in client for each role, and by a client
 * that never signed in, to show that the dispatcher acts on that access and that a refused call
 * leaves nothing behind. The second part shares one app among its tests, so a test there compares
 * with a count it took itself instead of expecting empty tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODE_NOT_LOGGED_IN, STAFF_ROLES, type StaffRole, type StaffRouteName } from '@heqi/contract';
import { makeApp, signedInStaff, staffClient, type StaffClient, type TestApp } from '../../test/helpers';
import { CODE_FORBIDDEN } from './dispatch';
import { mayCall } from './route';
import { STAFF_ROUTES } from './routes/index';

/**
 * Who may call each staff route besides administrators, written out by hand: a route whose declared
 * access grows (or shrinks) no longer matches this table. 'signed-in' is every signed-in staff member.
 */
type Who = readonly Exclude<StaffRole, 'admin'>[] | 'signed-in';
/**
 * The eight refunds/ routes share this list, so a change here moves the expectation for all of
 * them. 'shop/refunds/list' is not one of them and stays with the shop alone.
 */
const desks: Who = ['shop', 'frontdesk', 'property', 'health'];
/**
 * An empty list means administrators only: 'admin' cannot be written here, because Who excludes
 * it, and allowed adds it for each route. The Record type makes the typecheck refuse a missing or
 * misspelled route.
 */
const WHO: Record<StaffRouteName, Who> = {
  'session/login': 'signed-in',
  'session/logout': 'signed-in',
  'session/me': 'signed-in',
  'session/password': 'signed-in',
  dashboard: 'signed-in',
  picture: 'signed-in',
  'live/counts': 'signed-in',
  'staff/list': [],
  'staff/create': [],
  'staff/update': [],
  'staff/reset-password': [],
  'audit/list': [],
  'audit/export': [],
  'users/list': [],
  'users/orders': [],
  'users/disable': [],
  'content/banners/list': [],
  'content/banners/save': [],
  'content/blocks/list': [],
  'content/blocks/candidates': [],
  'content/blocks/save': [],
  'content/guides/list': [],
  'content/guides/save': [],
  'content/live/list': [],
  'content/live/save': [],
  'content/tips/list': [],
  'content/tips/save': [],
  'content/versions/list': [],
  'content/versions/save': [],
  'business/categories/list': [],
  'business/categories/save': [],
  'business/projects/list': [],
  'business/projects/detail': [],
  'business/projects/save': [],
  'business/projects/show': [],
  'shop/categories/list': ['shop'],
  'shop/categories/save': ['shop'],
  'shop/goods/list': ['shop'],
  'shop/goods/detail': ['shop'],
  'shop/goods/skus': ['shop'],
  'shop/goods/save': ['shop'],
  'shop/goods/shelf': ['shop'],
  'shop/goods/stock': ['shop'],
  'shop/orders/list': ['shop'],
  'shop/orders/ship': ['shop'],
  'shop/orders/ship-batch': ['shop'],
  'shop/orders/express': ['shop'],
  'shop/orders/print': ['shop'],
  'shop/express/list': ['shop'],
  'shop/express/save': ['shop'],
  'shop/refunds/list': ['shop'],
  'refunds/list': desks,
  'refunds/detail': desks,
  'refunds/order': desks,
  'refunds/approve': desks,
  'refunds/refuse': desks,
  'refunds/receive': desks,
  'refunds/retry': desks,
  'refunds/initiate': desks,
  'stays/hotels/list': ['frontdesk'],
  'stays/hotels/detail': ['frontdesk'],
  'stays/hotels/save': ['frontdesk'],
  'stays/hotels/shown': ['frontdesk'],
  'stays/rooms/list': ['frontdesk'],
  'stays/rooms/save': ['frontdesk'],
  'stays/rooms/count': ['frontdesk'],
  'stays/rooms/remove': ['frontdesk'],
  'stays/bookings/list': ['frontdesk'],
  'stays/bookings/cancel': ['frontdesk'],
  'scenic/categories/list': ['frontdesk'],
  'scenic/spots/list': ['frontdesk'],
  'scenic/spots/detail': ['frontdesk'],
  'scenic/spots/save': ['frontdesk'],
  'scenic/spots/shown': ['frontdesk'],
  'scenic/tickets/list': ['frontdesk'],
  'gate/check': ['frontdesk', 'property', 'health'],
  'gate/use': ['frontdesk', 'property', 'health'],
  'gate/use-order': ['frontdesk', 'property', 'health'],
  'property/repairs/list': ['property'],
  'property/repairs/handle': ['property'],
  'property/notices/list': ['property'],
  'property/notices/save': ['property'],
  'property/notices/show': ['property'],
  'property/services/list': ['property'],
  'property/services/save': ['property'],
  'property/services/show': ['property'],
  'property/service-types/save': ['property'],
  'property/service-orders/list': ['property'],
  'property/fees/list': ['property'],
  'property/fees/notice': ['property'],
  'property/fees/bill': ['property'],
  'property/fees/paid': ['property'],
  'property/fees/withdraw': ['property'],
  'property/houses/list': ['property'],
  'property/houses/detail': ['property'],
  'property/houses/save': ['property'],
  'property/houses/show': ['property'],
  'health/articles/list': ['health'],
  'health/articles/detail': ['health'],
  'health/articles/save': ['health'],
  'health/articles/show': ['health'],
  'health/services/list': ['health'],
  'health/services/detail': ['health'],
  'health/services/save': ['health'],
  'health/services/show': ['health'],
  'health/experts/list': ['health'],
  'health/experts/detail': ['health'],
  'health/experts/save': ['health'],
  'health/experts/show': ['health'],
  'health/orders/list': ['health'],
  'health/appointments/list': ['health'],
  'health/appointments/cancel': ['health'],
};

/**
 * Worked through: 'health' on 'gate/check' is found in the list, 'shop' is not, and 'admin' on
 * 'staff/list' passes by the middle test although that list is empty.
 */
const allowed = (who: Who, role: StaffRole) => who === 'signed-in' || role === 'admin' || (who as readonly StaffRole[]).includes(role);

describe('who may call each staff route', () => {
  it('lists every declared route once, and only those', () => {
    const declared = STAFF_ROUTES.map((r) => r.route);
    // A Set drops repeats, so a route declared twice makes it smaller than the list.
    expect(new Set(declared).size).toBe(declared.length);
    // The type of WHO ties its keys to the contract's names; this ties them to the routes really
    // listed in STAFF_ROUTES. Both sides are sorted because the order of declaration does not
    // matter.
    expect([...declared].sort()).toEqual(Object.keys(WHO).sort());
  });

  // Makes one test for each route, so a failure names the route. The const pair stays a tuple,
  // which lets route index WHO and r keep its own type.
  it.each(STAFF_ROUTES.map((r) => [r.route, r] as const))('%s: exactly the roles of the table', (route, r) => {
    const may = STAFF_ROLES.filter((role) => mayCall(role, r.access));
    // Both sides filter STAFF_ROLES and so come out in the same order; one role too many or too
    // few is enough to fail.
    expect(may).toEqual(STAFF_ROLES.filter((role) => allowed(WHO[route], role)));
  });
});

describe('the dispatcher applies the access', () => {
  let t: TestApp;
  // Empty until beforeAll has run, whatever the cast says, so clients may be taken from it only
  // inside a test.
  const as = {} as Record<StaffRole, StaffClient>;
  beforeAll(async () => {
    t = await makeApp();
    for (const role of STAFF_ROLES) as[role] = await signedInStaff(t, role);
  });
  afterAll(() => t.close());
  // Counts all audit rows, those of the sign-ins too. Only a difference between two counts means
  // something here.
  const audits = async () => (await t.db.selectFrom('staff_audit').select('id').execute()).length;

  it('refuses a read and a change to a signed-in member of another role, writing nothing', async () => {
    const before = await audits();
    expect(await as.shop.get('staff/list')).toMatchObject({ code: CODE_FORBIDDEN, msg: '没有权限进行此操作' });
    expect(await as.health.post('staff/create', { username: 'newbie', display_name: '新人', role: 'shop' })).toMatchObject({ code: CODE_FORBIDDEN, msg: '没有权限进行此操作' });
    // The same fields are accepted from the property desk in the next test, so it is the role that
    // is refused here and not the content.
    expect(await as.frontdesk.post('property/notices/save', { id: 0, title: '停水通知', content: '<p>明日停水</p>', shown: true })).toMatchObject({ code: CODE_FORBIDDEN });
    expect(await audits()).toBe(before);
    // Looks for the account itself, because an unchanged audit count alone would not show that no
    // account was made.
    expect(await t.db.selectFrom('staff_accounts').select('id').where('username', '=', 'newbie').executeTakeFirst()).toBeUndefined();
  });

  it('lets the roles of the route through, to a read and to a change', async () => {
    expect((await as.shop.get('shop/orders/list')).code).toBe(1);
    // The table names only the shop for this route; the administrator gets in by the general rule.
    expect((await as.admin.get('shop/orders/list')).code).toBe(1);
    const saved = await as.property.post('property/notices/save', { id: 0, title: '停水通知', content: '<p>明日停水</p>', shown: true });
    expect(saved.code).toBe(1);
  });

  it('asks an anonymous caller to sign in, for a read and for a change', async () => {
    // This client is made without signing in, so its calls carry no staff session.
    const nobody = staffClient(t);
    expect(await nobody.get('shop/orders/list')).toMatchObject({ code: CODE_NOT_LOGGED_IN });
    expect(await nobody.post('staff/create', { username: 'sneaky', display_name: '偷偷', role: 'admin' })).toMatchObject({ code: CODE_NOT_LOGGED_IN });
    // The username is used nowhere else in these tests, so finding no row shows that the refused
    // call created nothing.
    expect(await t.db.selectFrom('staff_accounts').select('id').where('username', '=', 'sneaky').executeTakeFirst()).toBeUndefined();
  });
});
