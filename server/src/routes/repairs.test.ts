/*
 * Tests repair reports through the app's routes: sending one with pictures, refused input, the
 * list and detail, handling by the office and account deletion, with a last test that calls
 * insertRepair directly. Each test starts with a new app, two logged-in users and a clock set to a
 * fixed instant, so expected dates can be written out and row counts start from zero. The helpers
 * act as the first user unless given another token. Refusal tests also count rows, since an error
 * answer alone would not show that nothing was stored.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RepairAddAnswer, RepairReport, RepairReportListAnswer, UploadAnswer } from '@heqi/contract';
import { makeApp, multipart, PNG_1X1, type CallOptions, type Params, type TestApp, operatorIo } from '../../test/helpers';
import { runOperator } from '../operatorCommands';
import { insertRepair } from '../repo/repairs';
import { BOOKING_WINDOW_DAYS } from '../services/parkTime';
import { REPAIRS_PER_PAGE } from './repairs';

let t: TestApp;
let mine: string;
let other: string;

// A new app for each test is what lets the tests expect exact counts such as 0 or 1 in the whole
// table.
beforeEach(async () => {
  t = await makeApp();
  ({ token: mine } = await t.login('13800000051'));
  ({ token: other } = await t.login('13800000052'));
  // 16:00 in Beijing, whatever the logins took.
  t.clock.ms = Date.parse('2026-12-23T08:00:00.000Z');
});
afterEach(() => t.close());

/**
 * The token travels as a form field beside the file. Uploads use the same bytes each time, yet the
 * tests rely on each one getting a file_id of its own.
 */
async function upload(token = mine): Promise<UploadAnswer> {
  const body = multipart({ wxapp_id: '10001', token }, { field: 'iFile', filename: 'leak.png', type: 'image/png', data: PNG_1X1 });
  const res = await t.app.inject({ method: 'POST', url: '/index.php?s=/api/upload/image', payload: body.payload, headers: body.headers });
  return res.json<{ data: UploadAnswer }>().data;
}

/** The form as the app fills it in, the reserve day two days from the clock's today (2026-12-23). */
const form = (over: Params = {}): Params => ({
  room: '谷畔苑3栋2单元601',
  desc: '厨房水管接口漏水',
  name: '王芳',
  phone: '13912345678',
  reserve_time: '2026-12-25',
  expect_completion_time: '2026-12-26',
  ...over,
});
/**
 * `token` is spread in last and so wins over one in `options`; an empty string stands for a caller
 * who is not logged in.
 */
const add = (params: Params, token = mine, options: CallOptions = { method: 'GET' }) =>
  t.call<RepairAddAnswer>('property.property_repair/add', params, { ...options, token });
const detail = (id: number, token = mine) => t.call<RepairReport>('property.property_repair/detail', { id: String(id) }, { method: 'GET', token });
const list = (page = 1, token = mine) => t.call<RepairReportListAnswer>('property.property_repair/list', { page: String(page) }, { method: 'GET', token });
/**
 * The type argument of countAll is just a claim to the compiler; Number makes the value a plain
 * number whatever form the driver returns.
 */
