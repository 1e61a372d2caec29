/*
 * Exercises the staff side of the app across its routes: creating the first administrator,
 * sessions, CSRF, sign-in limits, the audit, and work that a phone user then sees. Each test gets
 * a new app whose sandbox payment provider lets an order be paid within the test. In the answers,
 * code 1 is success, 0 a refusal with a message, and -1 a request without a valid session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OrderDetailAnswer, OrderPayAnswer, RepairAddAnswer, RepairReport, StaffAuditRow, StaffPage, StaffRole, StaffRouteName, StaffSessionAnswer } from '@heqi/contract';
import { addAddress, buyNow, signingSandbox } from '../../test/order-fixtures';
import { addCategory, addGoods } from '../../test/shop-fixtures';
import { makeApp, signedInStaff, staffClient, STAFF_PASSWORD, type TestApp, operatorIo } from '../../test/helpers';
import { runOperator } from '../operatorCommands';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp({ paymentProvider: signingSandbox() });
});
afterEach(() => t.close());

/**
 * Reads the table directly, so checks on stored content don't depend on what the audit route
 * chooses to show.
 */
const auditRows = () => t.db.selectFrom('staff_audit').selectAll().orderBy('id').execute();

describe('first administrator', () => {
  it('is created by the operator command with a one-time password that must be changed before anything else', async () => {
    const lines: string[] = [];
    expect(await runOperator(['staff-admin', 'boss'], operatorIo(t, (l) => lines.push(l)))).toBe(0);
    // One printed entry may hold several lines, so the output is joined and split again; the
    // password is the very last line.
    const password = lines.join('\n').split('\n').at(-1)!;
    // Fourteen letters and digits, with 0 and 1 left out.
    expect(password).toMatch(/^[A-Za-z2-9]{14}$/);
    const stored = await t.db.selectFrom('staff_accounts').select('password_hash').where('username', '=', 'boss').executeTakeFirstOrThrow();
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain(password);

    const c = staffClient(t);
    const login = await c.post<StaffSessionAnswer>('session/login', { username: 'boss', password });
    expect(login.data.staff).toMatchObject({ role: 'admin', must_change_password: true });
    expect((await c.get('staff/list')).msg).toBe('请先修改初始密码');
    // The refused change must leave the one-time password in force, since the next call gives it
    // again as the old one.
    expect((await c.post('session/password', { old_password: password, new_password: 'short1' })).code).toBe(0);
    expect((await c.post('session/password', { old_password: password, new_password: STAFF_PASSWORD })).code).toBe(1);
    // The same session that was held back above now gets through, without signing in again.
    expect((await c.get('staff/list')).code).toBe(1);
  });
});

describe('sessions', () => {
  it('sets an HttpOnly, SameSite=Strict cookie on the staff path only', async () => {
    await signedInStaff(t, 'admin');
    // Calls the route directly to read the raw `set-cookie` header. The sign-in above is there to
    // create the `admin1` account.
    const res = await t.app.inject({ method: 'POST', url: '/admin-api/session/login', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ username: 'admin1', password: STAFF_PASSWORD }) });
    const cookie = String(res.headers['set-cookie']);
    expect(cookie).toMatch(/^heqi_staff=[0-9a-f]{64};/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    expect(cookie).toContain('Path=/admin-api');
  });

  it('keeps the two sides apart: no phone token opens the staff API, no staff cookie a phone route', async () => {
    const { token } = await t.login('13800000071');
    // Takes the headers and query as they are, so the phone token can be offered in three places:
    // the query, the staff cookie and a cookie called `token`. Each must count as no session.
    const asPhone = async (headers: Record<string, string>, query = '') =>
      (await t.app.inject({ method: 'GET', url: `/admin-api/session/me${query}`, headers })).json<{ code: number }>().code;
    expect(await asPhone({}, `?token=${token}`)).toBe(-1);
    expect(await asPhone({ cookie: `heqi_staff=${token}` })).toBe(-1);
    expect(await asPhone({ cookie: `token=${token}` })).toBe(-1);

    const staff = await signedInStaff(t, 'admin');
    // The reverse direction: a valid staff cookie on a phone route that needs a signed-in user.
    const phone = await t.app.inject({ method: 'GET', url: '/index.php?s=/api/user/detail&wxapp_id=10001', headers: { cookie: staff.cookie } });
    expect(phone.json<{ code: number }>().code).toBe(-1);
    // Shows that the staff session is still alive, so the refusal above wasn't caused by a dead
    // one.
    expect((await staff.get('session/me')).code).toBe(1);
  });

  it('ends with logout, and a disabled account is signed out at once', async () => {
    const admin = await signedInStaff(t, 'admin');
    const shop = await signedInStaff(t, 'shop');
    const shopId = (await t.db.selectFrom('staff_accounts').select('id').where('username', '=', 'shop1').executeTakeFirstOrThrow()).id;
    expect((await admin.post('staff/update', { id: shopId, display_name: '店员', role: 'shop', disabled: true, version: 1 })).code).toBe(1);
    // The clerk's session was open before the account was disabled and isn't signed out
    // separately; its next request must already fail.
    expect((await shop.get('shop/orders/list')).code).toBe(-1);
    // The password is right, but the answer is the same as for a wrong one and doesn't tell that
    // the account is disabled.
    expect((await shop.post('session/login', { username: 'shop1', password: STAFF_PASSWORD })).msg).toBe('用户名或密码错误');
    // The old cookie is kept and put back after signing out, so the last check shows that the
    // server ended the session and not merely that the client dropped its cookie.
    const cookie = admin.cookie;
    expect((await admin.post('session/logout')).code).toBe(1);
    admin.cookie = cookie;
    expect((await admin.get('session/me')).code).toBe(-1);
  });
});

