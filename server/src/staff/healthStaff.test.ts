/*
 * Tests the health console from both ends: a signed-in health account saves content or lists
 * orders, and the phone's routes show what visitors get. Content tests upload a picture first,
 * because a save accepts only picture paths the console itself stored, then post a form and read
 * the phone's list or detail. Several also read the database to confirm what was written: the
 * audit rows, the catalogue version and the stored price. The order tests work the other way
 * round, placing orders as phone users and finding them in the console. Each test has its own app
 * and health client, held in shared variables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConditioningService, Expert, KnowledgeArticle, KnowledgeListAnswer, StaffAppointmentRow, StaffArticleForm, StaffArticleInput, StaffConditioningForm, StaffConditioningInput, StaffConditioningOrderRow, StaffPage, StaffPicture } from '@heqi/contract';
import { signingSandbox } from '../../test/order-fixtures';
import { makeApp, multipart, PNG_1X1, ROOMY_LIMITS, signedInStaff, type StaffClient, type TestApp } from '../../test/helpers';

let t: TestApp;
let health: StaffClient;
beforeEach(async () => {
  t = await makeApp({ paymentProvider: signingSandbox(), limits: ROOMY_LIMITS });
  health = await signedInStaff(t, 'health');
});
afterEach(() => t.close());

/**
 * Uploads a one-pixel PNG with the staff session's cookie and CSRF header and returns its stored
 * path, ready for a form's images. The default client is looked up at each call, so it follows a
 * later reassignment of health.
 */
async function picture(c: StaffClient = health): Promise<string> {
  const body = multipart({}, { field: 'file', filename: 'a.png', type: 'image/png', data: PNG_1X1 });
  const res = await t.app.inject({ method: 'POST', url: '/admin-api/picture', headers: { ...body.headers, cookie: c.cookie, 'x-csrf-token': c.csrf }, payload: body.payload });
  return res.json<{ data: StaffPicture }>().data.path;
}

/**
 * Builds a valid new article, where id 0 asks for a new record. Overrides are spread last, so a
 * test can break one field and leave the rest acceptable.
 */
const article = (images: string[], over: Partial<StaffArticleInput> = {}): StaffArticleInput => ({ id: 0, version: 0, name: '冬季养生要点', title: '早睡晚起', content: '<p>多喝温水</p>', images, shown: true, sort: 0, ...over });
/**
 * Valid in the same way as the article, with the price as typed text: "128" comes back from a save
 * as "128.00".
 */
const service = (images: string[], over: Partial<StaffConditioningInput> = {}): StaffConditioningInput => ({
  id: 0,
  version: 0,
  name: '艾灸调理',
  title: '温经散寒',
  price: '128',
  address: '康养中心一楼',
  latitude: '30.25',
  longitude: '120.16',
  content: '<p>一次六十分钟</p>',
  images,
  shown: true,
  sort: 0,
  ...over,
});
/**
 * Ordered by id, so rows come in the order they were written and tests can pick them by position.
 */
const audits = () => t.db.selectFrom('staff_audit').selectAll().orderBy('id').execute();
/** Answers shared by every visitor are recomputed when this rises. */
const catalogueVersion = async () => (await t.db.selectFrom('catalogue_version').select('version').executeTakeFirstOrThrow()).version;