const count = async (table: 'repair_reports' | 'repair_images') =>
  Number((await t.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

/**
 * Returns the new report's id and throws if adding failed, so a setup error shows up with its own
 * message.
 */
async function reported(over: Params = {}, token = mine): Promise<number> {
  const res = await add(form(over), token);
  if (res.body.code !== 1) throw new Error(`add failed: ${res.body.msg}`);
  return res.body.data.id;
}

describe('property.property_repair/add', () => {
  it('stores the report with its pictures in the order sent and shows it pending', async () => {
    const [a, b, c] = [await upload(), await upload(), await upload()];
    // The pictures go out as c, a, b, which differs from the upload order, so sorting them by id
    // would fail the test. The dates lack leading zeros on purpose: '2027-1-5' has to come back as
    // '2027-01-05'.
    const res = await add(form({ images: [String(c.file_id), String(a.file_id), String(b.file_id)], reserve_time: '2027-1-5', expect_completion_time: '2027-1-8' }));
    expect(res.body).toMatchObject({ code: 1, msg: '提交成功' });
    const shown = await detail(res.body.data.id);
    // toEqual compares the whole object, so a field added to the answer fails here too. The
    // clock's 08:00 UTC appears as 16:00 Beijing time.
    expect(shown.body.data).toEqual({
      id: res.body.data.id,
      status: 0,
      status_text: '未处理',
      desc: '厨房水管接口漏水',
      create_time: '2026-12-23 16:00:00',
      with_name: '',
      with_phone: '',
      with_desc: '',
      with_time: '',
      name: '王芳',
      phone: '13912345678',
      room: '谷畔苑3栋2单元601',
      reserve_time: '2027-01-05',
      expect_completion_time: '2027-01-08',
      images: [c, a, b].map((u) => ({ file_id: u.file_id, file_path: u.file_path })),
    });
    expect(c.file_path).toMatch(/^http:\/\/localhost:80\/uploads\/[0-9a-f]{32}\.png$/);
  });

  // Both methods must read a repeated name as a list and keep its order.
  it.each<[string, (ids: string[]) => Params, 'GET' | 'POST']>([
    ['repeated "images" by GET', (ids) => ({ images: ids }), 'GET'],
    ['repeated "images" by POST', (ids) => ({ images: ids }), 'POST'],
  ])('takes the pictures as %s', async (_what, pictures, method) => {
    const [a, b] = [await upload(), await upload()];
    const res = await add(form(pictures([String(a.file_id), String(b.file_id)])), mine, { method });
    expect(res.body.code).toBe(1);
    expect((await detail(res.body.data.id)).body.data.images.map((i) => i.file_id)).toEqual([a.file_id, b.file_id]);
  });

  it('takes a report without pictures, six pictures, and the same day for both dates', async () => {
    expect((await add(form())).body.code).toBe(1);
    // Six is the most a report may carry; seven are refused further down.
    const six = await Promise.all(Array.from({ length: 6 }, () => upload()));
    expect((await add(form({ images: six.map((u) => String(u.file_id)) }))).body.code).toBe(1);
    // Today is allowed for both dates, and the completion day may equal the reserve day, so these
    // limits include the day itself.
    expect((await add(form({ reserve_time: '2026-12-23', expect_completion_time: '2026-12-23' }))).body.code).toBe(1);
  });

  // Each row overrides part of a valid form, so the message can be traced to that change. Lengths
  // go one over the limit, such as 51 characters where 50 are allowed. The day too far ahead,
  // 2027-03-24, is 91 days after the clock's 2026-12-23 (8 + 31 + 28 + 24); the reserve row moves
  // the completion day along with it, so that the order of the two dates is not what gets refused.
  it.each<[string, Params, string]>([
    ['an empty room', { room: '' }, '请输入房间号'],
    ['a room of spaces', { room: '   ' }, '请输入房间号'],
    ['a room of 51 characters', { room: '房'.repeat(51) }, '房间号不能超过50个字'],
    ['an empty description', { desc: '' }, '请输入问题描述'],
    ['a description of 501 characters', { desc: '漏'.repeat(501) }, '问题描述不能超过500个字'],
    ['an empty name', { name: '' }, '请输入联系人'],
    ['a name of 31 characters', { name: '王'.repeat(31) }, '联系人不能超过30个字'],
    ['an empty phone', { phone: '' }, '请输入联系人电话'],
    ['a phone of 10 digits', { phone: '1391234567' }, '请输入正确的手机号'],
    ['a phone of 12 digits', { phone: '139123456789' }, '请输入正确的手机号'],
    ['a landline', { phone: '03357890166' }, '请输入正确的手机号'],
    ['a reserve day not chosen', { reserve_time: '请选择' }, '请选择预约时间'],
    ['a completion day not chosen', { expect_completion_time: '请选择' }, '请选择期望完成时间'],
    ['no reserve day at all', { reserve_time: '' }, '请选择预约时间'],
    ['a reserve day in another form', { reserve_time: '2026/12/25' }, '预约时间格式不正确'],
    ['a reserve day that does not exist', { reserve_time: '2027-2-30' }, '预约时间不是有效日期'],
    ['a completion day that does not exist', { expect_completion_time: '2026-12-32' }, '期望完成时间不是有效日期'],
    ['a reserve day in the past', { reserve_time: '2026-12-22' }, '预约时间不能早于今天'],
    ['a reserve day too far ahead', { reserve_time: '2027-03-24', expect_completion_time: '2027-03-25' }, `预约时间只能选择${BOOKING_WINDOW_DAYS.repair}天内的日期`],
    ['a completion day too far ahead', { expect_completion_time: '2027-03-24' }, `期望完成时间只能选择${BOOKING_WINDOW_DAYS.repair}天内的日期`],
    ['a completion day before the reserve day', { reserve_time: '2026-12-28', expect_completion_time: '2026-12-27' }, '期望完成时间不能早于预约时间'],
  ])('refuses %s and writes nothing', async (_what, over, msg) => {
    const res = await add(form(over));
    expect(res.body).toMatchObject({ code: 0, msg });
    // The table starts empty in each test, so 0 means the refused form left no row.
    expect(await count('repair_reports')).toBe(0);
  });

  // The rows are built before any upload exists, so each gives a function that picks from ids made
  // inside the test. Another user's upload gets the same message as a missing one. In the last row
  // the repeated picture is not next to its twin, so comparing neighbours would not find it.
  it.each<[string, (own: string[], theirs: string) => string[], string]>([
    ['seven pictures', (own) => own, '最多上传6张图片'],
    ["another user's upload", (own, theirs) => [own[0] ?? '', theirs], '图片不存在，请重新上传'],
    ['an upload that does not exist', () => ['999999'], '图片不存在，请重新上传'],
    ['an id that is no number', () => ['abc'], '图片不存在，请重新上传'],
    ['the same picture twice', (own) => [own[0] ?? '', own[1] ?? '', own[0] ?? ''], '图片不能重复'],
  ])('refuses %s and writes nothing', async (_what, pick, msg) => {
    // Seven uploads are made for each case, one over the limit; the first row sends them all and
    // the others take what they need.
    const own = (await Promise.all(Array.from({ length: 7 }, () => upload()))).map((u) => String(u.file_id));
    const theirs = String((await upload(other)).file_id);
    const res = await add(form({ images: pick(own, theirs) }));
    expect(res.body).toMatchObject({ code: 0, msg });
    // Both tables are counted, because a report without its links or links without a report would
    // each be a partial write.
    expect([await count('repair_reports'), await count('repair_images')]).toEqual([0, 0]);
  });

  it('needs a login', async () => {
    // Code -1 marks a missing login, apart from the 0 of refused input.
    expect((await add(form(), '')).body.code).toBe(-1);
  });
});

describe('the repair list and detail', () => {
  it("pages the caller's own reports newest first", async () => {
    const ids: number[] = [];
    // The `<=` makes one report more than fits on a page: with 10 per page it would add 11, giving
    // a second page of one.
    for (let i = 0; i <= REPAIRS_PER_PAGE; i++) ids.push(await reported({ desc: `问题${i}` }));
    // A report by the other user would raise the total if the list were not limited to the caller.
    await reported({ desc: '别人的问题' }, other);
    const first = (await list(1)).body.data;
    expect(first).toMatchObject({ last_page: 2, total: REPAIRS_PER_PAGE + 1 });
    // Newest first, page 1 holds everything but the oldest report, ids[0], which falls to page 2.
    expect(first.data.map((r) => r.id)).toEqual(ids.slice(1).reverse());
    // The exact comparison also fixes what a list entry holds: contact, room and pictures are left
    // to the detail.
    expect((await list(2)).body.data.data).toEqual([{ id: ids[0], status: 0, status_text: '未处理', desc: '问题0', create_time: '2026-12-23 16:00:00' }]);
    expect((await list(1, other)).body.data.data.map((r) => r.desc)).toEqual(['别人的问题']);
  });

  it("answers another user's report like a missing one", async () => {
    const id = await reported();
    // Two cases with one expected answer: the other user asks for a report that exists, then its
    // owner's account asks for an id that was not given out.
    for (const [as, which] of [[other, id], [mine, id + 1000]] as const) {
      expect((await detail(which, as)).body).toMatchObject({ code: 0, msg: '报修记录不存在' });
    }
  });

  it('shows the handler once the office has recorded one', async () => {
    const id = await reported();
    // One hour in milliseconds, so the handling time reads 17:00:00 against a report made at
    // 16:00:00 and the two cannot be confused.
    t.clock.advance(3_600_000);
    const lines: string[] = [];
    // Runs the operator command in-process on the test app; 0 is its success code. The arguments
    // after the id come back as with_name, with_phone and with_desc.
    expect(await runOperator(['repair-handle', String(id), '李师傅', '13700001111', '已更换水管接口'], operatorIo(t, (l) => lines.push(l)))).toBe(0);
    expect((await detail(id)).body.data).toMatchObject({
      status: 1,
      status_text: '已处理',
      with_name: '李师傅',
      with_phone: '13700001111',
      with_desc: '已更换水管接口',
      with_time: '2026-12-23 17:00:00',
    });
    expect((await list()).body.data.data[0]).toMatchObject({ id, status: 1, status_text: '已处理' });
  });

  it('needs a login', async () => {
    expect((await list(1, '')).body.code).toBe(-1);
    // No report exists in this test, yet the answer is -1 and not the missing-report message: the
    // login is checked before the lookup.
    expect((await detail(1, '')).body.code).toBe(-1);
  });
});

describe('account deletion', () => {
  it("removes the user's reports, their picture links and the pictures, and leaves others' alone", async () => {
    const pictures = [await upload(), await upload()];
    await reported({ images: pictures.map((u) => String(u.file_id)) });
    // The other user's report has a picture too, so a deletion that reached too far would show in
    // the reports, the links or the detail below.
    const kept = await reported({ images: [String((await upload(other)).file_id)] }, other);
    expect((await t.call('user/outuser', {}, { token: mine })).body.code).toBe(1);
    expect(await t.db.selectFrom('repair_reports').select('id').execute()).toEqual([{ id: kept }]);
    // Three links were written, two of them for the deleted account, so one remains.
    expect(await count('repair_images')).toBe(1);
    // Looks on the disk, since removed rows would not prove that the files are gone. The picture's
    // address is cut down to its file name and joined to the upload folder.
    for (const u of pictures) expect(existsSync(join(t.uploadDir, new URL(u.file_path).pathname.replace('/uploads/', '')))).toBe(false);
    expect((await detail(kept, other)).body.data.images).toHaveLength(1);
  });
});

describe('insertRepair', () => {
  it('keeps nothing of a report whose picture links cannot be written', async () => {
    // The repo function takes a user id instead of a token, so a real user is made first; the
    // picture is then the one reference that does not exist.
    const { user_id } = await t.login('13800000053');
    const report = { userId: user_id, room: '1栋101', desc: '漏水', name: '王芳', phone: '13912345678', reserveDay: '2026-12-25', expectDay: '2026-12-25', now: t.clock.now() };
    // Calling the repo directly skips the route's own picture check, so here the database's
    // foreign key refuses the link.
    await expect(insertRepair(t.db, { ...report, uploadIds: [999_999] })).rejects.toThrow(/foreign key/i);
    // The report must go together with its failed link; a row left in repair_reports would mean
    // the two writes do not share a transaction.
    expect([await count('repair_reports'), await count('repair_images')]).toEqual([0, 0]);
  });
});
