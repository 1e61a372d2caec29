/*
 * Calls the staff console's content and shop endpoints on a test app, then checks what comes out
 * elsewhere: the phone's answers, the home feed, audit rows and row counts. Small builders return
 * inputs that pass validation, and a refusal case overrides a field so that the expected message
 * can be tied to it. Saves carry an id and a version: zero for a new record, and for a later
 * change the version last handed out. The shop tests write payments and refunds straight into the
 * database or move the test clock, then compare what the buyer and the staff lists report.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ORDER_STATUS,
  type AppVersionAnswer,
  type BannerRecord,
  type HomeFeed,
  type LiveAnswer,
  type OrderDetailAnswer,
  type OrderPayAnswer,
  type StaffAppVersionRow,
  type StaffBannerInput,
  type StaffBannerRow,
  type StaffGuideInput,
  type StaffGuideRow,
  type StaffHomeBlock,
  type StaffLiveRoomInput,
  type StaffPage,
  type StaffPicture,
  type StaffRefundRequestRow,
  type StaffShopOrderRow,
  type StaffTipRow,
} from '@heqi/contract';
import { makeApp, multipart, signedInStaff, type StaffClient, type TestApp } from '../../test/helpers';
import { addAddress, buyNow } from '../../test/order-fixtures';
import { addCategory, addGoods } from '../../test/shop-fixtures';
import { maskedError } from '../services/refundViews';
import { addRefund } from '../../test/refunds';
import { DEFAULT_ORDER_RULES } from '../services/shopOrderState';

/**
 * Both are replaced before each test, and the helpers below read them when called. Call those
 * helpers inside a test or hook, not while a describe block is being set up.
 */
let t: TestApp;
let admin: StaffClient;
// The app has to exist before the sign-in, which creates the admin session on it.
beforeEach(async () => {
  t = await makeApp();
  admin = await signedInStaff(t, 'admin');
});
afterEach(() => t.close());

/**
 * Makes a real 800 by 400 PNG in memory and posts it as multipart with the client's cookie and
 * CSRF token. Of the answer, `path` is what a save expects as its picture, while `url` is what the
 * phone is later seen to receive.
 */
async function upload(c: StaffClient): Promise<StaffPicture> {
  const data = await sharp({ create: { width: 800, height: 400, channels: 3, background: '#57be49' } }).png().toBuffer();
  const body = multipart({}, { field: 'file', filename: 'banner.png', type: 'image/png', data });
  const res = await t.app.inject({ method: 'POST', url: '/admin-api/picture', headers: { ...body.headers, cookie: c.cookie, 'x-csrf-token': c.csrf }, payload: body.payload });
  return res.json<{ data: StaffPicture }>().data;
}

/**
 * Unlike `upload`, this returns the whole body, because the feed's blocks sit at its top level and
 * not under `data`. Each call makes a new request, so comparing two calls shows whether a save
 * reached the feed.
 */
async function feed(): Promise<HomeFeed> {
  const res = await t.app.inject({ method: 'GET', url: '/index.php?s=/api/index.index/index&wxapp_id=10001&token=' });
  return res.json<HomeFeed>();
}

/**
 * Ordered by id, so destructuring the result gives the earliest change first.
 */
const audits = (action: string) => t.db.selectFrom('staff_audit').selectAll().where('action', '=', action).orderBy('id').execute();
/**
 * `countAll<number>` only sets the type. Some drivers return counts as strings or bigints, so
 * `Number` makes the value fit for `toBe`.
 */
