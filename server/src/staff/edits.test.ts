import { sql, type KyselyPlugin } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CODE_STALE_EDIT,
  PAY_STATUS,
  staleEditText,
  type ApiEnvelope,
  type AuditTarget,
  type OrderPayAnswer,
  type StaffAccountRow,
  type StaffAdjusted,
  type StaffAppVersionRow,
  type StaffGoodsForm,
  type StaffGoodsRow,
  type StaffHomeBlock,
  type StaffPage,
  type StaffRole,
  type StaffRoomRow,
  type StaffServiceRow,
  type StaffSkuStock,
  type StaffTipRow,
  type StaffRouteName,
} from '@heqi/contract';
import { addAddress, buyNow, signingSandbox, stockOf } from '../../test/order-fixtures';
import { addCategory, addGoods } from '../../test/shop-fixtures';
import { makeApp, ROOMY_LIMITS, signedInStaff, type StaffClient, type TestApp } from '../../test/helpers';
import { placeOrder } from '../services/checkout';
import { addDays, parkToday } from '../services/parkTime';
import { DEFAULT_ORDER_RULES } from '../services/shopOrderState';

let t: TestApp;
const staff = new Map<StaffRole, StaffClient>();
beforeEach(async () => {
  t = await makeApp({ paymentProvider: signingSandbox(), limits: ROOMY_LIMITS });
  staff.clear();
});
afterEach(() => t.close());

/** The operator of a role, signed in once per test. */
async function as(role: StaffRole): Promise<StaffClient> {
  let c = staff.get(role);
  if (!c) staff.set(role, (c = await signedInStaff(t, role)));
  return c;
}

type Form = Record<string, unknown> & { version: number };

