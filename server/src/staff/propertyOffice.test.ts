/*
 * Runs the property office's console routes against a full app and checks the outcome from both
 * sides: the office's own answer, and what a resident's phone then lists, shows or refuses.
 * Covered are notices, household services with their priced types, service orders, and fee notices
 * and bills. Refusals are checked by their exact message, often together with an unchanged row
 * count, and several changes are also looked up in the `staff_audit` table. The app `t` and the
 * signed-in `office` are renewed before each test, so no test sees another's rows.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type FeeNoticeListAnswer,
  type LocalService,
  type LocalServiceListAnswer,
  type LocalServiceOrderAnswer,
  type LocalServiceTypeListAnswer,
  type PageObject,
  type StaffFeeRow,
  type StaffNoticeRow,
  type StaffPage,
  type StaffPicture,
  type StaffRole,
  type StaffServiceInput,
  type StaffServiceOrderRow,
  type StaffServiceRow,
  type StaffServiceTypeRow,
  type StaffRouteName,
} from '@heqi/contract';
import { makeApp, multipart, ROOMY_LIMITS, signedInStaff, type StaffClient, type TestApp } from '../../test/helpers';
import { signingSandbox } from '../../test/order-fixtures';
import { CODE_FORBIDDEN } from './dispatch';

let t: TestApp;
let office: StaffClient;
beforeEach(async () => {
  t = await makeApp({ paymentProvider: signingSandbox(), limits: ROOMY_LIMITS });
  // Must follow `makeApp`, since the session lives in that app. The cookie and CSRF token it holds
  // are reused by `uploadPicture`.
  office = await signedInStaff(t, 'property');
});
afterEach(() => t.close());

// The changes of these tests, without the rows of the sign-ins before them.
const auditRows = () => t.db.selectFrom('staff_audit').selectAll().where('action', 'not like', 'session/%').orderBy('id').execute();
/**
 * Reads the table itself, not a list route, so hidden or withdrawn rows count too. Tests compare a
 * count before and after, because the app may start with rows of its own.
 */
