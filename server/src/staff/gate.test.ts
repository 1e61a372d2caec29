/*
 * Exercises the gate, where staff check an entry code and use it up, against a new in-memory state
 * for each test: an app, a phone user and the park's current day. Orders come either from the
 * phone's own routes or from fixtures that insert a row and set its status directly. A test then
 * signs a code for the record, sends it through a staff client to gate/check or gate/use, and
 * reads the result back through the owner's detail route. Checking must leave the record as it
 * was, while using it succeeds once and names the staff account in later refusals. Time moves only
 * when a test advances the app's clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiEnvelope, ExpertAppointment, GateKind, HotelOrder, LocalServiceOrder, ConditioningOrder, StaffGateEntry, StaffRole, TicketOrder, TicketOrderAnswer } from '@heqi/contract';
import { makeApp, ROOMY_LIMITS, signedInStaff, type StaffClient, type TestApp } from '../../test/helpers';
import { signingSandbox } from '../../test/order-fixtures';
import { expertAppointment, roomBooking } from '../../test/booking-fixtures';
import { insertAdjustOrder } from '../services/adjustOrders';
import { markGateUsed, UNKNOWN_CODE } from '../services/gate';
import { addDays, parkToday } from '../services/parkTime';
import { insertServiceOrder } from '../services/serviceOrders';
import { insertTicketOrder } from '../services/ticketOrders';
import { CODE_FORBIDDEN } from './dispatch';

let t: TestApp;
let user: { token: string; user_id: number };
let today: string;
// The order matters here: the login and the day both come from the app just made, and the fixtures
// read all three variables when they are called.
beforeEach(async () => {
  t = await makeApp({ paymentProvider: signingSandbox(), limits: ROOMY_LIMITS });
  user = await t.login('13800000091');
  today = parkToday(t.clock.now());
});
afterEach(() => t.close());

const check = (desk: StaffClient, code: string) => desk.get<StaffGateEntry>('gate/check', { code });
const use = (desk: StaffClient, code: string) => desk.post<StaffGateEntry>('gate/use', { code });
/**
 * Signs with the app's own signer, so a test can hold a genuine code even where the owner is shown
 * none, such as for an unpaid or cancelled order.
 */
const codeOf = (kind: GateKind, id: number) => t.services.gateCodes.sign(kind, id);

/** One record of each kind for the test user, in the state the fixture sets (paid / valid unless told). */
const fixtures = {
  // Inserts the row as unpaid-order code would, with 30 minutes to pay, then overwrites the
  // status. No payment is made, so a test can put a ticket straight into 1 (unpaid), 2 (paid) or 4
  // (cancelled).
  async ticket(o: { visit?: string; status?: number } = {}) {
    const spot = await t.db.selectFrom('scenic_spots').selectAll().where('price_cents', '>', 0).orderBy('id').executeTakeFirstOrThrow();
    const row = await insertTicketOrder(t.db, { userId: user.user_id, spot, quantity: 2, visitDate: o.visit ?? today, now: t.clock.now(), payMinutes: 30 });
    await t.db.updateTable('ticket_orders').set({ status: o.status ?? 2 }).where('id', '=', row.id).execute();
    return row.id;
  },
  // The entry day is set after the spread, so a call without one starts the stay today while
  // nights and status pass through as given.
  room: (o: { entry?: string; nights?: number; status?: number } = {}) => roomBooking(t.db, user.user_id, t.clock.now(), { ...o, entry: o.entry ?? today }),
  async service(o: { status?: number } = {}) {
    // Both joined tables have an id, so the service's is renamed service_id. The type keeps id,
    // name and price_cents, and the service's id and title are handed over separately.
    const type = await t.db.selectFrom('property_service_types').innerJoin('property_services', 'property_services.id', 'property_service_types.service_id').select(['property_service_types.id', 'property_service_types.name', 'property_service_types.price_cents', 'property_services.id as service_id', 'property_services.title']).executeTakeFirstOrThrow();
    const row = await insertServiceOrder(t.db, { userId: user.user_id, service: { id: type.service_id, title: type.title }, type, quantity: 1, day: today, now: t.clock.now(), payMinutes: 30 });
    await t.db.updateTable('service_orders').set({ status: o.status ?? 2 }).where('id', '=', row.id).execute();
    return row.id;
  },
  async conditioning(o: { status?: number } = {}) {
    const service = await t.db.selectFrom('conditioning_services').selectAll().orderBy('id').executeTakeFirstOrThrow();
    const row = await insertAdjustOrder(t.db, { userId: user.user_id, service, quantity: 3, now: t.clock.now(), payMinutes: 30 });
    await t.db.updateTable('adjust_orders').set({ status: o.status ?? 2 }).where('id', '=', row.id).execute();
    return row.id;
  },
  // Takes a day but no status. The satisfies clause that follows makes the compiler demand a
  // fixture for each GateKind while each keeps its own options, and since those are optional,
  // loops can call fixtures[kind]() with no argument.
  appointment: (o: { day?: string } = {}) => expertAppointment(t.db, user.user_id, t.clock.now(), o.day ?? today),
} satisfies Record<GateKind, (o?: never) => Promise<number>>;