const count = async (table: 'banners' | 'guides' | 'live_rooms' | 'home_picks') => Number((await t.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

/**
 * The picture has no default, since a save accepts only an uploaded path. `over` is spread last
 * and so wins over the defaults; passing the id and version of a saved banner turns this into a
 * change of that banner.
 */
const banner = (image: string, over: Partial<StaffBannerInput> = {}): StaffBannerInput => ({ id: 0, version: 0, type: 'index', image, link: '', sort: 0, shown: true, ...over });
/**
 * Takes a list of pictures, as a guide may have several. The content is already plain markup, so
 * it comes back from cleaning unchanged; tests about cleaning pass their own.
 */
const guide = (images: string[], over: Partial<StaffGuideInput> = {}): StaffGuideInput => ({
  id: 0,
  version: 0,
  name: '云谷秋色',
  title: '三天两夜的山谷慢游',
  city: '云谷',
  images,
  content: '<p>第一天</p>',
  sort: 0,
  shown: true,
  ...over,
});
/**
 * The start time is a plain local time to the minute, and the end may stay empty. Tests of the
 * time order override `end_time` against this 19:30 start.
 */
const room = (cover: string, over: Partial<StaffLiveRoomInput> = {}): StaffLiveRoomInput => ({
  id: 0,
  version: 0,
  room_name: '稻田直播',
  anchor_name: '小禾',
  cover,
  stream_url: '',
  live_status: 101,
  start_time: '2026-12-24 19:30',
  end_time: '',
  sort: 0,
  ...over,
});

describe('banners', () => {
  // Follows one banner through creation and withdrawal. The phone is asked again after each save,
  // so an answer kept from before the change would fail the test.
  it('shows a new banner on the phone at once, withdraws it, and records both changes', async () => {
    const pic = await upload(admin);
    const saved = await admin.post<StaffBannerRow>('content/banners/save', banner(pic.path, { link: 'pages/index/hotel/hotel?tit=酒店民宿', sort: 0 }));
    expect(saved.code).toBe(1);
    // A function and not a value: each use must fetch the list as it stands at that moment.
    const phone = async () => (await t.call<BannerRecord[]>('common/banner', { type: 'index' })).body.data;
    expect((await phone())[0]).toMatchObject({ id: saved.data.id, image: { file_path: pic.url }, link: 'pages/index/hotel/hotel?tit=酒店民宿' });

    // Sends back the version from the first answer, as a change must name the version it was based
    // on. The link is not repeated, so this save also resets it to the builder's default.
    expect((await admin.post('content/banners/save', banner(pic.path, { id: saved.data.id, version: saved.data.version, shown: false }))).code).toBe(1);
    expect((await phone()).map((b) => b.id)).not.toContain(saved.data.id);
    // Two saves leave two rows under the same action. Only the contents tell them apart: a
    // creation has no earlier state, so `before_json` is null, while the withdrawal holds both
    // states.
    const [created, withdrawn] = await audits('content/banners/save');
    expect(created!.before_json).toBeNull();
    expect(JSON.parse(withdrawn!.before_json!)).toMatchObject({ shown: true });
    expect(JSON.parse(withdrawn!.after_json!)).toMatchObject({ shown: false, image: pic.path });
  });

  // The accepted forms must come back character for character, including Chinese text in a query,
  // which must not be percent-encoded on the way.
  it.each(['', 'https://example.com/活动?id=3', 'pages/Property/pay/pay', 'pages/index/hotel/hotel?tit=酒店民宿'])('keeps the link "%s"', async (link) => {
    const pic = await upload(admin);
    const saved = await admin.post<StaffBannerRow>('content/banners/save', banner(pic.path, { link }));
    expect(saved).toMatchObject({ code: 1, data: { link } });
  });

  // Each row spoils one field of a valid banner and names the message for it. The two page cases
  // differ: `hotels/hotels` is a near miss of a real page, and `pages/index` is only the start of
  // one. Both must fail, so a prefix match on known pages would not be enough.
  it.each([
    ['a script link', { link: 'javascript:alert(1)' }, '跳转地址须为 App 页面（pages/…）或 https:// 网址'],
    ['a cleartext link', { link: 'http://example.com/' }, '跳转地址须为 App 页面（pages/…）或 https:// 网址'],
    ['a link to a page the app does not have', { link: 'pages/index/hotels/hotels?tit=酒店' }, 'App 中没有这个页面，请检查跳转地址'],
    ['a link to part of a page path', { link: 'pages/index' }, 'App 中没有这个页面，请检查跳转地址'],
    ['no picture', { image: '' }, '请上传轮播图片'],
    ['a picture nobody uploaded', { image: '/uploads/../../app.db' }, '图片不存在，请重新上传'],
    ['another place', { type: 'home' }, '请选择显示位置'],
    ['an unknown banner', { id: 99999 }, '轮播图不存在'],
  ])('refuses %s and stores nothing', async (_what, over, msg) => {
    // A real upload keeps the picture valid in the rows that do not replace it, so the refusal
    // comes from the overridden field.
    const pic = await upload(admin);
    const before = await count('banners');
    const res = await admin.post('content/banners/save', { ...banner(pic.path), ...over });
    expect(res).toMatchObject({ code: 0, msg });
    // A refused save must leave neither a row nor an audit entry; checking the message alone would
    // miss a write made before the refusal.
    expect(await count('banners')).toBe(before);
    expect(await audits('content/banners/save')).toEqual([]);
  });
});

describe('guides and the cached home feed', () => {
  // The order matters here: the feed is read before the guide exists, after it is saved, after it
  // is picked for the block and after it is hidden. Each reading must reflect the save just made
  // although the feed is cached.
  it('puts a new guide into the next home feed, cleaned, and takes a withdrawn one out', async () => {
    const before = await feed();
    const pic = await upload(admin);
    // The input carries an event attribute and a script element. The stored text must lose both,
    // the script's own text included, and keep the paragraph.
    const res = await admin.post<StaffGuideRow>('content/guides/save', guide([pic.path], { content: '<p onclick="x()">第一天<script>alert(1)</script></p>' }));
    expect(res.code).toBe(1);
    expect(res.data.content).toBe('<p>第一天</p>');
    const id = res.data.id;
    const after = await feed();
    // The automatic choice takes guides in their order: sort 0 and the newest id come last among equals.
    expect(after.strategy.list.map((g) => g.id)).not.toEqual(before.strategy.list.map((g) => g.id));
    // Picking the guide makes the expected list exact: one entry, whatever other guides exist.
    expect((await admin.post('content/blocks/save', { block: 'strategy', ids: [id] })).code).toBe(1);
    expect((await feed()).strategy.list).toEqual([expect.objectContaining({ id, name: '云谷秋色', images: [pic.url] })]);
    expect((await t.call<{ content: string }>('index.Strategy/detail', { id: String(id) }, { method: 'GET' })).body.data.content).toBe('<p>第一天</p>');

    // Hiding a picked guide leaves the block empty. It does not fall back to the automatic choice,
    // because the pick itself still stands.
    expect((await admin.post('content/guides/save', guide([pic.path], { id, version: res.data.version, shown: false }))).code).toBe(1);
    expect((await feed()).strategy.list).toEqual([]);
    expect((await t.call('index.Strategy/detail', { id: String(id) }, { method: 'GET' })).body.code).toBe(0);
  });

  // The values are present but come to nothing: the markup has no text left once cleaned, and the
  // name is only spaces. Both count as missing.
  it.each([
    ['no picture', { images: [] }, '请上传至少一张攻略图片'],
    ['text that is only markup', { content: '<script>alert(1)</script><p> </p>' }, '请填写攻略内容'],
    ['no name', { name: '  ' }, '请填写攻略名称'],
  ])('refuses a guide with %s', async (_what, over, msg) => {
    const pic = await upload(admin);
    const n = await count('guides');
    expect(await admin.post('content/guides/save', guide([pic.path], over))).toMatchObject({ code: 0, msg });
    expect(await count('guides')).toBe(n);
  });
});

describe('home feed blocks', () => {
  // Reads the ids from the database, so the tests depend on the hotels on show and not on fixed
  // numbers.
  const hotelIds = async () => (await t.db.selectFrom('hotels').select('id').where('status', '=', 1).orderBy('id').execute()).map((h) => h.id);

  it('shows the hotels staff picked in their order, drops one hidden later, and returns to the automatic choice', async () => {
    // Taken before anything is picked, as the yardstick for the return to the automatic choice at
    // the end.
    const auto = (await feed()).hotel.list.map((h) => h.id);
    const [a, b, c] = await hotelIds();
    // The order c, a, b is neither rising nor falling by id, so a feed sorted by id could not pass
    // by chance.
    const picked = await admin.post<StaffHomeBlock>('content/blocks/save', { block: 'hotel', ids: [c, a, b] });
    expect(picked.data).toMatchObject({ block: 'hotel', auto: false, items: [{ id: c }, { id: a }, { id: b }] });
    expect((await feed()).hotel.list.map((h) => h.id)).toEqual([c, a, b]);

    // This write goes past the services, so nothing announces it. The test must call
    // `catalogueChanged` itself, or the next feed could still be the shared answer made before the
    // hotel was hidden.
    await t.db.updateTable('hotels').set({ status: 0 }).where('id', '=', a!).execute();
    const { catalogueChanged } = await import('../services/sharedAnswers');
    await catalogueChanged(t.db);
    expect((await feed()).hotel.list.map((h) => h.id)).toEqual([c, b]);

    // An empty list of ids means no picks and puts the block back to automatic. The version comes
    // from the first save, since the direct database write did not touch the block.
    expect((await admin.post('content/blocks/save', { block: 'hotel', ids: [], version: picked.data.version })).data).toMatchObject({ auto: true });
    expect((await feed()).hotel.list.map((h) => h.id)).toEqual(auto.filter((id) => id !== a));
    // One entry for the picks and one for clearing them; hiding the hotel in the database adds
    // none.
    expect(await audits('content/blocks/save')).toHaveLength(2);
  });

  it('refuses picks the block cannot show and keeps the old ones', async () => {
    const [a, b] = await hotelIds();
    // This pick is the state that must survive the refusals below. It also takes the hotel block
    // to version 1.
    await admin.post('content/blocks/save', { block: 'hotel', ids: [a] });
    // A product from the food block: it exists and is on show, yet does not belong to `specialty`.
    const food = (await feed()).cate.list[0]!.goods_id;
    // Hides b after the pick of a, so the first case below offers a hotel that exists but may not
    // be shown.
    await t.db.updateTable('hotels').set({ status: 0 }).where('id', '=', b!).execute();
    for (const [block, ids, msg] of [
      ['hotel', [b], '所选内容已下架或不属于该板块，请重新选择'],
      ['hotel', [99999], '所选内容已下架或不属于该板块，请重新选择'],
      ['specialty', [food], '所选内容已下架或不属于该板块，请重新选择'],
      ['hotel', [a, a], '同一内容不能重复选择'],
      ['hotel', [1, 2, 3, 4, 5, 6, 7], '所选内容超过该板块的数量上限'],
    ] as const) {
      // Each try sends the current version, 1 for the hotel block saved above and 0 for
      // `specialty`, which was never saved, so the refusal comes from the ids. The second argument
      // of `expect` names the failing case, since the loop runs within one test.
      expect(await admin.post('content/blocks/save', { block, ids, version: block === 'hotel' ? 1 : 0 }), `${block} ${String(ids)}`).toMatchObject({ code: 0, msg });
    }
    // The row count shows nothing was added, and the list shows that the kept pick is still a.
    expect(await count('home_picks')).toBe(1);
    expect((await admin.get<{ list: StaffHomeBlock[] }>('content/blocks/list')).data.list.find((x) => x.block === 'hotel')?.items.map((i) => i.id)).toEqual([a]);
  });

  // `total` covers the whole result while `data` may be just one page. Equal totals rule out
  // missing products, and the check on each row rules out foreign ones.
  it('offers only what the block may show', async () => {
    const page = await admin.get<StaffPage<{ id: number }>>('content/blocks/candidates', { block: 'cate' });
    const food = (await t.db.selectFrom('goods').select('id').where('family_id', '=', 8).where('status', '=', 10).execute()).map((g) => g.id);
    expect(page.data.total).toBe(food.length);
    expect(page.data.data.every((g) => food.includes(g.id))).toBe(true);
  });
});

describe('agreement texts, releases and live rooms', () => {
  it('changes the text the agreement page shows, by its exact type', async () => {
    // The type's trailing space is part of the key. `'self '` finds the text, while `'self'` is
    // refused below as an unknown type, so trimming the value anywhere on the way would break this
    // page.
    const opened = (await admin.get<{ list: StaffTipRow[] }>('content/tips/list')).data.list.find((x) => x.type === 'self ')!;
    const res = await admin.post('content/tips/save', { type: 'self ', content: '<h3>关于禾栖云谷</h3><img src="x" onerror="alert(1)">', version: opened.version });
    expect(res.code).toBe(1);
    // Cleaning drops the event attribute but keeps the image element itself.
    expect((await t.call<{ content: string }>('common/Tips', { type: 'self ' })).body.data.content).toBe('<h3>关于禾栖云谷</h3><img src="x">');
    expect((await admin.post('content/tips/save', { type: 'self', content: '<p>x</p>' })).msg).toBe('协议类型不存在');
    expect((await admin.post('content/tips/save', { type: 'privacy', content: '<p> </p>' })).msg).toBe('请填写协议内容');
    const [entry] = await audits('content/tips/save');
    // The audit entry must keep the trailing space too, or it would point to a type that does not
    // exist.
    expect(entry).toMatchObject({ target: 'tips', target_id: 'self ' });
  });

  it('offers a new release to the update check and refuses an address the phone cannot use', async () => {
    // The version to send comes from the list, as the release row for this platform already
    // exists.
    const opened = (await admin.get<{ list: StaffAppVersionRow[] }>('content/versions/list')).data.list.find((x) => x.platform === 'android')!;
    const release = { platform: 'android', versions: '1.2.0', notes: '新增直播专区', url: 'https://dl.example.cn/heqi-1.2.0.apk', update_kind: 1, version: opened.version };
    expect((await admin.post('content/versions/save', release)).code).toBe(1);
    // The console stores `android` and the phone asks for `Android`, so the lookup must bridge the
    // difference in case. `toEqual` also shows that the notes are not part of this answer.
    expect((await t.call<AppVersionAnswer>('common/app', { type: 'Android' })).body.data).toEqual({ versions: '1.2.0', url: 'https://dl.example.cn/heqi-1.2.0.apk', update: 1 });
    for (const [over, msg] of [
      [{ url: 'http://dl.example.cn/a.apk' }, '下载地址须为 https:// 开头的网址'],
      [{ url: 'https://user:pw@dl.example.cn/a.apk' }, '下载地址须为 https:// 开头的网址'],
      [{ url: 'javascript:alert(1)' }, '下载地址须为 https:// 开头的网址'],
      [{ versions: '1.3.0-beta' }, '版本号须为数字和点，如 1.2.0'],
      [{ update_kind: 3 }, '请选择更新方式'],
      [{ platform: 'web' }, '请选择平台'],
    ] as const) {
      // The first save raised the version by one, so `opened.version + 1` is current and each case
      // fails for its own field. `over` comes last so that the beta case can replace 1.3.0.
      expect(await admin.post('content/versions/save', { ...release, versions: '1.3.0', version: opened.version + 1, ...over }), msg).toMatchObject({ code: 0, msg });
    }
    // Still the first release, so none of the refused saves was partly stored.
    expect((await t.call<AppVersionAnswer>('common/app', { type: 'Android' })).body.data.versions).toBe('1.2.0');
  });

  it('lists a room that is live first on the phone, and refuses an end before the start', async () => {
    // Moves the existing rooms off status 101, so the new room is the only one with it and must
    // come first.
    await t.db.updateTable('live_rooms').set({ live_status: 103 }).execute();
    const pic = await upload(admin);
    const res = await admin.post<{ id: number }>('content/live/save', room(pic.path));
    expect(res.code).toBe(1);
    const live = (await t.call<LiveAnswer>('live.Room/lists')).body.data;
    expect(live.live_open).toBe(1);
    // The phone gets the start without its year: 2026-12-24 19:30 becomes 12-24 19:30.
    expect(live.list.data[0]).toMatchObject({ id: res.data.id, room_name: '稻田直播', start_time: '12-24 19:30', cover_img: pic.url, live_status_text_2: '直播中' });
    // Counted after the valid save, so an equal count at the end means the three refused saves
    // added nothing.
    const n = await count('live_rooms');
    expect((await admin.post('content/live/save', room(pic.path, { end_time: '2026-12-24 18:00' }))).msg).toBe('结束时间须晚于开播时间');
    // 30 February fits the pattern but is no real day. Lenient date parsing may roll it over into
    // March, so the check has to go beyond the format.
    expect((await admin.post('content/live/save', room(pic.path, { start_time: '2026-02-30 19:30' }))).msg).toBe('开播时间不是有效的时间');
    expect((await admin.post('content/live/save', room(pic.path, { stream_url: 'rtmp://x/y' }))).msg).toBe('直播地址须为 https:// 开头的网址');
    expect(await count('live_rooms')).toBe(n);
  });
});

describe('shop refunds', () => {
  let userId = 0;
  // Runs after the outer hook, which has already made the app this login needs.
  beforeEach(async () => {
    userId = (await t.login('13800000301')).user_id;
  });
  // Writes a paid payment directly, with no order behind it: `order_id` is a fixed 1. The prepay
  // and transaction ids are built from the order number, so give each payment in a test its own
  // number. Returns the payment's id, which `addRefund` takes.
  async function payment(orderNo: string, kind = 'shop'): Promise<number> {
    const at = t.clock.now().toISOString();
    const row = await t.db
      .insertInto('payments')
      .values({ prepay_id: `wx${orderNo}`, provider: 'sandbox', order_kind: kind, order_id: 1, order_no: orderNo, user_id: userId, amount_cents: 3990, description: '云谷茶礼', status: 'paid', transaction_id: `tx${orderNo}`, created_at: at, expires_at: at, paid_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  it('lists refunds by state and order number, without the gateway’s secrets', async () => {
    const shop = await signedInStaff(t, 'shop');
    await addRefund(t.db, await payment('2026122400001'));
    // The error mixes a useful code with an authorization header, as a failed call might record
    // it. The checks below want the first kept and the signature gone.
    await addRefund(t.db, await payment('2026122400002'), { attempts: 2, error: 'refund answered 500 SYSTEM_ERROR Authorization: WECHATPAY2-SHA256-RSA2048 mchid="1900",signature="c2lnbmF0dXJlc2lnbmF0dXJlc2lnbmF0dXJl"' });
    await addRefund(t.db, await payment('2026122400003'), { state: 'refunded', refunded_at: t.clock.now().toISOString() });
    // This payment has no refund and the next one is for a ticket order. Neither may appear in the
    // shop's list.
    await payment('2026122400004');
    await addRefund(t.db, await payment('2026122400005', 'ticket'));
    const list = async (q: Record<string, string>) => (await shop.get<StaffPage<StaffRefundRequestRow>>('shop/refunds/list', q)).data.data.map((r) => [r.order_no, r.state]);
    // Newest first. A refund that is not finished reads as `failed` once an error is recorded and
    // as `refunding` without one.
    expect(await list({})).toEqual([
      ['2026122400003', 'refunded'],
      ['2026122400002', 'failed'],
      ['2026122400001', 'refunding'],
    ]);
    expect(await list({ state: 'failed' })).toEqual([['2026122400002', 'failed']]);
    expect(await list({ state: 'refunding' })).toEqual([['2026122400001', 'refunding']]);
    // Part of an order number is enough: among these only the third contains 0003.
    expect(await list({ keyword: '0003' })).toEqual([['2026122400003', 'refunded']]);
    const failed = (await shop.get<StaffPage<StaffRefundRequestRow>>('shop/refunds/list', { state: 'failed' })).data.data[0]!;
    // 3990 cents are shown as 39.90.
    expect(failed).toMatchObject({ refund_price: '39.90', attempts: 2, type_text: '系统退款', decided_by: '系统' });
    expect(failed.last_error).toContain('SYSTEM_ERROR');
    expect(failed.last_error).not.toContain('c2lnbmF0dXJl');
    // An unknown state is refused with a message, not answered with an empty list.
    expect((await shop.get('shop/refunds/list', { state: 'lost' })).msg).toBe('请选择退款状态');
  });

  it('gives an order the same refund state in the orders list as in the refunds list', async () => {
    const { token } = await t.login('13800000302');
    await addAddress(t, token);
    const honey = await addGoods(t.db, { categoryId: await addCategory(t.db, { name: '蜂蜜' }), name: '百花蜜', images: ['/demo/honey.svg'], skus: [{ price: 2590, stock: 10 }] });
    const order = (await buyNow(t, token, honey.id, '0')).body.data as OrderPayAnswer;
    const shop = await signedInStaff(t, 'shop');
    // Reads the same refund through both lists. The refunds list may be read at index 0 because
    // this test creates a single refund.
    const states = async () => [
      (await shop.get<StaffPage<StaffShopOrderRow>>('shop/orders/list')).data.data.find((o) => o.order_id === order.order_id)?.refund_status,
      (await shop.get<StaffPage<StaffRefundRequestRow>>('shop/refunds/list')).data.data[0]?.state,
    ];
    // Buying already created the payment row, so it is looked up here and not inserted.
    const p = await t.db.selectFrom('payments').select('id').where('order_id', '=', order.order_id).executeTakeFirstOrThrow();
    const r = await addRefund(t.db, p.id, { error: 'refund answered 500' });
    expect(await states()).toEqual(['failed', 'failed']);
    // The error is cleared together with the state, as for a refund that succeeded on a later try;
    // both lists must follow.
    await t.db.updateTable('refunds').set({ state: 'refunded', error: null }).where('id', '=', r.id).execute();
    expect(await states()).toEqual(['refunded', 'refunded']);
  });

  // An address loses its whole query, a key keeps its name but not its value, and ordinary text
  // passes unchanged so that staff can still read the reason.
  it.each([
    ['https://api.mch.weixin.qq.com/v3/refund?token=abc123', 'https://api.mch.weixin.qq.com/v3/refund'],
    ['key=0123456789abcdef0123 failed', 'key=*** failed'],
    ['refund CLOSED', 'refund CLOSED'],
  ])('masks %s', (raw, shown) => {
    expect(maskedError(raw)).toBe(shown);
  });
});

describe('shop orders', () => {
  it('shows an unpaid order past its time to pay as cancelled to the buyer and in the shop list, before the sweep comes by', async () => {
    const shop = await signedInStaff(t, 'shop');
    const { token } = await t.login('13800000303');
    await addAddress(t, token);
    const honey = await addGoods(t.db, { categoryId: await addCategory(t.db, { name: '蜂蜜' }), name: '百花蜜', images: ['/demo/honey.svg'], skus: [{ price: 2590, stock: 10 }] });
    const order = (await buyNow(t, token, honey.id, '0')).body.data as OrderPayAnswer;
    // Returns the text and the status code together, since the buyer's page must not say one thing
    // and carry another.
    const buyerSees = async () => {
      const o = (await t.call<OrderDetailAnswer>('user.order/detail', { order_id: String(order.order_id) }, { token })).body.data.order;
      return [o.state_text, o.order_status.value];
    };
    const shopSees = async (state: string) => (await shop.get<StaffPage<StaffShopOrderRow>>('shop/orders/list', { state })).data.data.map((o) => [o.order_no, o.state, o.state_text]);

    expect(await buyerSees()).toEqual(['待付款', ORDER_STATUS.OPEN]);
    expect(await shopSees('payment')).toEqual([[order.order_no, 'payment', '待付款']]);
    // One minute past the time to pay. Nothing here runs the sweep, so the answers must work out
    // the cancelled state from the clock when they are read.
    t.clock.advance((DEFAULT_ORDER_RULES.payMinutes + 1) * 60_000);
    expect(await buyerSees()).toEqual(['已取消', ORDER_STATUS.CANCELLED]);
    // The filters must use the same rule as the displayed state: the order leaves `payment` and
    // turns up under `cancelled`, never in both.
    expect(await shopSees('payment')).toEqual([]);
    expect(await shopSees('cancelled')).toEqual([[order.order_no, 'cancelled', '已取消']]);
  });
});