describe('roles', () => {
  /** One route of each area, with parameters that pass the checks or are refused after them. */
  const AREAS: { route: StaffRouteName; method: 'GET' | 'POST'; allowed: readonly StaffRole[]; body?: unknown }[] = [
    { route: 'staff/list', method: 'GET', allowed: ['admin'] },
    { route: 'audit/list', method: 'GET', allowed: ['admin'] },
    { route: 'staff/create', method: 'POST', allowed: ['admin'], body: { username: 'newbie', display_name: '新人', role: 'shop' } },
    { route: 'shop/orders/list', method: 'GET', allowed: ['admin', 'shop'] },
    { route: 'shop/goods/save', method: 'POST', allowed: ['admin', 'shop'], body: { goods_id: 999 } },
    { route: 'shop/orders/ship', method: 'POST', allowed: ['admin', 'shop'], body: { order_id: 999, express_code: 'SF', express_no: 'SF1234' } },
    { route: 'property/repairs/list', method: 'GET', allowed: ['admin', 'property'] },
    { route: 'property/repairs/handle', method: 'POST', allowed: ['admin', 'property'], body: { id: 999, with_name: '王师傅', with_phone: '13912345678', with_desc: '' } },
  ];
  it('refuses every staff route without a session', async () => {
    for (const a of AREAS) {
      // A new client for each route, so nothing from an earlier call can act as a session.
      const c = staffClient(t);
      const res = a.method === 'GET' ? await c.get(a.route) : await c.post(a.route, a.body);
      expect(res.code).toBe(-1);
    }
  });
});

