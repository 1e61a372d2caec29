/*
 * Checks how staff cancel a hotel booking or an expert appointment, from the desk's call to what
 * the guest, the gate, the lists and the audit show afterwards. Most tests go through the routes,
 * with records made by fixtures or by the guest's own calls. The last group calls the services
 * directly and runs two of them at once, to show that only one can win. Each test has its own app,
 * guest and desk clients, and days are counted from the app's clock.
 */
import type { KyselyPlugin } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ExpertAppointment, HotelOrder, HotelOrderListAnswer, ExpertAppointmentListAnswer, StaffAppointmentRow, StaffExpertRow, StaffGateEntry, StaffHotelBookingRow, StaffPage, StaffUserOrderRow } from '@heqi/contract';
import { bookOnPhone, expertAppointment, roomBooking } from '../../test/booking-fixtures';
import { makeApp, signedInStaff, type StaffClient, type TestApp } from '../../test/helpers';
import { cancelAppointment, findAppointment } from '../services/expertAppointments';
import { useAtGate } from '../services/gate';
import { cancelBooking } from '../services/hotelStay';
import { findHotelOrder } from '../repo/hotels';
import { addDays, parkToday } from '../services/parkTime';

// The account limits stay at their defaults: the open-appointment limit is under test too.
let t: TestApp;
/**
 * One guest owns the records the fixtures make, so their token can read each of them back.
 */
let guest: { token: string; user_id: number };
let desk: StaffClient;
let health: StaffClient;
let today: string;
beforeEach(async () => {
  t = await makeApp();
  guest = await t.login('13800000471');
  desk = await signedInStaff(t, 'frontdesk');
  health = await signedInStaff(t, 'health');
  // Taken from the app's clock and not the machine's, so that the tests and the services agree on
  // which day it is.
  today = parkToday(t.clock.now());
});
afterEach(() => t.close());

const staffId = async (username: string) => (await t.db.selectFrom('staff_accounts').select('id').where('username', '=', username).executeTakeFirstOrThrow()).id;
/**
 * In order of id, which lets a test take the first row as the earliest.
 */
const audits = (action: string) => t.db.selectFrom('staff_audit').selectAll().where('action', '=', action).orderBy('id').execute();

/**
 * Entry is set after the spread, so leaving it out, or passing undefined, gives today.
 */
const booking = (o: { entry?: string; nights?: number; status?: number } = {}) => roomBooking(t.db, guest.user_id, t.clock.now(), { ...o, entry: o.entry ?? today });
const appointment = (day = today) => expertAppointment(t.db, guest.user_id, t.clock.now(), day);
/**
 * The reason is unknown so that tests can send a missing one or a number. The default client is
 * looked up at each call, so it is the one the current test's beforeEach signed in.
 */
const cancelRoom = (id: number, reason: unknown, as = desk) => as.post<StaffHotelBookingRow>('stays/bookings/cancel', { id, reason });
const cancelVisit = (id: number, reason: unknown, as = health) => as.post<StaffAppointmentRow>('health/appointments/cancel', { id, reason });
/**
 * Reads the booking as the guest's phone does, with the guest's token, to see what the guest is
 * told.
 */
const roomDetail = async (id: number) => (await t.call<HotelOrder>('index.Hotel/orderDetail', { order_id: String(id) }, { token: guest.token })).body.data;
const visitDetail = async (id: number) => (await t.call<ExpertAppointment>('index.Specialist/orderDetail', { order_id: String(id) }, { token: guest.token })).body.data;
/**
 * The columns a cancel or a check-in touches. The refusal tests compare them before and after, so
 * a partial write would show.
 */
const bookingState = (id: number) => t.db.selectFrom('hotel_orders').select(['status', 'cancel_reason', 'cancel_by', 'cancel_note', 'used_at']).where('id', '=', id).executeTakeFirstOrThrow();
/**
 * An appointment counts as cancelled by having a cancelled_at, where a booking has a status.
 */
const visitState = (id: number) => t.db.selectFrom('expert_appointments').select(['cancelled_at', 'cancel_by', 'cancel_note', 'used_at']).where('id', '=', id).executeTakeFirstOrThrow();