describe('health articles', () => {
  it('publishes an article the phone lists and shows, sanitised, and withdraws it again', async () => {
    const path = await picture();
    // Read after the upload, so the differences measured below belong to the article alone: one
    // step for the save and one more for the withdrawal.
    const version = await catalogueVersion();
    // The sanitiser must drop the onclick attribute but keep its paragraph, and remove the script
    // element together with its text.
    const saved = await health.post<StaffArticleForm>('health/articles/save', article([path], { content: '<p onclick="x()">多喝温水</p><script>alert(1)</script>', sort: 0 }));
    expect(await catalogueVersion()).toBe(version + 1);
    expect(saved.code).toBe(1);
    const id = saved.data.id;
    expect(saved.data.content).toBe('<p>多喝温水</p>');

    const list = await t.call<KnowledgeListAnswer>('index.Keep_life/list', {}, { method: 'GET' });
    const row = list.body.data.data.find((a) => a.id === id)!;
    // The phone gets an address that ends with the stored path, so only the ending is compared.
    expect(row.images[0]).toMatch(new RegExp(`${path}$`));
    const shown = await t.call<KnowledgeArticle>('index.keep_life/detail', { id: String(id) }, { method: 'GET' });
    expect(shown.body.data).toMatchObject({ name: '冬季养生要点', content: '<p>多喝温水</p>' });

    // Hiding an article must take it out of the phone's list and also make its detail fail, so
    // that a kept id no longer opens it.
    expect((await health.post('health/articles/show', { id, shown: false })).code).toBe(1);
    expect(await catalogueVersion()).toBe(version + 2);
    expect((await t.call('index.keep_life/detail', { id: String(id) }, { method: 'GET' })).body.code).not.toBe(1);
    expect((await t.call<KnowledgeListAnswer>('index.Keep_life/list', {}, { method: 'GET' })).body.data.data.map((a) => a.id)).not.toContain(id);

    // Relies on write order: the save comes first and has no earlier state, so its before_json is
    // null. The withdrawal holds both states, with shown going from true to false.
    const [created, withdrawn] = (await audits()).filter((a) => a.target === 'health_article');
    expect(created).toMatchObject({ action: 'health/articles/save', before_json: null, target_id: String(id) });
    expect(JSON.parse(withdrawn!.before_json!)).toMatchObject({ shown: true });
    expect(JSON.parse(withdrawn!.after_json!)).toMatchObject({ shown: false });
  });

  // Number() guards against database drivers that return a count as text, which would upset the
  // comparison.
  const articleCount = async () => Number((await t.db.selectFrom('health_articles').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

  // Each row breaks one thing. SAME stands for a path that is not known until the test has
  // uploaded its picture.
  it.each([
    ['no title', { name: '  ' }, '请填写文章标题'],
    ['no picture', { images: [] }, '请上传文章图片'],
    ['a picture not uploaded here', { images: ['/uploads/made-up.png'] }, '图片不存在，请重新上传'],
    ['the same picture twice', { images: ['SAME', 'SAME'] }, '同一张图片只能用一次'],
    ['an unknown article', { id: 99_999 }, '文章不存在'],
  ])('refuses %s and stores nothing', async (_case, over, msg) => {
    const path = await picture();
    // Rows that set images have SAME replaced by the real path, so ['SAME', 'SAME'] becomes one
    // genuine picture listed twice. Rows without images get the single valid picture, leaving
    // their own fault as the reason for refusal.
    const images = 'images' in over ? over.images.map((p) => (p === 'SAME' ? path : p)) : [path];
    const before = await articleCount();
    expect((await health.post('health/articles/save', article(images, { ...over, images }))).msg).toBe(msg);
    expect(await articleCount()).toBe(before);
    // Filtered by target so that audit rows about anything else do not matter: a refused save must
    // leave none for articles.
    expect((await audits()).filter((a) => a.target === 'health_article')).toEqual([]);
  });

  it('refuses a picture a phone user uploaded', async () => {
    const { token } = await t.login('13800000031');
    const body = multipart({ token, wxapp_id: '10001' }, { field: 'iFile', filename: 'p.png', type: 'image/png', data: PNG_1X1 });
    expect((await t.app.inject({ method: 'POST', url: '/index.php?s=/api/upload/image', headers: body.headers, payload: body.payload })).json<{ code: number }>().code).toBe(1);
    // A row with a user_id was uploaded by a phone user. The file therefore exists, yet the
    // console answers as if it did not, since existence alone does not make a picture usable in an
    // article.
    const stored = await t.db.selectFrom('uploads').select('stored_name').where('user_id', 'is not', null).executeTakeFirstOrThrow();
    expect((await health.post('health/articles/save', article([`/uploads/${stored.stored_name}`]))).msg).toBe('图片不存在，请重新上传');
  });
});

describe('conditioning services and experts', () => {
  it('changes a price the phone then shows, and refuses a price the order flow cannot take', async () => {
    const created = await health.post<StaffConditioningForm>('health/services/save', service([await picture()]));
    const id = created.data.id;
    expect(created.data.price).toBe('128.00');
    // Sends the whole saved form back with one field changed, so its id makes this an edit and not
    // a second service.
    expect((await health.post('health/services/save', { ...created.data, price: '99.5' })).code).toBe(1);
    const phone = await t.call<ConditioningService>('index.Adjust/detail', { id: String(id) }, { method: 'GET' });
    expect(phone.body.data.price).toBe('99.50');

    // Format is judged before range: -5 fails as not a plain number, 12.345 for its third decimal,
    // and 0 passes the format but lies below 0.01.
    for (const [price, msg] of [
      ['0', '价格须在0.01到99999.99元之间'],
      ['-5', '价格须为数字，最多两位小数'],
      ['12.345', '价格须为数字，最多两位小数'],
      ['', '请输入价格'],
    ]) expect((await health.post('health/services/save', { ...created.data, price })).msg).toBe(msg);
    // 99.5 is stored as 9950 cents. Finding that value after four refusals shows that none of them
    // touched the row.
    expect((await t.db.selectFrom('conditioning_services').select('price_cents').where('id', '=', id).executeTakeFirstOrThrow()).price_cents).toBe(9950);

    // Taken off, it leaves the phone's list but keeps its orders' record.
    expect((await health.post('health/services/show', { id, shown: false })).code).toBe(1);
    expect((await t.call('index.Adjust/detail', { id: String(id) }, { method: 'GET' })).body.code).not.toBe(1);
  });

  it('keeps an expert’s labels in order for the phone and refuses repeated ones', async () => {
    const photo = await picture();
    const res = await health.post<{ id: number }>('health/experts/save', { id: 0, name: '周明', title: '主任中医师', tags: ['针灸', '推拿'], content: '<p>三十年临床</p>', images: [photo], shown: true, sort: 0 });
    expect(res.code).toBe(1);
    const phone = await t.call<Expert>('index.Specialist/detail', { id: String(res.data.id) }, { method: 'GET' });
    // The console's tags appear to the phone under tag, in the order they were entered.
    expect(phone.body.data.tag).toEqual(['针灸', '推拿']);
    expect((await health.post('health/experts/save', { id: res.data.id, name: '周明', title: '', tags: ['针灸', '针灸'], content: '', images: [photo], shown: true, sort: 0 })).msg).toBe('标签不能重复');
  });
});

describe('orders and appointments', () => {
  it('lists conditioning orders by state and finds one by order number or mobile', async () => {
    const svc = await t.db.selectFrom('conditioning_services').select('id').where('status', '=', 1).where('price_cents', '>', 0).executeTakeFirstOrThrow();
    // Logs in as a phone user, orders two of the service and returns the token with the order,
    // since paying later needs both the token and the prepay id.
    const place = async (mobile: string) => {
      const { token } = await t.login(mobile);
      const res = await t.call<{ order_no: string; payment: { prepayId: string } }>('index.Adjust/addorder', { adjust_id: String(svc.id), total: '2' }, { token });
      return { token, ...res.body.data };
    };
    const a = await place('13800000041');
    const b = await place('13800000042');
    // Only the second order is paid, which leaves one order in state 1 and one in state 2 for the
    // filters to separate.
    expect((await t.call('pay.sandbox/confirm', { prepay_id: b.payment.prepayId }, { token: b.token })).body.code).toBe(1);

    const list = (q: Record<string, string>) => health.get<StaffPage<StaffConditioningOrderRow>>('health/orders/list', q);
    expect((await list({ status: '1' })).data.data.map((o) => o.order_no)).toEqual([a.order_no]);
    expect((await list({ status: '2' })).data.data).toMatchObject([{ order_no: b.order_no, status_text: '待使用', mobile: '13800000042', total: 2 }]);
    expect((await list({ keyword: a.order_no })).data.data.map((o) => o.mobile)).toEqual(['13800000041']);
    expect((await list({ keyword: '13800000042' })).data.data.map((o) => o.order_no)).toEqual([b.order_no]);
    // This is the mobile of both buyers without its last digit. It must find nothing, so a mobile
    // is matched whole and not by its beginning.
    expect((await list({ keyword: '1380000004' })).data.total).toBe(0);
    expect((await list({ status: '9' })).msg).toBe('请选择订单状态');
  });

  it('lists appointments of a day with the state their day gives them', async () => {
    const expert = await t.db.selectFrom('experts').select('id').where('status', '=', 1).executeTakeFirstOrThrow();
    const { token } = await t.login('13800000051');
    // The test clock starts at 2026-12-23 16:00 Beijing time.
    for (const [day, name] of [['2026-12-23', '李青'], ['2026-12-25', '王芳']]) {
      // The contact phone given here differs from the login mobile. The list shows the login
      // mobile, and the search further down finds both appointments by the contact phone.
      const res = await t.call('index.Specialist/addorder', { specialist_id: String(expert.id), phone: '13912345678', user_name: name!, content: '睡眠不好', day_time: day!, total: '1' }, { token });
      expect(res.body.code).toBe(1);
    }
    // Reads health when called, not when defined, so the same helper works after the second
    // sign-in replaces the client.
    const list = (q: Record<string, string>) => health.get<StaffPage<StaffAppointmentRow>>('health/appointments/list', q);
    expect((await list({ day: '2026-12-25' })).data.data).toMatchObject([{ user_name: '王芳', state: 'upcoming', state_text: '待咨询', mobile: '13800000051' }]);
    expect((await list({ keyword: '李青' })).data.data).toMatchObject([{ day: '2026-12-23', state_text: '今日' }]);
    // A day later it is the 24th: the appointment of the 23rd has become past with no write to it,
    // so its state follows from the clock.
    t.clock.advance(24 * 3600_000);
    // The console session ends after its hours; sign in again on the next day.
    health = await signedInStaff(t, 'health', 'health2');
    expect((await list({ keyword: '李青' })).data.data).toMatchObject([{ state: 'past', state_text: '已过预约日' }]);
    expect((await list({ keyword: '13912345678' })).data.total).toBe(2);
    // Month 13 has the right shape but is no real date, and is refused instead of giving an empty
    // list.
    expect((await list({ day: '2026-13-01' })).msg).toBe('日期格式错误');
  });
});