describe('CSRF', () => {
  // `other` is a marker that the test swaps for a real token, because tokens exist only after the
  // sign-ins inside it.
  it.each([
    ['no token', null, 'application/json'],
    ['another session\'s token', 'other', 'application/json'],
  ])('refuses a change with %s and changes nothing', async (_name, csrf, contentType) => {
    const c = await signedInStaff(t, 'admin');
    const other = await signedInStaff(t, 'shop');
    // The second token is genuine but belongs to another session, so a check that merely asks
    // whether a token exists somewhere would let it pass.
    const res = await c.post('staff/create', { username: 'sneaky', display_name: '偷偷', role: 'admin' }, { csrf: csrf === 'other' ? other.csrf : csrf, contentType });
    expect(res).toMatchObject({ code: 0, msg: '页面已过期，请刷新后重试' });
    // The code alone wouldn't show that the refusal came before the insert.
    expect(await t.db.selectFrom('staff_accounts').select('id').where('username', '=', 'sneaky').executeTakeFirst()).toBeUndefined();
  });

  it('refuses a form-encoded change, which another site could send without asking', async () => {
    const c = await signedInStaff(t, 'admin');
    // Browsers let a plain HTML form post this content type to another site without a preflight
    // request, so accepting it would remove one barrier. `raw` supplies the body already encoded.
    const res = await c.post('staff/create', undefined, { contentType: 'application/x-www-form-urlencoded', raw: 'username=sneaky&display_name=x&role=admin' });
    expect(res).toMatchObject({ code: 0, msg: '不支持的请求格式' });
  });

  it('gives no other origin leave to call the staff API', async () => {
    // Imitates the preflight a browser sends from a Capacitor app's web view. Without the
    // allow-origin header in the answer, the browser won't let that page make the call.
    const res = await t.app.inject({ method: 'OPTIONS', url: '/admin-api/staff/create', headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('login limits', () => {
  it('limits the tries of one client across accounts', async () => {
    const c = staffClient(t);
    // Each try uses a different name, so no account gathers repeated failures; the eleventh try is
    // refused because of the client alone.
    for (let i = 0; i < 10; i++) await c.post('session/login', { username: `guess${i}`, password: 'wrong' });
    expect((await c.post('session/login', { username: 'guess99', password: 'wrong' })).msg).toBe('登录尝试太频繁，请稍后再试');
  });
});

describe('audit', () => {
  it('records who changed what, before and after, and when; a refused change records nothing', async () => {
    const admin = await signedInStaff(t, 'admin');
    const created = await admin.post<{ id: number; password: string }>('staff/create', { username: 'clerk', display_name: '店员', role: 'shop' });
    expect(created.code).toBe(1);
    expect((await admin.post('staff/create', { username: 'clerk', display_name: '重名', role: 'shop' })).msg).toBe('用户名已被使用');
    expect((await admin.post('staff/update', { id: created.data.id, display_name: '店长', role: 'shop', disabled: false, version: 1 })).code).toBe(1);

    const rows = (await admin.get<StaffPage<StaffAuditRow>>('audit/list')).data.data;
    // Newest first. The duplicate `staff/create` was refused and has no entry, while the
    // administrator's own sign-in has one.
    expect(rows.map((r) => r.action)).toEqual(['staff/update', 'staff/create', 'session/login']);
    // The time is expected in UTC+8: eight hours are added to the clock, and the ISO text is cut
    // to 19 characters, so 04:00:00 UTC reads 12:00:00.
    expect(rows[0]).toMatchObject({ username: 'admin1', target: 'staff_account', target_id: String(created.data.id), before: { display_name: '店员' }, after: { display_name: '店长' }, created_at: new Date(t.clock.now().getTime() + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19) });
    // A newly created account has no earlier state, so `before` is null.
    expect(rows[1]).toMatchObject({ before: null, after: { username: 'clerk', role: 'shop' } });
    expect(JSON.stringify(await auditRows())).not.toMatch(/scrypt|password_hash/);
  });
});

describe('flows shared with the phone app', () => {
  it('ships a paid order with its carrier and tracking number, which the buyer sees', async () => {
    const { token } = await t.login('13800000072');
    await addAddress(t, token);
    const cat = await addCategory(t.db, { name: '发货测试' });
    const honey = await addGoods(t.db, { categoryId: cat, name: '百花蜜', express: 600, images: ['/demo/honey.svg'], skus: [{ price: 2590, stock: 10 }] });
    const order = (await buyNow(t, token, honey.id, '0')).body.data as OrderPayAnswer;
    const shop = await signedInStaff(t, 'shop');
    const ship = { order_id: order.order_id, express_code: 'SF', express_no: 'SF1234567890' };
    // The same shipment is sent before and after payment, so only the payment can explain the
    // different answers.
    expect((await shop.post('shop/orders/ship', ship)).msg).toBe('订单尚未付款，不能发货');
    // Plays the payment provider's part, using the prepay id that came with the order.
    await t.call('pay.sandbox/confirm', { prepay_id: order.payment.prepayId }, { token });
    // An empty tracking number must be refused without touching the order, which the next call
    // then ships.
    expect((await shop.post('shop/orders/ship', { ...ship, express_no: '' })).code).toBe(0);
    expect((await shop.post('shop/orders/ship', ship)).code).toBe(1);
    const seen = (await t.call<OrderDetailAnswer>('user.order/detail', { order_id: String(order.order_id) }, { token })).body.data.order;
    // The buyer sees the carrier's name, while staff sent only its code.
    expect(seen).toMatchObject({ state_text: '待收货', express_company: '顺丰速运', express_no: 'SF1234567890' });
    expect((await auditRows()).at(-1)).toMatchObject({ action: 'shop/orders/ship', target: 'shop_order' });
  });

  it('records a repair\'s handler and result, which the resident then sees', async () => {
    const { token } = await t.login('13800000073');
    // The phone route takes the report as a GET, so its fields travel as parameters.
    const add = await t.call<RepairAddAnswer>('property.property_repair/add', { room: '1栋101', desc: '门锁坏了', name: '赵敏', phone: '13912345678', reserve_time: '2026-12-24', expect_completion_time: '2026-12-24' }, { method: 'GET', token });
    const office = await signedInStaff(t, 'property');
    const handle = { id: add.body.data.id, with_name: '王师傅', with_phone: '13987654321', with_desc: '已更换门锁' };
    expect((await office.post('property/repairs/handle', handle)).code).toBe(1);
    // Repeating the identical request is refused, so a handled report can't have its result
    // overwritten this way.
    expect((await office.post('property/repairs/handle', handle)).msg).toBe('该报修已处理');
    const seen = (await t.call<RepairReport>('property.property_repair/detail', { id: String(add.body.data.id) }, { method: 'GET', token })).body.data;
    // Searches the whole answer as text, so the check doesn't depend on which field carries the
    // handler's name.
    expect(JSON.stringify(seen)).toContain('王师傅');
  });
});