describe('the front desk cancels a room booking', () => {
  it('frees the room, tells the guest why on the next answer, and records who did it', async () => {
    const room = await t.db.selectFrom('hotel_rooms').innerJoin('hotels', 'hotels.id', 'hotel_rooms.hotel_id').select('hotel_rooms.id').where('hotels.status', '=', 1).orderBy('hotel_rooms.id').executeTakeFirstOrThrow();
    // With a single room of this kind, one booking fills its nights, so the second guest's
    // attempts show whether the room is taken or free.
    await t.db.updateTable('hotel_rooms').set({ room_count: 1 }).where('id', '=', room.id).execute();
    // Arrival tomorrow and departure in three days make two nights, neither of them begun, so the
    // cancel is still allowed.
    const stay = { roomId: room.id, entry: addDays(today, 1), leave: addDays(today, 3) };
    const booked = await bookOnPhone(t, guest.token, stay);
    expect(booked.code).toBe(1);
    const other = await t.login('13800000472');
    // The refusal before the cancel gives meaning to the success after it: the same guest asks for
    // the same nights both times.
    expect((await bookOnPhone(t, other.token, stay)).msg).toBe('该房型所选日期已满房');

    // The spaces around the reason must be gone from the answer, the stored note and the guest's
    // text.
    const res = await cancelRoom(booked.data.order_id, '  水管检修，暂停接待  ');
    expect(res).toMatchObject({ code: 1, data: { status: -1, status_text: '已取消', cancellable: false, cancel_note: '水管检修，暂停接待' } });
    expect(await bookingState(booked.data.order_id)).toMatchObject({ status: -1, cancel_reason: 'staff', cancel_by: await staffId('frontdesk1'), cancel_note: '水管检修，暂停接待' });

    // The guest's details and the cancelled tab read the state and the reason; no code to show.
    expect(await roomDetail(booked.data.order_id)).toMatchObject({ status: -1, status_text: '已取消', cancel_text: '酒店已取消：水管检修，暂停接待', entry_code: null });
    const tab = (await t.call<HotelOrderListAnswer>('index.Hotel/orderList', { status: '-1' }, { token: guest.token })).body.data;
    expect(tab.data.map((o) => [o.id, o.cancel_text])).toEqual([[booked.data.order_id, '酒店已取消：水管检修，暂停接待']]);
    // The night is free again.
    expect((await bookOnPhone(t, other.token, stay)).code).toBe(1);

    // Taking the rest into more and expecting it empty shows that the cancel wrote exactly one
    // row.
    const [entry, ...more] = await audits('stays/bookings/cancel');
    expect(more).toEqual([]);
    expect(entry).toMatchObject({ target: 'hotel_order', target_id: String(booked.data.order_id) });
    expect(JSON.parse(entry!.before_json!)).toMatchObject({ status: 1, cancellable: true, cancel_note: '' });
    expect(JSON.parse(entry!.after_json!)).toMatchObject({ status: -1, cancellable: false, cancel_note: '水管检修，暂停接待' });
  });

  // The guest's own cancel ends in the same status, so an empty text is what tells it from the
  // hotel's.
  it('leaves the guest\'s own cancel without a hotel reason', async () => {
    const id = await booking({ entry: addDays(today, 1) });
    expect((await t.call('index.Hotel/orderCancel', { order_id: String(id) }, { token: guest.token })).body.code).toBe(1);
    expect(await roomDetail(id)).toMatchObject({ status: -1, cancel_text: '' });
  });

  // Entry counts days from today. Entry -1 with 3 nights leaves in two days and entry -3 with 2
  // nights left yesterday; both get the same refusal, because the check-in day decides and not the
  // departure.
  it.each<[string, { entry?: number; nights?: number; status?: number; used?: true }, string]>([
    ['already cancelled', { status: -1 }, '该预约已取消'],
    ['checked in at the gate', { used: true }, '已办理入住，无法取消预约'],
    ['pending', { status: 0 }, '只有有效预约可以取消'],
    ['past its check-in day, nights still to come', { entry: -1, nights: 3 }, '入住日已过，无法取消预约'],
    ['finished', { entry: -3, nights: 2 }, '入住日已过，无法取消预约'],
  ])('refuses a booking %s and changes nothing', async (_case, o, msg) => {
    // A value that a case leaves out is not passed at all, so the fixture's own default holds.
    // Status is compared with undefined because 0, the pending case, is a value that must get
    // through.
    const id = await booking({ entry: addDays(today, o.entry ?? 0), ...(o.nights ? { nights: o.nights } : {}), ...(o.status === undefined ? {} : { status: o.status }) });
    // Marks the booking as checked in directly in the table, which spares the test a visit to the
    // gate.
    if (o.used) await t.db.updateTable('hotel_orders').set({ used_at: t.clock.now().toISOString() }).where('id', '=', id).execute();
    const before = await bookingState(id);
    expect(await cancelRoom(id, '房间检修')).toMatchObject({ code: 0, msg });
    expect(await bookingState(id)).toEqual(before);
    expect(await audits('stays/bookings/cancel')).toEqual([]);
  });

  it('lists whether each booking of the night may still be cancelled', async () => {
    const arriving = await booking();
    // Arrived yesterday for three nights, so tonight's list holds it although its check-in day is
    // over.
    const stayingOver = await booking({ entry: addDays(today, -1), nights: 3 });
    const rows = (await desk.get<StaffPage<StaffHotelBookingRow>>('stays/bookings/list', { day: today })).data.data;
    // Keyed by id, so the order of the list does not matter here.
    expect(Object.fromEntries(rows.map((r) => [r.id, r.cancellable]))).toEqual({ [arriving]: true, [stayingOver]: false });
  });
});