const firstRow = async <T>(c: StaffClient, route: StaffRouteName, query: Record<string, string> = {}): Promise<T> => (await c.get<StaffPage<T>>(route, query)).data.data[0]!;
const listed = async <T>(c: StaffClient, route: StaffRouteName): Promise<T[]> => (await c.get<{ list: T[] }>(route)).data.list;
const detail = async (c: StaffClient, route: StaffRouteName, id: number): Promise<Form> => (await c.get<Form>(route, { id: String(id) })).data;
const auditCount = async () => Number((await t.db.selectFrom('staff_audit').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

/**
 * One kind of record the console edits: a seeded one opened as its form answers it, the save of that
 * form with one field set to `mark`, what is stored of that field, and (for records that have one)
 * a one-click change made meanwhile instead of another save.
 */
interface EditCase {
  role: StaffRole;
  target: AuditTarget;
  open: (c: StaffClient) => Promise<Form>;
  save: (c: StaffClient, form: Form, mark: string) => Promise<ApiEnvelope>;
  stored: (form: Form) => Promise<unknown>;
  meanwhile?: (c: StaffClient, form: Form) => Promise<ApiEnvelope>;
}

const hotelIds = async () => (await t.db.selectFrom('hotels').select('id').where('status', '=', 1).orderBy('id').execute()).map((h) => h.id);

/** One column of a row, as stored. */
const column = async (table: string, field: string, id: unknown): Promise<unknown> =>
  (await sql<{ v: unknown }>`select ${sql.ref(field)} as v from ${sql.table(table)} where id = ${Number(id)}`.execute(t.db)).rows[0]?.v;

/** The areas of the console with a `/list`, a `/detail` and a `/save` route. */
type DetailedArea = { [R in StaffRouteName]: R extends `${infer A}/detail` ? (`${A}/list` | `${A}/save` extends StaffRouteName ? A : never) : never }[StaffRouteName];

/**
 * A record its console opens by `<area>/detail` (the first of `<area>/list`) and saves by `<area>/save`,
 * with `field` marked; `toggle` names its one-click change of the shown flag.
 */
function detailed(role: StaffRole, target: AuditTarget, area: DetailedArea, table: string, field: string, toggle?: StaffRouteName): EditCase {
  return {
    role,
    target,
    open: async (c) => detail(c, `${area}/detail`, (await firstRow<{ id: number }>(c, `${area}/list`)).id),
    save: (c, f, mark) => c.post(`${area}/save`, { ...f, [field]: mark }),
    stored: (f) => column(table, field, f.id),
    ...(toggle ? { meanwhile: (c: StaffClient, f: Form) => c.post(toggle, { id: f.id, shown: !f.shown }) } : {}),
  };
}

/** A record its console edits from its list row (`pick` finds it in the list's answer). */
function listedRow(role: StaffRole, target: AuditTarget, list: StaffRouteName, save: StaffRouteName, table: string, field: string, pick: (answer: unknown) => Form, toggle?: StaffRouteName): EditCase {
  return {
    role,
    target,
    open: async (c) => ({ ...pick((await c.get(list)).data) }),
    save: (c, f, mark) => c.post(save, { ...f, [field]: mark }),
    stored: (f) => column(table, field, f.id),
    ...(toggle ? { meanwhile: (c: StaffClient, f: Form) => c.post(toggle, { id: f.id, shown: !f.shown }) } : {}),
  };
}

const firstOfPage = (answer: unknown) => (answer as StaffPage<Form>).data[0]!;
const firstOfList = (answer: unknown) => (answer as { list: Form[] }).list[0]!;

const CASES: Record<string, EditCase> = {
  product: {
    role: 'shop',
    target: 'goods',
    open: async (c) => (await c.get<StaffGoodsForm & Form>('shop/goods/detail', { goods_id: String((await firstRow<StaffGoodsRow>(c, 'shop/goods/list')).goods_id) })).data,
    save: (c, f, mark) => c.post('shop/goods/save', { ...f, selling_point: mark }),
    stored: (f) => column('goods', 'selling_point', f.goods_id),
    meanwhile: (c, f) => c.post('shop/goods/shelf', { goods_id: f.goods_id, on_sale: !f.on_sale }),
  },
  'shop category': listedRow('shop', 'category', 'shop/categories/list', 'shop/categories/save', 'categories', 'name', firstOfList),
  hotel: detailed('frontdesk', 'hotel', 'stays/hotels', 'hotels', 'title', 'stays/hotels/shown'),
  'room type': {
    ...listedRow('frontdesk', 'hotel_room', 'stays/rooms/list', 'stays/rooms/save', 'hotel_rooms', 'name', firstOfList),
    open: async (c) => ({ ...(await c.get<{ list: Form[] }>('stays/rooms/list', { hotel_id: String((await hotelIds())[0]) })).data.list[0]! }),
  },
  'scenic spot': detailed('frontdesk', 'scenic_spot', 'scenic/spots', 'scenic_spots', 'title', 'scenic/spots/shown'),
  notice: listedRow('property', 'notice', 'property/notices/list', 'property/notices/save', 'notices', 'title', firstOfPage, 'property/notices/show'),
  'household service': listedRow('property', 'property_service', 'property/services/list', 'property/services/save', 'property_services', 'title', firstOfPage, 'property/services/show'),
  'service type': listedRow('property', 'property_service_type', 'property/services/list', 'property/service-types/save', 'property_service_types', 'name', (a) => ({ ...(a as StaffPage<StaffServiceRow>).data[0]!.types[0]! })),
  house: detailed('property', 'house', 'property/houses', 'houses', 'title', 'property/houses/show'),
  'health article': detailed('health', 'health_article', 'health/articles', 'health_articles', 'name', 'health/articles/show'),
  // Two operators on one price: neither's change may come back under the other's.
  'conditioning service': {
    ...detailed('health', 'conditioning_service', 'health/services', 'conditioning_services', 'price_cents'),
    save: (c, f, mark) => c.post('health/services/save', { ...f, price: mark === 'first' ? '60.00' : '58.00' }),
  },
  expert: detailed('health', 'expert', 'health/experts', 'experts', 'title', 'health/experts/show'),
  'investment project': detailed('admin', 'business_project', 'business/projects', 'business_projects', 'title', 'business/projects/show'),
  'investment category': listedRow('admin', 'business_category', 'business/categories/list', 'business/categories/save', 'business_categories', 'name', firstOfList),
  banner: {
    ...listedRow('admin', 'banner', 'content/banners/list', 'content/banners/save', 'banners', 'link', firstOfPage),
    save: (c, f, mark) => c.post('content/banners/save', { ...f, link: `https://www.example.cn/${mark}` }),
  },
  guide: listedRow('admin', 'guide', 'content/guides/list', 'content/guides/save', 'guides', 'title', firstOfPage),
  'live room': listedRow('admin', 'live_room', 'content/live/list', 'content/live/save', 'live_rooms', 'room_name', firstOfPage),
  'agreement text': {
    role: 'admin',
    target: 'tips',
    open: async (c) => ({ ...(await listed<StaffTipRow>(c, 'content/tips/list')).find((x) => x.type === 'privacy')! }),
    save: (c, f, mark) => c.post('content/tips/save', { type: f.type, content: `<p>${mark}</p>`, version: f.version }),
    stored: async () => (await t.db.selectFrom('tips').select('content').where('type', '=', 'privacy').executeTakeFirst())?.content,
  },
  'app release': {
    role: 'admin',
    target: 'app_version',
    open: async (c) => ({ ...(await listed<StaffAppVersionRow>(c, 'content/versions/list')).find((x) => x.platform === 'ios')! }),
    save: (c, f, mark) => c.post('content/versions/save', { ...f, versions: '2.0.0', url: 'https://apps.example.cn/heqi', notes: mark }),
    stored: async () => (await t.db.selectFrom('app_versions').select('notes').where('platform', '=', 'ios').executeTakeFirst())?.notes,
  },
  // Never saved before: its first save creates its version.
  'home block': {
    role: 'admin',
    target: 'home_block',
    open: async (c) => ({ ...(await listed<StaffHomeBlock>(c, 'content/blocks/list')).find((b) => b.block === 'hotel')! }),
    save: async (c, f, mark) => c.post('content/blocks/save', { block: 'hotel', ids: [(await hotelIds())[mark === 'first' ? 0 : 1]], version: f.version }),
    stored: async () => (await t.db.selectFrom('home_picks').select('item_id').where('block', '=', 'hotel').execute()).map((p) => p.item_id),
  },
  'staff account': {
    ...listedRow('admin', 'staff_account', 'staff/list', 'staff/update', 'staff_accounts', 'display_name', firstOfPage),
    open: async (c) => {
      if (!(await t.db.selectFrom('staff_accounts').select('id').where('username', '=', 'clerk').executeTakeFirst())) await signedInStaff(t, 'shop', 'clerk');
      return { ...(await c.get<StaffPage<StaffAccountRow>>('staff/list', { keyword: 'clerk' })).data.data[0]! };
    },
  },
};

describe('a save of a record changed since its form was opened', () => {
  it.each(Object.entries(CASES))('%s: opened before another change, it is refused, naming the record, and writes nothing', async (_what, k) => {
    const c = await as(k.role);
    const opened = await k.open(c);
    const other = k.meanwhile ? await k.meanwhile(c, opened) : await k.save(c, opened, 'first');
    expect(other.code).toBe(1);
    const [kept, audits] = [await k.stored(opened), await auditCount()];

    expect(await k.save(c, opened, 'second')).toMatchObject({ code: CODE_STALE_EDIT, msg: staleEditText(k.target) });
    expect(await k.stored(opened)).toEqual(kept);
    expect(await auditCount()).toBe(audits);
    // Opened again, the same change goes through.
    expect((await k.save(c, await k.open(c), 'second')).code).toBe(1);
  });

  it('reads as the operator is told it, for the product and the hotel', () => {
    expect(staleEditText('goods')).toBe('该商品已被修改，请刷新后再编辑');
    expect(staleEditText('hotel')).toBe('该酒店民宿已被修改，请刷新后再编辑');
  });

  it.each<[string, (mark: string) => Promise<unknown> | unknown]>([
    ['product', (mark) => mark],
    // Two operators on one price: neither's change comes back under the other's.
    ['conditioning service', (mark) => (mark === 'first' ? 6000 : 5800)],
    ['service type', (mark) => mark],
    ['room type', (mark) => mark],
    ['agreement text', (mark) => `<p>${mark}</p>`],
    // Never saved before: both claim its creation.
    ['home block', async (mark) => [(await hotelIds())[mark === 'first' ? 0 : 1]]],
  ])('%s: of two saves opened at one version exactly one wins, whole', async (what, shows) => {
    const k = CASES[what]!;
    const [one, two] = await Promise.all([as(k.role), signedInStaff(t, k.role, `${k.role}-second`)]);
    const opened = await k.open(one);
    const answers = await Promise.all([k.save(one, opened, 'first'), k.save(two, opened, 'second')]);
    expect(answers.map((a) => a.code).sort()).toEqual([1, CODE_STALE_EDIT]);
    const winner = answers[0]!.code === 1 ? 'first' : 'second';
    expect(await k.stored(opened)).toEqual(await shows(winner));
    expect(answers.find((a) => a.code === CODE_STALE_EDIT)?.msg).toBe(staleEditText(k.target));
  });
});

describe('stock is never set by a product save', () => {
  it('keeps the stock a purchase took while the form was open', async () => {
    const shop = await as('shop');
    const cat = await addCategory(t.db, { name: '山货' });
    const tea = await addGoods(t.db, { categoryId: cat, name: '明前茶', images: ['/demo/tea.svg'], skus: [{ price: 5800, stock: 11 }] });
    const opened = (await shop.get<StaffGoodsForm>('shop/goods/detail', { goods_id: String(tea.id) })).data;
    expect(opened.skus[0]).toMatchObject({ stock_num: 11 });

    const { token } = await t.login('13800000501');
    await addAddress(t, token);
    const order = (await buyNow(t, token, tea.id, '0', 3)).body.data;
    await t.call('pay.sandbox/confirm', { prepay_id: order.payment.prepayId }, { token });
    expect(await stockOf(t, tea.id)).toBe(8);

    // The form still shows 11 and sends it back, as a form of before would.
    expect((await shop.post('shop/goods/save', { ...opened, selling_point: '新茶上市' })).code).toBe(1);
    expect(await stockOf(t, tea.id)).toBe(8);
    expect((await shop.get<StaffGoodsForm>('shop/goods/detail', { goods_id: String(tea.id) })).data.skus[0]).toMatchObject({ stock_num: 8 });
  });

  it('starts a new variant at the stock typed for it, drops a removed one, keeps the rest', async () => {
    const shop = await as('shop');
    const cat = await addCategory(t.db, { name: '礼盒' });
    const box = await addGoods(t.db, { categoryId: cat, name: '山货礼盒', images: ['/demo/box.svg'], skus: [{ price: 9800, stock: 4 }, { price: 12800, stock: 6 }] });
    const opened = (await shop.get<StaffGoodsForm>('shop/goods/detail', { goods_id: String(box.id) })).data;
    const [small] = opened.skus;
    const groups = [{ group_name: '规格', values: ['款1', '大盒'] }];
    const skus = [{ ...small!, stock_num: 99 }, { spec_values: ['大盒'], goods_price: '158', line_price: '', stock_num: 7, goods_no: '' }];
    const saved = await shop.post<StaffGoodsForm>('shop/goods/save', { ...opened, spec_groups: groups, skus });
    expect(saved.code).toBe(1);
    expect(saved.data.skus.map((k) => [k.spec_values[0], k.stock_num])).toEqual([
      ['款1', 4],
      ['大盒', 7],
    ]);
    expect(await t.db.selectFrom('goods_skus').select('id').where('goods_id', '=', box.id).execute()).toHaveLength(2);
  });
});

/** Lets every statement give way to the others, so orders and adjustments really interleave (see checkout.race.test.ts). */
const givingWay: KyselyPlugin = {
  transformQuery: (args) => args.node,
  transformResult: async (args) => {
    await new Promise((resolve) => setImmediate(resolve));
    return args.result;
  },
};

describe('stock adjustments', () => {
  const adjust = async (skuId: number, kind: 'add' | 'count', amount: number, reason = '到货') =>
    (await as('shop')).post<StaffAdjusted & { sku: StaffSkuStock }>('shop/goods/stock', { goods_sku_id: skuId, kind, amount, reason });
  const skuOf = async (goodsId: number) => (await t.db.selectFrom('goods_skus').select('id').where('goods_id', '=', goodsId).executeTakeFirstOrThrow()).id;

  it('apply to the stock as it is while orders are placed and paid at the same time: nothing is lost or made up', async () => {
    const START = 30;
    const cat = await addCategory(t.db, { name: '抢购' });
    const rice = await addGoods(t.db, { categoryId: cat, name: '新米', skus: [{ price: 3900, stock: START }] });
    const sku = await skuOf(rice.id);
    const buyers = [];
    for (let i = 0; i < 16; i++) {
      const { token, user_id } = await t.login(`1374000${String(i).padStart(4, '0')}`);
      await addAddress(t, token);
      buyers.push({ token, user_id });
    }
    await as('shop');
    const buy = async (b: { token: string; user_id: number }) => {
      const order = await placeOrder(t.db.withPlugin(givingWay), {
        userId: b.user_id,
        source: { kind: 'buy_now', item: { goodsId: rice.id, specKey: '0', num: 3 } },
        remark: '',
        now: t.clock.now(),
        rules: DEFAULT_ORDER_RULES,
        limits: t.services.limits,
      }).catch(() => null);
      if (!order) return;
      const pay = await t.call<OrderPayAnswer>('user.order/pay', { order_id: String(order.id), payType: '20' }, { token: b.token });
      await t.call('pay.sandbox/confirm', { prepay_id: pay.body.data.payment.prepayId }, { token: b.token });
    };
    const changes: [kind: 'add' | 'count', amount: number][] = [['add', 12], ['add', -5], ['count', 9], ['add', 20], ['add', -40], ['count', 25]];
    await Promise.all([...buyers.map(buy), ...changes.map(([kind, amount]) => adjust(sku, kind, amount))]);

    const audits = await t.db.selectFrom('staff_audit').select(['before_json', 'after_json']).where('action', '=', 'shop/goods/stock').execute();
    const moved = audits.reduce((n, a) => n + (JSON.parse(a.after_json!) as { stock_num: number }).stock_num - (JSON.parse(a.before_json!) as { stock_num: number }).stock_num, 0);
    const sold = await t.db
      .selectFrom('shop_order_lines')
      .innerJoin('shop_orders', 'shop_orders.id', 'shop_order_lines.order_id')
      .select((eb) => eb.fn.sum<number>('shop_order_lines.total_num').as('n'))
      .where('shop_order_lines.goods_id', '=', rice.id)
      .where('shop_orders.pay_status', '=', PAY_STATUS.PAID)
      .executeTakeFirst();
    const placed = Number((await t.db.selectFrom('shop_order_lines').select((eb) => eb.fn.sum<number>('total_num').as('n')).where('goods_id', '=', rice.id).executeTakeFirst())?.n ?? 0);
    expect(Number(sold?.n ?? 0)).toBe(placed);
    expect(placed).toBeGreaterThan(0);
    expect(await stockOf(t, rice.id)).toBe(START + moved - placed);
    expect(await stockOf(t, rice.id)).toBeGreaterThanOrEqual(0);
  });

  it('are refused below 0, naming the stock there is, and recorded with the stock before and after', async () => {
    const cat = await addCategory(t.db, { name: '山货' });
    const honey = await addGoods(t.db, { categoryId: cat, name: '土蜂蜜', skus: [{ price: 6800, stock: 3 }] });
    const sku = await skuOf(honey.id);
    expect(await adjust(sku, 'add', -5, '报损')).toMatchObject({ code: 0, msg: '库存不足：当前库存3件，不能减少5件' });
    expect(await stockOf(t, honey.id)).toBe(3);

    const added = await adjust(sku, 'add', 8, '到货');
    expect(added).toMatchObject({ code: 1, data: { before: 3, after: 11, sku: { goods_sku_id: sku, stock_num: 11 } } });
    const counted = await adjust(sku, 'count', 9, '月末盘点');
    expect(counted.data).toMatchObject({ before: 11, after: 9 });
    expect(await stockOf(t, honey.id)).toBe(9);

    const audits = await t.db.selectFrom('staff_audit').select(['target', 'target_id', 'before_json', 'after_json']).where('action', '=', 'shop/goods/stock').orderBy('id').execute();
    expect(audits.map((a) => [a.target, a.target_id, JSON.parse(a.before_json!), JSON.parse(a.after_json!)])).toEqual([
      ['goods_stock', String(sku), expect.objectContaining({ goods_name: '土蜂蜜', stock_num: 3 }), expect.objectContaining({ stock_num: 11, kind: 'add', amount: 8, reason: '到货' })],
      ['goods_stock', String(sku), expect.objectContaining({ stock_num: 11 }), expect.objectContaining({ stock_num: 9, kind: 'count', amount: 9, reason: '月末盘点' })],
    ]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no reason', { reason: ' ' }, '请填写调整原因'],
    ['a count below 0', { kind: 'count', amount: -1 }, '清点的数量不能小于0'],
    ['nothing to add', { amount: 0 }, '调整数量不能为0'],
    ['a part of a unit', { amount: 1.5 }, '数量须为整数'],
    ['another kind', { kind: 'set' }, '请选择调整方式'],
    ['a variant that is not there', { goods_sku_id: 999_999 }, '该规格不存在，请刷新后重试'],
  ])('refuses an adjustment with %s', async (_what, over, msg) => {
    const cat = await addCategory(t.db, { name: '山货' });
    const honey = await addGoods(t.db, { categoryId: cat, name: '土蜂蜜', skus: [{ price: 6800, stock: 3 }] });
    const res = await (await as('shop')).post('shop/goods/stock', { goods_sku_id: await skuOf(honey.id), kind: 'add', amount: 2, reason: '到货', ...over });
    expect(res).toMatchObject({ code: 0, msg });
    expect(await stockOf(t, honey.id)).toBe(3);
  });
});

describe('rooms per night', () => {
  const today = () => parkToday(t.clock.now());

  async function homestay(rooms: number): Promise<{ hotelId: number; room: StaffRoomRow }> {
    const hotelId = (await hotelIds())[0]!;
    const desk = await as('frontdesk');
    const room = await desk.post<StaffRoomRow>('stays/rooms/save', { id: 0, hotel_id: hotelId, name: '观景双床房', price: '300', room_count: rooms, sort: 9, version: 0 });
    return { hotelId, room: room.data };
  }

  async function book(hotelId: number, roomId: number, entry: string, leave: string, total: number, mobile: string): Promise<void> {
    const { token } = await t.login(mobile);
    const quote = await t.call<{ price: string }>('index.Hotel/addOrder', { entry_time: entry, leave_time: leave, hotel_room_id: String(roomId), total: String(total) }, { method: 'GET' });
    const res = await t.call('index.Hotel/addOrder', { entry_time: entry, leave_time: leave, hotel_room_id: String(roomId), total: String(total), hotel_id: String(hotelId), price: quote.body.data.price }, { token });
    expect(res.body.code).toBe(1);
  }

  const count = (id: number, kind: 'add' | 'count', amount: number) => as('frontdesk').then((d) => d.post<StaffAdjusted & { room: StaffRoomRow }>('stays/rooms/count', { id, kind, amount, reason: '客房调整' }));
  const stored = async (id: number) => (await t.db.selectFrom('hotel_rooms').select('room_count').where('id', '=', id).executeTakeFirstOrThrow()).room_count;

  it('never go below the busiest night booked from today on, naming it', async () => {
    const { hotelId, room } = await homestay(4);
    await book(hotelId, room.id, addDays(today(), 2), addDays(today(), 4), 2, '13800000601');
    await book(hotelId, room.id, addDays(today(), 3), addDays(today(), 5), 1, '13800000602');
    const refusal = `${addDays(today(), 3)}已订出3间，房间数不能少于3；请先与客人协商取消预订`;
    expect(await count(room.id, 'add', -2)).toMatchObject({ code: 0, msg: refusal });
    expect(await count(room.id, 'count', 2)).toMatchObject({ code: 0, msg: refusal });
    expect(await stored(room.id)).toBe(4);
    expect((await count(room.id, 'add', -1)).data).toMatchObject({ before: 4, after: 3, room: { room_count: 3, booked_peak: 3 } });
    expect(await count(room.id, 'add', -4)).toMatchObject({ code: 0, msg: refusal });
  });

  it('apply to the count as it is, so changes at the same moment all count, and a room type save leaves it alone', async () => {
    const { room } = await homestay(5);
    expect(await count(room.id, 'add', -9)).toMatchObject({ code: 0, msg: '当前每晚5间，房间数不能少于0' });
    const done = await Promise.all([count(room.id, 'add', 2), count(room.id, 'add', -1), count(room.id, 'add', 3)]);
    expect(done.map((d) => d.code)).toEqual([1, 1, 1]);
    expect(await stored(room.id)).toBe(9);
    // The room type's form was opened at 5 rooms; its save changes the price and nothing else.
    const saved = await (await as('frontdesk')).post<StaffRoomRow>('stays/rooms/save', { ...room, price: '320', room_count: 5 });
    expect(saved).toMatchObject({ code: 1, data: { price: '320.00', room_count: 9 } });
    const audits = await t.db.selectFrom('staff_audit').select(['target', 'before_json', 'after_json']).where('action', '=', 'stays/rooms/count').orderBy('id').execute();
    expect(audits).toHaveLength(3);
    expect(audits.every((a) => a.target === 'room_count')).toBe(true);
    const steps = audits.map((a) => [(JSON.parse(a.before_json!) as { room_count: number }).room_count, (JSON.parse(a.after_json!) as { room_count: number }).room_count]);
    expect(steps.reduce((n, [before, after]) => n + after! - before!, 5)).toBe(9);
  });
});