const count = async (table: 'notices' | 'property_services' | 'property_service_types' | 'fee_notices') => Number((await t.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

/**
 * Builds a real 300 by 200 PNG and uploads it as the office, returning the stored picture whose
 * `path` a service can then name. The request is assembled by hand because the body is multipart,
 * so the cookie and CSRF header have to be added here.
 */
async function uploadPicture(): Promise<StaffPicture> {
  const data = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#57be49' } }).png().toBuffer();
  const body = multipart({}, { field: 'file', filename: 'a.png', type: 'image/png', data });
  // `body.headers` has to be spread in: a multipart content type carries the boundary the server
  // needs to split the payload.
  const res = await t.app.inject({ method: 'POST', url: '/admin-api/picture', headers: { ...body.headers, cookie: office.cookie, 'x-csrf-token': office.csrf }, payload: body.payload });
  return res.json<{ data: StaffPicture }>().data;
}

/**
 * A complete input for a new service, with id 0 standing for a record not yet stored. A test
 * passes just the pictures it is about.
 */
const service = (images: string[], over: Partial<StaffServiceInput> = {}): StaffServiceInput => ({ id: 0, version: 0, title: '深度保洁', en_title: 'Deep cleaning', images, content: '<p>全屋清洁</p>', shown: true, sort: 0, ...over });

describe('who may call the property office routes', () => {
  // Several bodies name record 999, so a permitted call may well be refused for another reason.
  // That is fine here, because the test looks only at whether the answer is `CODE_FORBIDDEN`.
  const ROUTES: { route: StaffRouteName; method: 'GET' | 'POST'; body?: unknown; query?: Record<string, string>; allowed: readonly StaffRole[] }[] = [
    { route: 'property/notices/list', method: 'GET', allowed: ['admin', 'property'] },
    { route: 'property/notices/save', method: 'POST', body: { id: 0, title: '停水通知', content: '<p>明日停水</p>', shown: true }, allowed: ['admin', 'property'] },
    { route: 'property/services/save', method: 'POST', body: { id: 999 }, allowed: ['admin', 'property'] },
    { route: 'property/service-types/save', method: 'POST', body: { id: 0, service_id: 999, name: '两小时', price: '50', shown: true, sort: 0 }, allowed: ['admin', 'property'] },
    { route: 'property/service-orders/list', method: 'GET', allowed: ['admin', 'property'] },
    { route: 'property/fees/list', method: 'GET', query: { type: '2' }, allowed: ['admin', 'property'] },
    { route: 'property/fees/bill', method: 'POST', body: { mobile: '13800000001', type_text: '物业费', price: '10' }, allowed: ['admin', 'property'] },
    { route: 'property/fees/paid', method: 'POST', body: { id: 999 }, allowed: ['admin', 'property'] },
    { route: 'property/fees/withdraw', method: 'POST', body: { id: 999, reason: '发错了' }, allowed: ['admin', 'property'] },
    { route: 'users/list', method: 'GET', allowed: ['admin'] },
    { route: 'users/orders', method: 'GET', query: { user_id: '1', kind: 'shop' }, allowed: ['admin'] },
    { route: 'users/disable', method: 'POST', body: { id: 999, disabled: true }, allowed: ['admin'] },
  ];
  it('lets the property office call its own and none of the administrator\'s', async () => {
    for (const r of ROUTES) {
      const res = r.method === 'GET' ? await office.get(r.route, r.query) : await office.post(r.route, r.body);
      // The caller is the property office throughout, so whether `allowed` holds 'property'
      // decides which way the check goes. The route is passed as the message, so a failure inside
      // the loop says which one it was.
      if (r.allowed.includes('property')) expect(res.code, r.route).not.toBe(CODE_FORBIDDEN);
      else expect(res.code, r.route).toBe(CODE_FORBIDDEN);
    }
  });
});

describe('notices', () => {
  it('publishes a sanitised notice the phone lists and shows, withdraws it from both, and records each change', async () => {
    // The content carries an event attribute and a script element. Both must go, the script
    // together with its text, leaving `<p>明日停水</p>` in the office's answer and later in the
    // phone's detail.
    const saved = await office.post<StaffNoticeRow>('property/notices/save', { id: 0, title: '停水通知', content: '<p onclick="x()">明日停水<script>alert(1)</script></p>', shown: true });
    expect(saved).toMatchObject({ code: 1, data: { title: '停水通知', content: '<p>明日停水</p>', shown: true } });
    const id = saved.data.id;

    // A function, not a value, because the list is read twice: once while the notice is shown and
    // once after it is withdrawn. In `body.data.data` the first `data` is the answer's payload and
    // the second is the page's rows.
    const phoneList = async () => (await t.call<PageObject<{ id: number; title: string }>>('property.property_notity/list', {}, { method: 'GET' })).body.data.data.map((n) => n.id);
    expect(await phoneList()).toContain(id);
    const detail = (await t.call<{ content: string }>('property.property_notity/detail', { id: String(id) }, { method: 'GET' })).body.data;
    expect(detail.content).toBe('<p>明日停水</p>');

    expect((await office.post<StaffNoticeRow>('property/notices/show', { id, shown: false })).data.shown).toBe(false);
    expect(await phoneList()).not.toContain(id);
    // The detail is asked for separately, since leaving the list alone would still let a phone
    // that kept the id open the notice.
    expect((await t.call('property.property_notity/detail', { id: String(id) }, { method: 'GET' })).body.msg).toBe('该通知不存在或已撤回');

    const withdrawn = (await office.get<StaffPage<StaffNoticeRow>>('property/notices/list', { shown: '0' })).data.data;
    // Exact equality, so this notice must be the only withdrawn one; the office can still find it
    // after the phone has lost it.
    expect(withdrawn.map((n) => n.id)).toEqual([id]);
    const audit = await auditRows();
    // Two changes give two rows, in the order they were made; the list request in between leaves
    // none. `target_id` is stored as text, hence `String(id)`.
    expect(audit.map((a) => [a.action, a.target, a.target_id])).toEqual([
      ['property/notices/save', 'notice', String(id)],
      ['property/notices/show', 'notice', String(id)],
    ]);
    // Row 1 is the withdrawal. The snapshots are stored as JSON text and must be parsed before
    // they can be compared.
    expect(JSON.parse(audit[1]!.before_json!)).toMatchObject({ shown: true });
    expect(JSON.parse(audit[1]!.after_json!)).toMatchObject({ shown: false });
  });

  // Each case replaces one field of a valid notice, so that field alone explains the refusal. A
  // title of two spaces counts as empty, and content whose only text sits inside a script has
  // nothing left once it is sanitised.
  it.each([
    ['an empty title', { title: '  ' }, '请填写标题'],
    ['content that is only markup', { content: '<p><script>x</script></p>' }, '请填写通知内容'],
    ['an unknown notice', { id: 99_999 }, '通知不存在'],
  ])('refuses %s and stores nothing', async (_, over, msg) => {
    const before = await count('notices');
    const res = await office.post('property/notices/save', { id: 0, title: '停水通知', content: '<p>明日停水</p>', shown: true, ...over });
    expect(res).toMatchObject({ code: 0, msg });
    expect(await count('notices')).toBe(before);
    // A refused save must leave no audit row either. `auditRows` has already dropped the sign-in,
    // so the list is truly empty.
    expect(await auditRows()).toEqual([]);
  });
});

describe('household services', () => {
  it('creates a service with an uploaded picture and a priced type that the phone lists and books; withdrawing hides them', async () => {
    const pic = await uploadPicture();
    const saved = await office.post<StaffServiceRow>('property/services/save', service([pic.path]));
    expect(saved.code).toBe(1);
    const serviceId = saved.data.id;
    // The price is typed as "128.5" and comes back as "128.50": amounts are answered with two
    // decimals, however they were entered.
    const type = await office.post<StaffServiceTypeRow>('property/service-types/save', { id: 0, service_id: serviceId, name: '三小时', price: '128.5', shown: true, sort: 0 });
    expect(type.data).toMatchObject({ price: '128.50', shown: true });

    // The service input has no price field. The 128.50 listed here matches its one type, so the
    // type must be saved before the phone's list is read.
    const listed = (await t.call<LocalServiceListAnswer>('property.property_service/list', { page: '1' }, { method: 'GET' })).body.data.data.find((s) => s.id === serviceId);
    expect(listed).toMatchObject({ title: '深度保洁', price: '128.50' });
    // Matched at the end only, because the phone may receive the stored path with something in
    // front of it.
    expect(listed!.image[0]!.file_path).toMatch(new RegExp(`${pic.path}$`));
    // Sent without a cookie, as a phone would load it: the picture has to be readable without a
    // staff session.
    const img = await t.app.inject({ method: 'GET', url: pic.path });
    expect(img.statusCode).toBe(200);

    const { token } = await t.login('13800000201');
    // The phone sends its numbers as text. Two units at 128.50 make the 257.00 expected below.
    const order = await t.call<LocalServiceOrderAnswer>('property.property_service_order/create', { service_id: String(serviceId), serviceType_id: String(type.data.id), in_time: '2026-12-26', total_num: '2' }, { token });
    expect(order.body).toMatchObject({ code: 1, data: { pay_price: '257.00' } });

    // A new price applies to new orders; the placed one keeps its own.
    await office.post('property/service-types/save', { ...type.data, price: '150', shown: false });
    // The save above also set `shown` to false. This was the service's only type, so the phone's
    // list of types is empty while the service itself is still on show.
    const types = (await t.call<LocalServiceTypeListAnswer>('property.property_service_type/list', { service_id: String(serviceId) }, { method: 'GET' })).body.data.data;
    expect(types).toEqual([]);
    const orders = (await office.get<StaffPage<StaffServiceOrderRow>>('property/service-orders/list', { keyword: '13800000201' })).data.data;
    // At the new price two units would cost 300.00; 257.00 shows that the order kept the amount
    // fixed when it was placed. The keyword used to find it is the resident's mobile number.
    expect(orders).toMatchObject([{ order_no: order.body.data.order_no, pay_price: '257.00', quantity: 2, status_text: '待支付' }]);

    expect((await office.post<StaffServiceRow>('property/services/show', { id: serviceId, shown: false })).data.shown).toBe(false);
    expect((await t.call<LocalService>('property.property_service/detail', { id: String(serviceId) }, { method: 'GET' })).body.msg).toBe('该服务不存在或已下架');
  });

  // Format and range are refused with different messages. "0" is a well-formed amount below the
  // minimum of 0.01, so it gets the range text, while "-5" and "1.005" fail as amounts and get the
  // format text.
  it.each([
    ['a price of 0', { price: '0' }, '价格须在0.01到99999.99元之间'],
    ['a negative price', { price: '-5' }, '价格须为数字，最多两位小数'],
    ['three decimals', { price: '1.005' }, '价格须为数字，最多两位小数'],
    ['an empty name', { name: '' }, '请填写类型名称'],
    ['an unknown service', { service_id: 99_999 }, '服务不存在'],
  ])('refuses a type with %s and stores nothing', async (_, over, msg) => {
    // An existing service is needed so that the changed field is the only thing wrong; the last
    // case overrides this id with an unknown one.
    const serviceId = (await t.db.selectFrom('property_services').select('id').executeTakeFirstOrThrow()).id;
    const before = await count('property_service_types');
    expect(await office.post('property/service-types/save', { id: 0, service_id: serviceId, name: '两小时', price: '50', shown: true, sort: 0, ...over })).toMatchObject({ code: 0, msg });
    expect(await count('property_service_types')).toBe(before);
  });

  // The last two cases share a message but differ in kind. In `checkStaffPictures` a path under
  // `/uploads/` is looked up in the table, whereas one outside it is left out of the query and so
  // can't be among the stored ones.
  it.each([
    ['no picture', [], '请上传至少一张服务图片'],
    ['a picture not uploaded here', ['/uploads/not-there.png'], '图片不存在，请重新上传'],
    ['a path outside the uploads', ['/etc/passwd'], '图片不存在，请重新上传'],
  ])('refuses a service with %s and stores nothing', async (_, images, msg) => {
    const before = await count('property_services');
    expect(await office.post('property/services/save', service(images))).toMatchObject({ code: 0, msg });
    expect(await count('property_services')).toBe(before);
  });

  it('refuses a phone user\'s own upload as a service picture', async () => {
    const { user_id } = await t.login('13800000202');
    // The row exists but has an owner. `checkStaffPictures` accepts uploads whose `user_id` is
    // null, so a real stored name is still refused when a phone user sent it. Writing the row
    // directly is enough, as the check reads the table and not the file.
    await t.db.insertInto('uploads').values({ user_id, stored_name: 'mine.png', original_name: 'a.png', mime: 'image/png', size: 10, created_at: t.clock.now().toISOString() }).execute();
    expect((await office.post('property/services/save', service(['/uploads/mine.png']))).msg).toBe('图片不存在，请重新上传');
  });
});

describe('service orders', () => {
  it('filters by state as the phone shows it, by day and by order number', async () => {
    const serviceId = (await t.db.selectFrom('property_services').select('id').orderBy('sort').executeTakeFirstOrThrow()).id;
    // Status 1 picks a type that is on offer, so that the phone can book it.
    const typeId = (await t.db.selectFrom('property_service_types').select('id').where('service_id', '=', serviceId).where('status', '=', 1).executeTakeFirstOrThrow()).id;
    const { token } = await t.login('13800000203');
    const place = async (day: string) => (await t.call<LocalServiceOrderAnswer>('property.property_service_order/create', { service_id: String(serviceId), serviceType_id: String(typeId), in_time: day }, { token })).body.data;
    const early = await place('2026-12-25');
    // The clock moves between the two orders: 31 minutes use up the first one's time to pay, while
    // the second is placed afterwards and still has all of its own. Placing both before this step
    // would make them both read as cancelled.
    t.clock.advance(31 * 60_000);
    const late = await place('2026-12-27');
    const list = (q: Record<string, string>) => office.get<StaffPage<StaffServiceOrderRow>>('property/service-orders/list', q);

    // The first one's time to pay is over: it reads cancelled before any sweep has come by.
    expect((await list({ status: '4' })).data.data.map((o) => o.order_no)).toEqual([early.order_no]);
    // Status 1 must leave out the expired order, so the two filters divide the pair without
    // overlap.
    expect((await list({ status: '1' })).data.data.map((o) => o.order_no)).toEqual([late.order_no]);
    expect((await list({ day: '2026-12-27' })).data.data.map((o) => o.order_no)).toEqual([late.order_no]);
    expect((await list({ keyword: early.order_no })).data.data.map((o) => o.status_text)).toEqual(['已取消']);
    // The text has the right shape but names a day no calendar has, so a check of the pattern
    // alone would let it through.
    expect((await list({ day: '2026-02-30' })).msg).toBe('日期格式错误');
  });
});

describe('fee notices and management-fee bills', () => {
  it('issues a bill to a resident found by mobile, which the resident sees unpaid, then paid once marked', async () => {
    // The login comes first because it registers the number, and a bill can be issued only to a
    // registered one.
    const { token } = await t.login('13800000204');
    const bill = await office.post<StaffFeeRow>('property/fees/bill', { mobile: '13800000204', type_text: '2026年12月物业费', price: '320' });
    expect(bill).toMatchObject({ code: 1, data: { mobile: '13800000204', price: '320.00', pay_status: 0 } });
    const seen = async () => (await t.call<FeeNoticeListAnswer>('property.Property_notity/paynotitylist', { type: '2' }, { method: 'GET', token })).body.data.data;
    expect(await seen()).toMatchObject([{ type_text: '2026年12月物业费', price: '320.00', pay_status: 0, pay_status_text: '未缴费' }]);

    const other = await t.login('13800000205');
    // A bill belongs to the resident whose mobile it names; another resident asking for the same
    // type gets an empty list.
    expect((await t.call<FeeNoticeListAnswer>('property.Property_notity/paynotitylist', { type: '2' }, { method: 'GET', token: other.token })).body.data.data).toEqual([]);

    expect((await office.post<StaffFeeRow>('property/fees/paid', { id: bill.data.id })).data).toMatchObject({ pay_status: 1 });
    expect(await seen()).toMatchObject([{ pay_status: 1, pay_status_text: '已缴费' }]);
    expect((await office.post('property/fees/paid', { id: bill.data.id })).msg).toBe('该账单已缴费');
    const audit = (await auditRows()).filter((a) => a.action === 'property/fees/paid');
    // Two attempts but one row: the refused second marking isn't recorded as a change.
    expect(audit).toHaveLength(1);
    expect([JSON.parse(audit[0]!.before_json!).pay_status, JSON.parse(audit[0]!.after_json!).pay_status]).toEqual([0, 1]);
  });

  it('publishes a fee notice to every resident; a notice cannot be marked paid', async () => {
    const notice = await office.post<StaffFeeRow>('property/fees/notice', { type_text: '水费调价', price: '3.5' });
    // Type 1 is a notice and has no mobile, as it is addressed to no single resident; bills are
    // read as type 2.
    expect(notice.data).toMatchObject({ type: 1, mobile: '', price: '3.50' });
    const { token } = await t.login('13800000206');
    const seen = (await t.call<FeeNoticeListAnswer>('property.Property_notity/paynotitylist', { type: '1' }, { method: 'GET', token })).body.data.data;
    // Looks for the id among the rows and not for an exact list, since other notices may be there
    // as well.
    expect(seen.map((f) => f.id)).toContain(notice.data.id);
    // Marking as paid works on bills only, so a notice's id gets the same answer as a bill that
    // doesn't exist.
    expect((await office.post('property/fees/paid', { id: notice.data.id })).msg).toBe('账单不存在');
  });

  it('withdraws a bill with its reason: gone from the phone, unpayable, audited; a second withdrawal is refused', async () => {
    const { token } = await t.login('13800000208');
    const bill = await office.post<StaffFeeRow>('property/fees/bill', { mobile: '13800000208', type_text: '2026年12月物业费', price: '320' });
    // A second bill for the same resident, so the test can tell withdrawing one bill from emptying
    // the whole list.
    const kept = await office.post<StaffFeeRow>('property/fees/bill', { mobile: '13800000208', type_text: '2027年1月物业费', price: '320' });
    // Returns the page and not just its rows, because `total` must drop along with them: a count
    // that still included the withdrawn bill would read 2.
    const seen = async () => (await t.call<FeeNoticeListAnswer>('property.Property_notity/paynotitylist', { type: '2' }, { method: 'GET', token })).body.data;

    const done = await office.post<StaffFeeRow>('property/fees/withdraw', { id: bill.data.id, reason: '  金额录错  ' });
    // The spaces around the reason are trimmed before it is stored. `pay_status` stays 0, as
    // withdrawing a bill doesn't settle it.
    expect(done).toMatchObject({ code: 1, msg: '已撤回', data: { withdraw_reason: '金额录错', pay_status: 0 } });
    expect(done.data.withdrawn_time).not.toBe('');
    expect(await seen()).toMatchObject({ total: 1, data: [{ id: kept.data.id }] });
    expect((await office.post('property/fees/paid', { id: bill.data.id })).msg).toBe('该账单已撤回');
    expect((await office.post('property/fees/withdraw', { id: bill.data.id, reason: '再撤' })).msg).toBe('该记录已撤回');

    const audit = (await auditRows()).filter((a) => a.action === 'property/fees/withdraw');
    // One row despite two attempts. The empty `withdrawn_time` in the before snapshot is how a
    // record still in force reads, which is why the check above wants it non-empty afterwards.
    expect(audit.map((a) => [a.target, a.target_id, JSON.parse(a.before_json!).withdrawn_time, JSON.parse(a.after_json!).withdraw_reason])).toEqual([['fee_notice', String(bill.data.id), '', '金额录错']]);
    const listed = await office.get<StaffPage<StaffFeeRow>>('property/fees/list', { type: '2' });
    // The office's list keeps the withdrawn bill with its reason, although the resident no longer
    // sees it.
    expect(listed.data.data.find((f) => f.id === bill.data.id)).toMatchObject({ withdraw_reason: '金额录错' });
  });

  it('keeps a paid bill: withdrawing it is refused and changes nothing', async () => {
    const { token } = await t.login('13800000209');
    const bill = await office.post<StaffFeeRow>('property/fees/bill', { mobile: '13800000209', type_text: '物业费', price: '320' });
    await office.post('property/fees/paid', { id: bill.data.id });
    const res = await office.post('property/fees/withdraw', { id: bill.data.id, reason: '发错了' });
    expect(res).toMatchObject({ code: 0, msg: '该账单已缴费，不能撤回' });
    // Read from the resident's side: the bill is still listed and still paid, so the refusal left
    // it as it was.
    const seen = (await t.call<FeeNoticeListAnswer>('property.Property_notity/paynotitylist', { type: '2' }, { method: 'GET', token })).body.data.data;
    expect(seen).toMatchObject([{ id: bill.data.id, pay_status: 1 }]);
    expect((await auditRows()).filter((a) => a.action === 'property/fees/withdraw')).toEqual([]);
  });

  it('withdraws a fee notice from every resident, and asks for a reason', async () => {
    const notice = await office.post<StaffFeeRow>('property/fees/notice', { type_text: '水费调价', price: '3.5' });
    // A reason made only of spaces is refused. The same notice is withdrawn successfully two lines
    // on, so the refusal must not have touched it.
    expect((await office.post('property/fees/withdraw', { id: notice.data.id, reason: '  ' })).msg).toBe('请填写撤回原因');
    expect((await office.post('property/fees/withdraw', { id: 99999, reason: '发错了' })).msg).toBe('记录不存在');
    expect((await office.post('property/fees/withdraw', { id: notice.data.id, reason: '价格未定' })).code).toBe(1);
    const { token } = await t.login('13800000210');
    const seen = (await t.call<FeeNoticeListAnswer>('property.Property_notity/paynotitylist', { type: '1' }, { method: 'GET', token })).body.data.data;
    expect(seen.map((f) => f.id)).not.toContain(notice.data.id);
  });

  it.each([
    ['a number nobody registered', { mobile: '13800000299' }, '该手机号尚未注册，请住户先登录一次'],
    ['a malformed number', { mobile: '1380000' }, '请输入正确的手机号'],
    ['an amount of 0', { price: '0' }, '金额须在0.01到999999.99元之间'],
    ['no fee type', { type_text: '' }, '请填写费用类型'],
  ])('refuses a bill to %s and stores nothing', async (_, over, msg) => {
    // Registers the number used by default. Without it the cases on amount and fee type could be
    // refused for an unknown resident instead; 13800000299 is left unregistered for the first
    // case.
    await t.login('13800000207');
    const before = await count('fee_notices');
    const res = await office.post('property/fees/bill', { mobile: '13800000207', type_text: '物业费', price: '100', ...over });
    expect(res.code).toBe(0);
    expect(res.msg).toBe(msg);
    expect(await count('fee_notices')).toBe(before);
  });
});