describe('the reason a desk gives', () => {
  it.each<[string, unknown, string]>([
    ['missing', undefined, '请填写取消原因'],
    ['empty', '', '请填写取消原因'],
    ['only spaces', '   ', '请填写取消原因'],
    ['over 100 characters', '修'.repeat(101), '取消原因不能超过100个字'],
    ['not a text', 42, '请填写取消原因'],
  ])('is refused when %s, on both desks', async (_case, reason, msg) => {
    // Both records could be cancelled as they stand, which leaves the reason as the only cause for
    // refusal.
    const room = await booking();
    const visit = await appointment();
    expect(await cancelRoom(room, reason)).toMatchObject({ code: 0, msg });
    expect(await cancelVisit(visit, reason)).toMatchObject({ code: 0, msg });
    expect((await bookingState(room)).status).toBe(1);
    expect((await visitState(visit)).cancelled_at).toBeNull();
  });

  // 102 characters are sent and 100 remain once the spaces are cut. Checking the length before
  // trimming would refuse this reason.
  it('may be 100 characters, counted after trimming', async () => {
    const reason = '修'.repeat(100);
    expect(await cancelRoom(await booking(), ` ${reason} `)).toMatchObject({ code: 1, data: { cancel_note: reason } });
  });
});

describe('the health office cancels an expert appointment', () => {
  it('tells the user why, takes the code away, refuses it at the gate and stops counting it', async () => {
    const expert = await t.db.selectFrom('experts').select('id').where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    // Answers the whole body, because the calls over the limit are read for their message and the
    // others for their id.
    const book = async () => (await t.call<{ id: number }>('index.Specialist/addorder', { specialist_id: String(expert.id), user_name: '林小禾', phone: '13912345678', content: '睡不好', day_time: today }, { token: guest.token })).body;
    const ids: number[] = [];
    // Booked one after another, so the ids rise in the order of booking; the lists compared below
    // rely on it.
    for (let i = 0; i < 3; i++) ids.push((await book()).data.id);
    expect((await book()).msg).toBe('您已有3个待进行的专家预约，请到期后再预约');
    const id = ids[0]!;
    // Read before the cancel, since afterwards the details no longer give a code.
    const code = (await visitDetail(id)).entry_code!;
    expect(code).not.toBeNull();
    const countOf = async () => (await health.get<StaffPage<StaffExpertRow>>('health/experts/list')).data.data.find((e) => e.id === expert.id)?.appointment_count;
    // Compared with a later count instead of a fixed number, so appointments that were there
    // already do not matter.
    const counted = await countOf();

    const res = await cancelVisit(id, '专家临时出诊');
    expect(res).toMatchObject({ code: 1, data: { id, state: 'cancelled', state_text: '已取消', cancellable: false, cancel_note: '专家临时出诊' } });
    expect(await visitState(id)).toMatchObject({ cancelled_at: t.clock.now().toISOString(), cancel_by: await staffId('health1'), cancel_note: '专家临时出诊' });

    expect(await visitDetail(id)).toMatchObject({ cancel_text: '康养中心已取消：专家临时出诊', entry_code: null });
    const rows = (await t.call<ExpertAppointmentListAnswer>('index.Specialist/orderList', { status: 'all' }, { token: guest.token })).body.data.data;
    // The list shows the newest first, so the ids are turned round. They are copied first because
    // reverse works in place and ids is used again below. Only the cancelled appointment may carry
    // a text.
    expect(rows.map((a) => [a.id, a.cancel_text])).toEqual([...ids].reverse().map((a) => [a, a === id ? '康养中心已取消：专家临时出诊' : '']));

    // The code the user saw before is no good at the desk any more.
    expect(await health.get<StaffGateEntry>('gate/check', { code: code.code })).toMatchObject({ code: 1, data: { usable: false, state_text: '预约已取消' } });
    // Checking the code still answers with code 1 and says the entry is not usable; trying to use
    // it is what gets refused.
    expect(await health.post('gate/use', { code: code.code })).toMatchObject({ code: 0, msg: '预约已取消' });
    expect((await visitState(id)).used_at).toBeNull();

    expect(await countOf()).toBe(counted! - 1);
    // The administrator's view of the user's orders names it cancelled too.
    const admin = await signedInStaff(t, 'admin', 'chief');
    const theirs = (await admin.get<StaffPage<StaffUserOrderRow>>('users/orders', { user_id: String(guest.user_id), kind: 'appointment' })).data.data;
    expect(theirs.map((o) => [o.id, o.state_text])).toEqual([...ids].reverse().map((a) => [a, a === id ? '已取消' : '已预约']));
    // The same call was refused at three open appointments. Now two are left, so it goes through,
    // which shows that a cancelled one no longer counts towards the limit.
    expect((await book()).code).toBe(1);

    const [entry] = await audits('health/appointments/cancel');
    expect(entry).toMatchObject({ target: 'expert_appointment', target_id: String(id) });
    expect(JSON.parse(entry!.before_json!)).toMatchObject({ state: 'upcoming', cancellable: true });
    expect(JSON.parse(entry!.after_json!)).toMatchObject({ state: 'cancelled', cancel_note: '专家临时出诊' });
  });

  // Day counts from today. The cancelled case lies in the future, so its date cannot be the cause
  // of the refusal.
  it.each<[string, { day: number; used?: true; cancelled?: true }, string]>([
    ['already used at the desk', { day: 0, used: true }, '该预约已使用，无法取消'],
    ['already cancelled', { day: 1, cancelled: true }, '该预约已取消'],
    ['of a day gone by', { day: -1 }, '预约日期已过，无法取消'],
  ])('refuses an appointment %s and changes nothing', async (_case, o, msg) => {
    const id = await appointment(addDays(today, o.day));
    const at = t.clock.now().toISOString();
    if (o.used) await t.db.updateTable('expert_appointments').set({ used_at: at }).where('id', '=', id).execute();
    // The earlier note differs from the one sent below, so the comparison of states would notice
    // if it were overwritten.
    if (o.cancelled) await t.db.updateTable('expert_appointments').set({ cancelled_at: at, cancel_note: '早先取消' }).where('id', '=', id).execute();
    const before = await visitState(id);
    expect(await cancelVisit(id, '专家临时出诊')).toMatchObject({ code: 0, msg });
    expect(await visitState(id)).toEqual(before);
    expect(await audits('health/appointments/cancel')).toEqual([]);
  });

  // A refused id comes back as an ordinary answer with code 0 and a message, the same on both
  // desks.
  it('refuses an unknown appointment or booking', async () => {
    expect(await cancelVisit(999_999, '无')).toMatchObject({ code: 0, msg: '预约不存在' });
    expect(await cancelRoom(999_999, '无')).toMatchObject({ code: 0, msg: '预约不存在' });
  });
});

