/*
 * Runs the expert detail, booking, list and order detail routes on a test app and compares answers
 * with stored rows. One app, one logged-in user, one shown and one hidden expert are set up once
 * and shared, so bookings pile up from test to test. The list tests therefore log in a user of
 * their own, and the refusal tests compare row counts before and after. The list setup also moves
 * the shared clock, while the midnight test builds its own app.
 */
import type { Expert, ExpertAppointment, ExpertAppointmentAnswer, ExpertAppointmentListAnswer, RouteName } from '@heqi/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type Params, type TestApp, ROOMY_LIMITS } from '../../test/helpers';
import type { ExpertTableRow } from '../db/schema';
import { deleteAccount } from '../services/accountDeletion';
import { BOOKING_WINDOW_DAYS } from '../services/parkTime';
import { APPOINTMENTS_PER_PAGE } from './expertAppointments';

const ORIGIN = 'http://localhost:80';

let t: TestApp;
let token: string;
let expert: ExpertTableRow;
let hiddenId: number;

beforeAll(async () => {
  t = await makeApp({ limits: ROOMY_LIMITS });
  ({ token } = await t.login('13800000030'));
  expert = await t.db.selectFrom('experts').selectAll().where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
  // Status 0 hides the expert, and the routes must answer for it just as for an id that does not
  // exist.
  hiddenId = (
    await t.db
      .insertInto('experts')
      .values({ name: '休诊专家', status: 0, created_at: '2026-12-01T00:00:00.000Z' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(() => t.close());

// The test clock starts at 2026-12-23 16:00 Beijing time.
const booking = (over: Params = {}): Params => ({
  specialist_id: String(expert.id),
  phone: '13912345678',
  user_name: '李青',
  content: '最近睡眠不好，想咨询调理方法',
  day_time: '2026-12-28',
  total: '1',
  ...over,
});
const addOrder = (params: Params, as = token) => t.call<ExpertAppointmentAnswer>('index.Specialist/addorder', params, { token: as });
/**
 * Throws instead of returning a broken id, so a failed setup step shows the server's message
 * rather than a puzzling mismatch later on.
 */
async function booked(over: Params = {}, as = token): Promise<number> {
  const res = await addOrder(booking(over), as);
  if (res.body.code !== 1) throw new Error(`addorder failed: ${res.body.msg}`);
  return res.body.data.id;
}
const list = (page: number, as = token) => t.call<ExpertAppointmentListAnswer>('index.Specialist/orderList', { status: 'all', page: String(page) }, { token: as });
const detail = (id: number, as = token) => t.call<ExpertAppointment>('index.Specialist/orderDetail', { order_id: String(id) }, { token: as });
const count = async () => Number((await t.db.selectFrom('expert_appointments').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

describe('index.Specialist/detail', () => {
  const get = (id: string) => t.call<Expert>('index.Specialist/detail', { id }, { method: 'GET' });

  it('answers a shown expert with labels as a list, plain picture URLs and the introduction', async () => {
    const res = await get(String(expert.id));
    expect(res.body.code).toBe(1);
    const e = res.body.data;
    // The exact key list also fails on a field too many, which toMatchObject below would let pass.
    expect(Object.keys(e).sort()).toEqual(['content', 'id', 'images', 'name', 'tag', 'title']);
    expect(e).toMatchObject({ id: expert.id, name: expert.name, title: expert.title, tag: JSON.parse(expert.tags) as string[] });
    expect(e.tag.length).toBeGreaterThan(0);
    expect(e.images).toEqual((JSON.parse(expert.images) as string[]).map((path) => `${ORIGIN}${path}`));
    // Matches a picture path that still starts at the site root, with a single slash after the
    // quote; an address starting with two slashes does not match.
    expect(e.content).not.toMatch(/src="\/(?!\/)/);
  });

  // The ids are functions because this table is built while the tests are collected, before
  // beforeAll has given hiddenId a value.
  it.each([
    ['hidden', () => String(hiddenId)],
    ['missing', () => '999999'],
  ])('refuses a %s expert', async (_what, id) => {
    const res = await get(id());
    expect(res.body).toMatchObject({ code: 0, msg: '该专家不存在或已下架' });
  });
});

describe('index.Specialist/addorder', () => {
  it('needs a login', async () => {
    const res = await addOrder(booking(), '');
    expect(res.body.code).toBe(-1);
  });

  // Each row breaks one rule of an otherwise valid booking. The clock stands at 2026-12-23, so
  // 2026-12-22 is one day early and 2027-3-24 is 91 days ahead, one more than the last day
  // accepted further down.
  it.each<[string, Params, RegExp]>([
    ['a hidden expert', { specialist_id: 'HIDDEN' }, /该专家不存在或已下架/],
    ['a missing expert', { specialist_id: '999999' }, /该专家不存在或已下架/],
    ['no expert id', { specialist_id: '' }, /请求有误/],
    ['an empty name', { user_name: '' }, /请填写姓名/],
    ['a name of 21 characters', { user_name: '李'.repeat(21) }, /姓名不能超过20个字/],
    ['an empty phone', { phone: '' }, /请填写联系电话/],
    ['a phone of 12 digits', { phone: '139123456789' }, /联系电话不能超过11个字/],
    ['a phone with letters', { phone: '1391234abc' }, /请输入正确的联系电话/],
    ['an empty question', { content: '' }, /请填写问题描述/],
    ['a question of 501 characters', { content: '问'.repeat(501) }, /问题描述不能超过500个字/],
    ['no day', { day_time: '' }, /请求有误/],
    ['the placeholder text', { day_time: '请选择' }, /预约时间格式不正确/],
    ['a day that does not exist', { day_time: '2027-2-30' }, /预约时间不是有效日期/],
    ['month 13', { day_time: '2027-13-01' }, /预约时间不是有效日期/],
    ['yesterday', { day_time: '2026-12-22' }, /预约时间不能早于今天/],
    ['a day too far ahead', { day_time: '2027-3-24' }, new RegExp(`${BOOKING_WINDOW_DAYS.expert}天内`)],
    ['two consultations', { total: '2' }, /请求有误/],
  ])('refuses %s and stores nothing', async (_what, over, msg) => {
    const params = booking(over);
    // hiddenId has no value yet when the table is built, so the word is swapped for the id here.
    // booking returns a new object each time, so the change stays within this case.
    if (params.specialist_id === 'HIDDEN') params.specialist_id = String(hiddenId);
    const before = await count();
    const res = await addOrder(params);
    expect(res.body.code).toBe(0);
    expect(res.body.msg).toMatch(msg);
    expect(await count()).toBe(before);
  });

  // Both ends of the booking window are included: today, and 2027-03-23, which is 90 days later (8
  // days left in December, then 31, 28 and 23).
  it.each([
    ['today', '2026-12-23', '2026-12-23'],
    ['a day without leading zeros', '2027-1-5', '2027-01-05'],
    ['the last day that can be booked', '2027-3-23', '2027-03-23'],
  ])('books %s and keeps the day as YYYY-MM-DD', async (_what, dayTime, stored) => {
    const res = await addOrder(booking({ day_time: dayTime }));
    expect(res.body).toMatchObject({ code: 1, msg: '预约成功' });
    const row = await t.db.selectFrom('expert_appointments').selectAll().where('id', '=', res.body.data.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ expert_id: expert.id, user_name: '李青', phone: '13912345678', question: '最近睡眠不好，想咨询调理方法', day: stored });
  });

  // The rare character takes two UTF-16 units, so twenty of them have a length of 40; the name
  // passes because the limit counts characters. A question of three spaces is not taken for an
  // empty one.
  it('accepts 20-character names, 500-character questions and a question of spaces', async () => {
    expect((await addOrder(booking({ user_name: '𠀀'.repeat(20), content: '问'.repeat(500) }))).body.code).toBe(1);
    expect((await addOrder(booking({ content: '   ' }))).body.code).toBe(1);
  });

  it('counts today in Beijing time: past midnight there, the day before is over', async () => {
    // Uses its own app because moving the shared clock would shift today for the other tests; the
    // finally block closes it even when an expectation fails.
    const app = await makeApp({ limits: ROOMY_LIMITS });
    try {
      const { token: other } = await app.login('13800000031');
      // 2026-12-23T16:30Z is 2026-12-24 00:30 in Beijing.
      app.clock.ms = Date.parse('2026-12-23T16:30:00.000Z');
      const call = (day: string) => app.call('index.Specialist/addorder', booking({ day_time: day }), { token: other });
      expect((await call('2026-12-23')).body).toMatchObject({ code: 0, msg: '预约时间不能早于今天' });
      expect((await call('2026-12-24')).body.code).toBe(1);
    } finally {
      await app.close();
    }
  });
});

describe('the appointment list and detail', () => {
  let user: { token: string; user_id: number };
  let ids: number[];

  // A new user has no bookings yet, so the list holds just the ones made here. Ten per page plus
  // two gives 12: ten on page 1 and the two oldest on page 2. The one-second step gives each its
  // own booking time, 17:05:07 to 17:05:18.
  beforeAll(async () => {
    user = await t.login('13800000032');
    // The first booking is made at 17:05:07 Beijing time.
    t.clock.ms = Date.parse('2026-12-23T09:05:07.000Z');
    ids = [];
    for (let i = 0; i < APPOINTMENTS_PER_PAGE + 2; i++) {
      ids.push(await booked({ user_name: `用户${i}`, content: i === 0 ? '<b>头痛</b>\n两周' : '咨询' }, user.token));
      t.clock.advance(1000);
    }
  });

  it('lists the own appointments, newest first, a page at a time', async () => {
    const first = await list(1, user.token);
    expect(first.body.code).toBe(1);
    expect(first.body.data.last_page).toBe(2);
    // reverse works in place, so it runs on a copy: ids must stay oldest first for the other
    // tests. Page 1 is ids[11] down to ids[2].
    expect(first.body.data.data.map((a) => a.id)).toEqual([...ids].reverse().slice(0, APPOINTMENTS_PER_PAGE));
    const second = await list(2, user.token);
    expect(second.body.data.data.map((a) => a.id)).toEqual([ids[1], ids[0]]);
  });

  it('answers an empty page object when there are none', async () => {
    const { token: none } = await t.login('13800000033');
    const res = await list(1, none);
    expect(res.body.code).toBe(1);
    expect(res.body.data).toMatchObject({ data: [], last_page: 0 });
  });

  it('gives the detail with the expert, Beijing booking time, the escaped question and the chosen day', async () => {
    const id = ids[0] ?? 0;
    const res = await detail(id, user.token);
    expect(res.body.code).toBe(1);
    // toEqual compares the whole object, so an extra field fails too. The angle brackets typed by
    // the user come back as numeric entities, while the br tag made from the line break stays a
    // real tag. The gate code has 20 digits starting with 14, and number shows 20 digits in five
    // groups of four.
    expect(res.body.data).toEqual({
      id,
      specialist_id: expert.id,
      specialist: { id: expert.id, name: expert.name, title: expert.title, images: (JSON.parse(expert.images) as string[]).map((path) => `${ORIGIN}${path}`) },
      create_time: '2026-12-23 17:05:07',
      user_name: '用户0',
      phone: '13912345678',
      content: '&#60;b&#62;头痛&#60;/b&#62;<br>两周',
      day_time: '2026-12-28',
      used_time: '',
      cancel_text: '',
      entry_code: { code: expect.stringMatching(/^14\d{18}$/) as string, number: expect.stringMatching(/^(\d{4} ){4}\d{4}$/) as string, used_time: '' },
    });
    // The list row is the same record, without the gate code.
    const row = (await list(2, user.token)).body.data.data.find((a) => a.id === id);
    // The oldest booking sits on page 2. Without entry_code the detail must equal the list row
    // exactly, as both are built by the same function in the routes.
    const { entry_code: _code, ...listed } = res.body.data;
    expect(row).toEqual(listed);
  });

  it('keeps each user to their own appointments', async () => {
    // Another user's booking gets the same message as an id that does not exist, so the answer
    // does not reveal which ids are taken.
    const id = ids[0] ?? 0;
    expect((await detail(id)).body).toMatchObject({ code: 0, msg: '预约不存在' });
    expect((await detail(999999, user.token)).body).toMatchObject({ code: 0, msg: '预约不存在' });
    const mine = (await list(1)).body.data.data.map((a) => a.id);
    expect(mine).not.toContain(id);
  });

  it.each<[RouteName, Record<string, string>]>([
    ['index.Specialist/orderList', { status: 'all', page: '1' }],
    ['index.Specialist/orderDetail', { order_id: '1' }],
  ])('%s needs a login', async (route, params) => {
    expect((await t.call(route, params)).body.code).toBe(-1);
  });
});

describe('account deletion', () => {
  it("deletes the user's appointments and nobody else's", async () => {
    const leaving = await t.login('13800000034');
    const stayingId = await booked();
    const goneId = await booked({}, leaving.token);
    // Calls the deletion service directly, not through a route. Both ids are looked up afterwards,
    // so the test sees one row gone and the other kept.
    await deleteAccount(t.db, t.services.pictures, t.services.personalDataCleaners, leaving.user_id, t.clock.now());
    const left = await t.db.selectFrom('expert_appointments').select('id').where('id', 'in', [stayingId, goneId]).execute();
    expect(left.map((r) => r.id)).toEqual([stayingId]);
    expect(await t.db.selectFrom('expert_appointments').select('id').where('user_id', '=', leaving.user_id).execute()).toEqual([]);
  });
});
