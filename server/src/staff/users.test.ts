/*
 * Checks what the console's user routes do to real phone accounts: residents log in through the
 * phone's calls, an admin client acts on them, and the phone's answers show the effect. The first
 * group disables and re-enables accounts, following their sessions, new logins and the audit rows,
 * and searches the user list. The second group gives an account orders of several kinds and
 * compares the console's pages with the expected states and, for bookings and appointments, with
 * the phone's own lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CODE_NOT_LOGGED_IN,
  STAFF_USER_ORDER_KINDS,
  type ApiEnvelope,
  type ExpertAppointmentListAnswer,
  type HotelOrderListAnswer,
  type LocalServiceOrderAnswer,
  type StaffPage,
  type StaffUserOrderRow,
  type StaffUserRow,
} from '@heqi/contract';
import { makeApp, ROOMY_LIMITS, signedInStaff, type StaffClient, type TestApp } from '../../test/helpers';
import { expertAppointment, roomBooking } from '../../test/booking-fixtures';
import { addAddress, buyNow, signingSandbox } from '../../test/order-fixtures';
import { addCategory, addGoods } from '../../test/shop-fixtures';

let t: TestApp;
let admin: StaffClient;
beforeEach(async () => {
  t = await makeApp({ paymentProvider: signingSandbox(), limits: ROOMY_LIMITS });
  admin = await signedInStaff(t, 'admin');
});
afterEach(() => t.close());

/**
 * Probes a session: code 1 means the token is still good, CODE_NOT_LOGGED_IN that it has ended or
 * its account is disabled.
 */
const detail = (token: string) => t.call('user/detail', {}, { method: 'GET', token });

/**
 * Logs in with the last code sent to the number and answers the body unchecked, so a test can look
 * at a refusal. The clock then moves 61 seconds, so a second try for the same number asks for its
 * code more than a minute after the first.
 */
async function tryLogin(mobile: string): Promise<ApiEnvelope<unknown>> {
  await t.call('user/sendSmsVerify', { mobile });
  const res = await t.call('user/login', { mobile, captcha: t.sms.lastCode(mobile) });
  t.clock.advance(61_000);
  return res.body;
}

describe('disabling a phone account', () => {
  it('ends its sessions at once and refuses its logins; re-enabled, it logs in again', async () => {
    // Two sessions of one account show that disabling ends them all, not just the latest; the
    // neighbour's session shows that it ends no one else's.
    const resident = await t.login('13800000301');
    const second = await t.login('13800000301');
    const neighbour = await t.login('13800000302');
    expect((await detail(resident.token)).body.code).toBe(1);

    const off = await admin.post<StaffUserRow>('users/disable', { id: resident.user_id, disabled: true });
    expect(off).toMatchObject({ code: 1, data: { disabled: true } });
    for (const token of [resident.token, second.token]) expect((await detail(token)).body.code).toBe(CODE_NOT_LOGGED_IN);
    // Routes that only read the session when there is one treat it as none.
    expect((await t.call('user/logout', {}, { token: resident.token })).body.code).toBe(1);
    expect((await detail(neighbour.token)).body.code).toBe(1);

    expect(await tryLogin('13800000301')).toMatchObject({ code: 0, msg: '该账号已被停用，如有疑问请联系物业客服' });
    // The refused login must not have made a second account for the same number.
    expect(await t.db.selectFrom('users').select('id').where('mobile', '=', '13800000301').execute()).toHaveLength(1);

    expect((await admin.post<StaffUserRow>('users/disable', { id: resident.user_id, disabled: false })).data.disabled).toBe(false);
    const back = await tryLogin('13800000301');
    expect(back.code).toBe(1);
    // The old sessions stay ended: enabling an account opens no device that was signed out.
    expect((await detail(resident.token)).body.code).toBe(CODE_NOT_LOGGED_IN);

    // Both switches are recorded, in order, and after_json holds the new state. The login attempts
    // in between add no row under this action.
    const audit = await t.db.selectFrom('staff_audit').selectAll().where('action', '=', 'users/disable').orderBy('id').execute();
    expect(audit.map((a) => [a.target, a.target_id, JSON.parse(a.after_json!).disabled])).toEqual([
      ['user', String(resident.user_id), true],
      ['user', String(resident.user_id), false],
    ]);
  });

  it('refuses a session of an account marked disabled even where its sessions were not ended', async () => {
    const resident = await t.login('13800000306');
    // Writing disabled_at directly goes round users/disable, so the session itself is untouched.
    // The refusal must then come from looking at the account when the session is used.
    await t.db.updateTable('users').set({ disabled_at: t.clock.now().toISOString() }).where('id', '=', resident.user_id).execute();
    expect((await detail(resident.token)).body.code).toBe(CODE_NOT_LOGGED_IN);
  });

  it('finds users by mobile or nickname and by state, and refuses an unknown one', async () => {
    const a = await t.login('13800000303');
    await t.login('13800000304');
    await admin.post('users/disable', { id: a.user_id, disabled: true });
    const find = async (q: Record<string, string>) => (await admin.get<StaffPage<StaffUserRow>>('users/list', q)).data.data.map((u) => u.mobile);
    // Part of a number is enough: 0303 finds the first account and not 13800000304. The next
    // search uses the nickname that account got at its login, 用户 and the last four digits.
    expect(await find({ keyword: '0303' })).toEqual(['13800000303']);
    expect(await find({ keyword: '用户0304' })).toEqual(['13800000304']);
    expect(await find({ disabled: '1' })).toEqual(['13800000303']);
    // A LIKE wildcard typed in the search box is a plain character.
    expect(await find({ keyword: '%' })).toEqual([]);
    expect((await admin.post('users/disable', { id: 99_999, disabled: true })).msg).toBe('用户不存在');
  });
});