/**
 * SQLite runs one statement at a time, but a cancel is a read and a write: this plugin lets every
 * statement give way, so both sides read the record before either writes, as over two connections.
 */
const givingWay: KyselyPlugin = {
  // The statement itself stays as it is; only the delivery of its result is put off.
  transformQuery: (args) => args.node,
  transformResult: async (args) => {
    // setImmediate waits for a later turn of the event loop, and that gives the other side time to
    // issue its own read. A promise that is already resolved would not leave the current turn.
    await new Promise((resolve) => setImmediate(resolve));
    return args.result;
  },
};

/**
 * Runs both at once, `first` starting first (each side in turn wins that way); answers which went
 * through and the refusal of the other.
 */
async function race(cancel: () => Promise<unknown>, other: () => Promise<unknown>, first: 'cancel' | 'other'): Promise<{ won: ('cancel' | 'other')[]; refusals: string[] }> {
  // Each side keeps its name beside its function, so the names stay right when the order is
  // swapped.
  const sides = [['cancel', cancel], ['other', other]] as const;
  const ordered = first === 'cancel' ? sides : ([sides[1], sides[0]] as const);
  // map starts the sides in order without waiting in between, and allSettled waits for both. The
  // loser is expected to reject, which with Promise.all would throw away the winner's result.
  const settled = await Promise.allSettled(ordered.map(([, run]) => run()));
  // Results stand in the order of the sides, so index i belongs to the same side in both lists. If
  // both went through, won would hold two names and the tests would fail.
  const won = ordered.filter((_, i) => settled[i]!.status === 'fulfilled').map(([side]) => side);
  const refusals = settled.flatMap((r) => (r.status === 'rejected' ? [(r.reason as Error).message] : []));
  return { won, refusals };
}