/** The owner's details of each kind, as the phone reads them. */
const DETAILS: Record<GateKind, (id: number) => Promise<ApiEnvelope<TicketOrder | HotelOrder | LocalServiceOrder | ConditioningOrder | ExpertAppointment>>> = {
  // These calls carry the test user's token, so they answer as the owner. Method and id parameter
  // differ by route: service takes id where the others take order_id, and ticket, room and
  // appointment leave the method to the helper's default.
  ticket: async (id) => (await t.call<TicketOrder>('index.Sceni/orderDetail', { order_id: String(id) }, { token: user.token })).body,
  room: async (id) => (await t.call<HotelOrder>('index.Hotel/orderDetail', { order_id: String(id) }, { token: user.token })).body,
  service: async (id) => (await t.call<LocalServiceOrder>('property.property_service_order/detail', { id: String(id) }, { method: 'GET', token: user.token })).body,
  conditioning: async (id) => (await t.call<ConditioningOrder>('index.Adjust/orderDetail', { order_id: String(id) }, { method: 'GET', token: user.token })).body,
  appointment: async (id) => (await t.call<ExpertAppointment>('index.Specialist/orderDetail', { order_id: String(id) }, { token: user.token })).body,
};

describe('a ticket at the gate', () => {
  it('is bought, shown with its code, checked, used once, and then reads used in the details', async () => {
    // The price must be above zero because the test confirms a payment before the code appears.
    const spot = await t.db.selectFrom('scenic_spots').selectAll().where('status', '=', 1).where('price_cents', '>', 0).orderBy('id').executeTakeFirstOrThrow();
    const bought = (await t.call<TicketOrderAnswer>('index.Sceni/addorder', { sceni_id: String(spot.id), total: '2' }, { token: user.token })).body.data;
    // Before payment the details carry no code at all, so the code's appearance two steps later is
    // owed to the confirmation.
    expect((await DETAILS.ticket(bought.order_id)).data.entry_code).toBeNull();
    await t.call('pay.sandbox/confirm', { prepay_id: bought.payment.prepayId }, { token: user.token });
    const shown = (await DETAILS.ticket(bought.order_id)).data as TicketOrder;
    const code = shown.entry_code!;
    // The printed number is the code with a space after each four digits that still have a digit
    // behind them, so 12345678 reads "1234 5678" and no space trails. The used time is an empty
    // string, not null, until the code is used.
    expect(code).toEqual({ code: codeOf('ticket', bought.order_id), number: code.code.replace(/(\d{4})(?=\d)/g, '$1 '), used_time: '' });
    expect(JSON.stringify(code)).not.toContain(bought.order_no);

    const desk = await signedInStaff(t, 'frontdesk');
    // Checks with the spaced number and later uses the bare code, then swaps the two after use, so
    // both forms must work on both routes.
    const checked = await check(desk, code.number);
    expect(checked).toMatchObject({ code: 1, data: { kind: 'ticket', kind_text: '门票', id: bought.order_id, item: spot.name, date: today, quantity: '2张', usable: true, state_text: '可使用', used_by: '' } });
    // The desk's answer must not reveal the owner's mobile, which is the number the test user
    // logged in with.
    expect(JSON.stringify(checked.data)).not.toMatch(/13800000091/);
    // Checking changes nothing.
    expect((await DETAILS.ticket(bought.order_id)).data).toMatchObject({ status: 2 });

    // One minute separates purchase from use. Tests that leave the clock alone see 16:01:01 as the
    // used time, so here it must be 16:02:01, which shows that the moment of use is what gets
    // stored.
    t.clock.advance(60_000);
    expect(await use(desk, code.code)).toMatchObject({ code: 1, msg: '已核销', data: { usable: false, state_text: '已使用', used_by: 'frontdesk1' } });
    const used = (await DETAILS.ticket(bought.order_id)).data as TicketOrder;
    expect(used).toMatchObject({ status: 3, status_text: '已使用', completion_time: '2026-12-23 16:02:01' });
    // The code itself does not change on use; only its used time is filled, with the same value as
    // the order's completion time.
    expect(used.entry_code).toEqual({ ...code, used_time: used.completion_time });

    // A second use is refused with the first use's time and account, and the check after it must
    // give the same sentence as its refusal.
    const again = await use(desk, code.number);
    expect(again).toMatchObject({ code: 0, msg: `该码已于${used.completion_time}由frontdesk1使用，不能再次使用` });
    expect((await check(desk, code.code)).data).toMatchObject({ state_text: '已使用', used_time: used.completion_time, used_by: 'frontdesk1', refusal: again.msg });
    // The list row reads used too.
    const list = await t.call<{ data: TicketOrder[] }>('index.Sceni/orderList', { status: 'all' }, { method: 'GET', token: user.token });
    expect(list.body.data.data.find((o) => o.id === bought.order_id)).toMatchObject({ status_text: '已使用' });
  });

  it('refuses forged, altered and unknown codes with one answer', async () => {
    const id = await fixtures.ticket();
    const desk = await signedInStaff(t, 'frontdesk');
    const code = codeOf('ticket', id);
    // Raises the last digit by one, with 9 wrapping to 0, so the result is always a different code
    // of the same length.
    const altered = code.slice(0, -1) + String((Number(code.at(-1)) + 1) % 10);
    // Changes the tenth digit alone and keeps the rest, including the ending, so the code no
    // longer agrees with what was signed.
    const otherId = code.slice(0, 9) + String((Number(code[9]) + 1) % 10) + code.slice(10);
    // The third entry is correctly signed but names an order that does not exist. It gets the same
    // answer as a malformed code, so the reply does not tell a wrong code from a missing order.
    for (const bad of [altered, otherId, codeOf('ticket', 99_999_999), '1234 5678', 'SELECT 1', `${user.user_id}`]) {
      expect(await check(desk, bad), bad).toMatchObject({ code: 0, msg: UNKNOWN_CODE });
      expect(await use(desk, bad), bad).toMatchObject({ code: 0, msg: UNKNOWN_CODE });
    }
    expect((await t.db.selectFrom('ticket_orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status).toBe(2);
  });

  it('lets exactly one of two uses at the same moment through', async () => {
    const id = await fixtures.ticket();
    // The sign-ins finish one after the other before the race starts, so only the two uses
    // overlap. Different account names let the loser's message be matched to the winner.
    const [a, b] = [await signedInStaff(t, 'frontdesk', 'desk-a'), await signedInStaff(t, 'frontdesk', 'desk-b')];
    const answers = await Promise.all([use(a, codeOf('ticket', id)), use(b, codeOf('ticket', id))]);
    expect(answers.map((r) => r.code).sort()).toEqual([0, 1]);
    const winner = answers[0]?.code === 1 ? 'desk-a' : 'desk-b';
    expect(answers.find((r) => r.code === 0)?.msg).toContain(`由${winner}使用`);
    // A single audit row is expected for two requests, so the refused use must not leave one.
    const uses = await t.db.selectFrom('staff_audit').selectAll().where('action', '=', 'gate/use').execute();
    expect(uses).toHaveLength(1);
  });

  it('moves each kind to used in one conditional update that a second call cannot repeat', async () => {
    await signedInStaff(t, 'admin');
    // The sign-in is needed only for its account row: the client is dropped, and the id is passed
    // on as the one who used the record.
    const staffId = (await t.db.selectFrom('staff_accounts').select('id').executeTakeFirstOrThrow()).id;
    for (const kind of ['ticket', 'room', 'service', 'appointment', 'conditioning'] as const) {
      const id = await fixtures[kind]();
      // Both start from the same unused read, as two desks at once do on PostgreSQL.
      const moved = await Promise.all([markGateUsed(t.db, kind, id, t.clock.now(), staffId), markGateUsed(t.db, kind, id, t.clock.now(), staffId)]);
      // Each call reports whether it was the one that changed the row. The default sort compares
      // as text, which puts false before true, so the result is the same whichever call wins.
      expect(moved.sort(), kind).toEqual([false, true]);
    }
  });
});

describe('each kind at the gate', () => {
  it('marks the record used by the staff account, with an audit record, and shows it used to the owner', async () => {
    for (const kind of ['room', 'service', 'conditioning', 'appointment'] as const) {
      const id = await fixtures[kind]();
      // A separate account per kind, such as admin-room, lets the audit row and the later refusal
      // be traced to the one that used this record.
      const desk = await signedInStaff(t, 'admin', `admin-${kind}`);
      const staffId = (await t.db.selectFrom('staff_accounts').select('id').where('username', '=', `admin-${kind}`).executeTakeFirstOrThrow()).id;
      const shown = (await DETAILS[kind](id)).data.entry_code;
      expect(shown?.code, kind).toBe(codeOf(kind, id));
      expect((await use(desk, shown!.number)).code, kind).toBe(1);
      const after = (await DETAILS[kind](id)).data;
      expect(after.entry_code?.used_time, kind).toBe('2026-12-23 16:01:01');
      // Takes the newest audit row, which works because the sign-in comes before the use and
      // nothing audited comes between the use and this read.
      expect(await t.db.selectFrom('staff_audit').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow()).toMatchObject({ staff_id: staffId, action: 'gate/use', target_id: String(id) });
      expect((await use(desk, shown!.code)).msg, kind).toBe(`该码已于2026-12-23 16:01:01由admin-${kind}使用，不能再次使用`);
    }
  });

  it('reads used in the list rows of room bookings, and a checked-in booking can no longer be cancelled', async () => {
    const id = await fixtures.room();
    const desk = await signedInStaff(t, 'frontdesk');
    expect((await desk.post('gate/use-order', { kind: 'room', order_id: id })).code).toBe(1);
    // A used booking keeps status 2 and is recognised by its used time, unlike a ticket, which
    // moves to status 3. Code that looks at the status alone would still take it for a valid
    // booking.
    expect((await DETAILS.room(id)).data).toMatchObject({ status: 2, status_text: '已使用', used_time: '2026-12-23 16:01:01' });
    expect((await t.call('index.Hotel/orderCancel', { order_id: String(id) }, { token: user.token })).body).toMatchObject({ code: 0, msg: '已办理入住，无法取消预约' });
    const valid = await t.call<{ data: HotelOrder[] }>('index.Hotel/orderList', { status: '1' }, { token: user.token });
    expect(valid.body.data.data.map((o) => o.id)).not.toContain(id);
  });

  // Pairs each role with the kinds it may use; the test tries the remaining kinds too and expects
  // refusal for those.
  const ROLES: [StaffRole, GateKind[]][] = [
    ['frontdesk', ['ticket', 'room']],
    ['property', ['service']],
    ['health', ['appointment', 'conditioning']],
    ['admin', ['ticket', 'room', 'service', 'appointment', 'conditioning']],
  ];
  it.each(ROLES)('lets %s use only its own kinds, by code and by order id', async (role, own) => {
    const desk = await signedInStaff(t, role);
    for (const kind of ['ticket', 'room', 'service', 'appointment', 'conditioning'] as const) {
      const id = await fixtures[kind]();
      const mine = own.includes(kind);
      // Checking comes first and does not consume the code, so the same order can still be used by
      // its id in the next step.
      expect((await check(desk, codeOf(kind, id))).code, `${role} ${kind}`).toBe(mine ? 1 : 0);
      const answer = await desk.post('gate/use-order', { kind, order_id: id });
      expect(answer.code, `${role} ${kind}`).toBe(mine ? 1 : 0);
      if (!mine) expect(answer.msg).toMatch(/^无权核销/);
    }
  });

  it('keeps every other console role out of the gate', async () => {
    const shop = await signedInStaff(t, 'shop');
    // A role with no gate access gets CODE_FORBIDDEN, whereas a gate role asking for another
    // role's kind gets code 0 with a message.
    expect((await check(shop, codeOf('ticket', await fixtures.ticket()))).code).toBe(CODE_FORBIDDEN);
  });
});

describe('the days and states a code is good for', () => {
  // These are functions because the describe body runs while tests are collected, before
  // beforeEach has set today. The make and refusal entries in the table are deferred for the same
  // reason.
  const tomorrow = () => addDays(today, 1);
  const yesterday = () => addDays(today, -1);
  // A null refusal means the code is usable. ownerSees is separate from that: a ticket for
  // tomorrow is refused at the gate today yet its owner already sees the code, while one whose day
  // has passed is refused and hidden. A one-night stay from yesterday ends today and is refused,
  // but a longer one is still good.
  const CASES: { name: string; kind: GateKind; make: () => Promise<number>; refusal: (() => string) | null; ownerSees: boolean }[] = [
    { name: 'a ticket on its visit day', kind: 'ticket', make: () => fixtures.ticket(), refusal: null, ownerSees: true },
    { name: 'a ticket for tomorrow', kind: 'ticket', make: () => fixtures.ticket({ visit: tomorrow() }), refusal: () => `该门票仅限游玩日${tomorrow()}当天使用`, ownerSees: true },
    { name: "yesterday's ticket", kind: 'ticket', make: () => fixtures.ticket({ visit: yesterday() }), refusal: () => `门票游玩日期${yesterday()}已过`, ownerSees: false },
    { name: 'an unpaid ticket', kind: 'ticket', make: () => fixtures.ticket({ status: 1 }), refusal: () => '订单未支付', ownerSees: false },
    { name: 'a cancelled ticket', kind: 'ticket', make: () => fixtures.ticket({ status: 4 }), refusal: () => '订单已取消', ownerSees: false },
    { name: 'a stay from today', kind: 'room', make: () => fixtures.room(), refusal: null, ownerSees: true },
    { name: 'the second night of a stay', kind: 'room', make: () => fixtures.room({ entry: yesterday() }), refusal: null, ownerSees: true },
    { name: 'a stay from tomorrow', kind: 'room', make: () => fixtures.room({ entry: tomorrow() }), refusal: () => `入住日期为${tomorrow()}，尚未到入住日`, ownerSees: true },
    { name: 'a stay ending today', kind: 'room', make: () => fixtures.room({ entry: yesterday(), nights: 1 }), refusal: () => `离店日期${today}已到，预约已结束`, ownerSees: false },
    { name: 'a cancelled booking', kind: 'room', make: () => fixtures.room({ status: -1 }), refusal: () => '预约已取消', ownerSees: false },
    { name: 'a pending booking', kind: 'room', make: () => fixtures.room({ status: 0 }), refusal: () => '预约尚未确认', ownerSees: false },
    { name: 'an appointment for tomorrow', kind: 'appointment', make: () => fixtures.appointment({ day: tomorrow() }), refusal: () => `预约日期为${tomorrow()}，仅限当天使用`, ownerSees: true },
    { name: 'an unpaid service order', kind: 'service', make: () => fixtures.service({ status: 1 }), refusal: () => '订单未支付', ownerSees: false },
    { name: 'a cancelled conditioning order', kind: 'conditioning', make: () => fixtures.conditioning({ status: 4 }), refusal: () => '订单已取消', ownerSees: false },
  ];
  it.each(CASES)('$name', async ({ kind, make, refusal, ownerSees }) => {
    const id = await make();
    const desk = await signedInStaff(t, 'admin');
    // Worked out after make(), when today is set; a null refusal becomes undefined, which the next
    // lines read as "usable".
    const expected = refusal?.();
    expect((await check(desk, codeOf(kind, id))).data).toMatchObject({ usable: expected === undefined, state_text: expected ?? '可使用', refusal: expected ?? '' });
    expect(await use(desk, codeOf(kind, id))).toMatchObject(expected === undefined ? { code: 1 } : { code: 0, msg: expected });
    // Read after the use, so for the usable cases it also shows that a used code stays visible to
    // its owner.
    expect((await DETAILS[kind](id)).data.entry_code?.code ?? null).toBe(ownerSees ? codeOf(kind, id) : null);
  });

  it('closes an unpaid order past its time to pay', async () => {
    const id = await fixtures.ticket({ status: 1 });
    // The fixture allows 30 minutes to pay, so 31 minutes puts the order past its limit. The
    // refusal then says it was closed for lateness, not that it is unpaid.
    t.clock.advance(31 * 60_000);
    const desk = await signedInStaff(t, 'frontdesk');
    expect((await use(desk, codeOf('ticket', id))).msg).toBe('订单已超时关闭');
  });

  it('shows a code only to its owner', async () => {
    const id = await fixtures.ticket();
    const { token } = await t.login('13800000092');
    // Another user is told that the order does not exist, so the answer does not confirm the id.
    expect((await t.call('index.Sceni/orderDetail', { order_id: String(id) }, { token })).body).toMatchObject({ code: 0, msg: '订单不存在' });
  });
});