describe('a user\'s orders', () => {
  it('shows each kind in its own pages, with the state the phone shows', async () => {
    const { token, user_id } = await t.login('13800000305');
    await addAddress(t, token);
    const cat = await addCategory(t.db, { name: '用户订单' });
    // The price is in cents: two jars at 2590 make 5180, shown below as 51.80.
    const honey = await addGoods(t.db, { categoryId: cat, name: '百花蜜', skus: [{ price: 2590, stock: 10 }] });
    expect((await buyNow(t, token, honey.id, '0', 2)).body.code).toBe(1);
    const serviceId = (await t.db.selectFrom('property_services').select('id').orderBy('sort').executeTakeFirstOrThrow()).id;
    const typeId = (await t.db.selectFrom('property_service_types').select('id').where('service_id', '=', serviceId).where('status', '=', 1).executeTakeFirstOrThrow()).id;
    const order = (await t.call<LocalServiceOrderAnswer>('property.property_service_order/create', { service_id: String(serviceId), serviceType_id: String(typeId), in_time: '2026-12-26' }, { token })).body.data;
    // More than half an hour passes before the pages are read, so both orders are expected as 已取消,
    // not in the state they were created in.
    t.clock.advance(31 * 60_000);

    // Asks for one page per order kind and gathers them in an object keyed by kind; `as const`
    // keeps each entry a key and value pair for the types.
    const pages = Object.fromEntries(await Promise.all(STAFF_USER_ORDER_KINDS.map(async (kind) => [kind, (await admin.get<StaffPage<StaffUserOrderRow>>('users/orders', { user_id: String(user_id), kind })).data] as const)));
    expect(pages.shop!.data).toMatchObject([{ title: '百花蜜 x2', amount: '51.80', state_text: '已取消' }]);
    expect(pages.service!.data).toMatchObject([{ order_no: order.order_no, day: '2026-12-26', state_text: '已取消' }]);
    // The account has no orders of these kinds, so a total above 0 would mean one kind leaks into
    // another's page.
    for (const kind of ['room', 'ticket', 'conditioning', 'appointment'] as const) expect(pages[kind]!.total).toBe(0);

    expect((await admin.get('users/orders', { user_id: String(user_id), kind: 'other' })).msg).toBe('请选择订单类别');
    expect((await admin.get('users/orders', { user_id: '99999', kind: 'shop' })).msg).toBe('用户不存在');
  });

  // The console and the phone read an account's bookings and appointments through the same queries.
  it('lists the bookings and appointments the phone lists, also after the hotel and the expert are withdrawn', async () => {
    const guest = await t.login('13800000306');
    const other = await t.login('13800000307');
    const now = t.clock.now();
    // The bookings are written one after the other, so the second has the higher id and is
    // expected first in the list. Without `nights` the fixture books two, giving the 26th to the
    // 28th.
    const booked = [await roomBooking(t.db, guest.user_id, now, { entry: '2026-12-26' }), await roomBooking(t.db, guest.user_id, now, { entry: '2026-12-28', nights: 1 })];
    const seen = [await expertAppointment(t.db, guest.user_id, now, '2026-12-27')];
    await roomBooking(t.db, other.user_id, now, { entry: '2026-12-26' });
    await expertAppointment(t.db, other.user_id, now, '2026-12-27');
    // The fixtures book the room type and the expert with the lowest id. These two queries pick
    // the same rows, so the names in the expected titles match whatever the tables hold.
    const room = await t.db.selectFrom('hotel_rooms').innerJoin('hotels', 'hotels.id', 'hotel_rooms.hotel_id').select(['hotels.id', 'hotels.name', 'hotel_rooms.name as room']).orderBy('hotel_rooms.id').executeTakeFirstOrThrow();
    const expert = await t.db.selectFrom('experts').select(['id', 'name']).orderBy('id').executeTakeFirstOrThrow();
    // Withdrawn after the bookings were made: the lists must still find the hotel's and the
    // expert's names for them.
    await t.db.updateTable('hotels').set({ status: 0 }).where('id', '=', room.id).execute();
    await t.db.updateTable('experts').set({ status: 0 }).where('id', '=', expert.id).execute();

    const viewed = async (kind: 'room' | 'appointment') => (await admin.get<StaffPage<StaffUserOrderRow>>('users/orders', { user_id: String(guest.user_id), kind })).data.data;
    expect((await viewed('room')).map((o) => [o.id, o.title, o.day])).toEqual([
      [booked[1], `${room.name} ${room.room} x1间 1晚`, '2026-12-28 至 2026-12-29'],
      [booked[0], `${room.name} ${room.room} x1间 2晚`, '2026-12-26 至 2026-12-28'],
    ]);
    expect((await viewed('appointment')).map((a) => [a.id, a.title, a.state_text])).toEqual([[seen[0], `${expert.name}：失眠`, '已预约']]);

    const phoneRooms = (await t.call<HotelOrderListAnswer>('index.Hotel/orderList', { status: 'all' }, { token: guest.token })).body.data.data;
    const phoneVisits = (await t.call<ExpertAppointmentListAnswer>('index.Specialist/orderList', { status: 'all' }, { token: guest.token })).body.data.data;
    // Comparing the ids as lists checks the order too, and that the other guest's booking for the
    // same day shows up on neither side.
    expect(phoneRooms.map((o) => o.id)).toEqual((await viewed('room')).map((o) => o.id));
    expect(phoneVisits.map((a) => [a.id, a.specialist.name])).toEqual([[seen[0], expert.name]]);
  });
});