const FIRST = ['cancel', 'other'] as const;

describe('a staff cancel at the same moment as', () => {
  it.each(FIRST)("the guest's own cancel (%s first): exactly one of them cancels", async (first) => {
    // The plugin applies to this handle only. Fixtures and the reads of the final state go through
    // t.db and do not wait.
    const db = t.db.withPlugin(givingWay);
    const id = await booking({ entry: addDays(today, 1) });
    const now = t.clock.now();
    const deskId = await staffId('frontdesk1');
    // Each side loads the booking for itself, so both may hold a copy that still looks valid. The
    // loser has to find out from the database, not from its copy.
    const outcome = await race(
      async () => cancelBooking(db, (await findHotelOrder(db, id))!, { by: 'staff', staffId: deskId, note: '停电' }, now),
      async () => cancelBooking(db, (await findHotelOrder(db, id))!, { by: 'user' }, now),
      first,
    );
    expect(outcome).toEqual({ won: [first], refusals: ['该预约已取消'] });
    // The stored reason must be the winner's; a loser that was refused but still wrote would show
    // here.
    expect((await bookingState(id)).cancel_reason).toBe(first === 'cancel' ? 'staff' : 'user');
  });

  it.each(FIRST)('a check-in at the gate (%s first): the booking ends either cancelled or checked in, never both', async (first) => {
    const db = t.db.withPlugin(givingWay);
    // Arrives today, because the gate must be able to admit the guest while the desk may still
    // cancel.
    const id = await booking();
    const now = t.clock.now();
    const deskId = await staffId('frontdesk1');
    const outcome = await race(
      async () => cancelBooking(db, (await findHotelOrder(db, id))!, { by: 'staff', staffId: deskId, note: '停电' }, now),
      () => useAtGate(db, { id: deskId, role: 'frontdesk' }, 'room', id, now),
      first,
    );
    const state = await bookingState(id);
    // The loser's message depends on the side: the gate reports a cancelled booking, the desk a
    // completed check-in. Status and used_at are compared together, so a booking with both marks
    // would fail either way.
    if (first === 'cancel') expect([outcome, state.status, state.used_at]).toEqual([{ won: ['cancel'], refusals: ['预约已取消'] }, -1, null]);
    else expect([outcome, state.status, state.used_at !== null]).toEqual([{ won: ['other'], refusals: ['已办理入住，无法取消预约'] }, 1, true]);
  });

  it.each(FIRST)('the use of an appointment at the health desk (%s first): it ends either cancelled or used, never both', async (first) => {
    const db = t.db.withPlugin(givingWay);
    // Made for today by default, so it can be used at the desk and can still be cancelled.
    const id = await appointment();
    const now = t.clock.now();
    const officeId = await staffId('health1');
    const outcome = await race(
      async () => cancelAppointment(db, (await findAppointment(db, id))!, officeId, '专家临时出诊', now),
      () => useAtGate(db, { id: officeId, role: 'health' }, 'appointment', id, now),
      first,
    );
    const state = await visitState(id);
    // Same rule as for the room, with cancelled_at in the place of the status: exactly one of the
    // two times may be set.
    if (first === 'cancel') expect([outcome, state.cancelled_at !== null, state.used_at]).toEqual([{ won: ['cancel'], refusals: ['预约已取消'] }, true, null]);
    else expect([outcome, state.cancelled_at, state.used_at !== null]).toEqual([{ won: ['other'], refusals: ['该预约已使用，无法取消'] }, null, true]);
  });
});
