import { PAY_TYPE_WECHAT } from '@heqi/contract';
import type { Db } from '../db/index';
import type { Address, Goods, GoodsSku, ShopOrder } from '../db/schema';
import { findDefaultAddress } from '../repo/addresses';
import { cartLinesOfGoods, deleteCartLine } from '../repo/cart';
import { goodsByIds, loadGoodsParts, skuAttrText, visibleGoodsIds, type GoodsParts } from '../repo/goods';
import { insertShopOrder, reserveStock } from '../repo/shopOrders';
import { newOrderNo } from './parkTime';
import type { Limits } from './limits';
import { Refusal } from './refusal';
import { NEW_ORDER_STATE, type OrderRules } from './shopOrderState';

/**
 * Delivery fee: the highest fee among the ordered products (one parcel costs what its dearest item
 * to send costs), and nothing once the goods come to FREE_DELIVERY_FROM_CENTS or more.
 */
export const FREE_DELIVERY_FROM_CENTS = 9900;
/** Most lines one order may hold. */
export const ORDER_LINES_MAX = 50;
/** Most units of one SKU in one order. */
export const ORDER_NUM_MAX = 999;
export const REMARK_MAX = 200;

export function deliveryFeeCents(goodsCents: number, expressCents: readonly number[]): number {
  if (goodsCents >= FREE_DELIVERY_FROM_CENTS) return 0;
  return Math.max(0, ...expressCents);
}

/** A product and SKU key wanted in some quantity. */
export interface WantedItem {
  goodsId: number;
  /** The SKU key: "0" or item ids joined by "_". */
  specKey: string;
  num: number;
}

/** A line as the server prices it now. */
export interface PricedLine {
  goods: Goods;
  sku: GoodsSku;
  parts: GoodsParts;
  specKey: string;
  num: number;
  totalCents: number;
}

/** A line of a cart or an order as the app names it: goods id, "_", SKU key ("15_3_8", "16_0"). */
const CART_KEY = /^(\d{1,10})_(0|\d{1,10}(?:_\d{1,10}){0,9})$/;

/** Parses "15_3_8,16_0" into keys, each once, in order; refuses a malformed key. */
export function parseCartKeys(text: string): { goodsId: number; specKey: string }[] {
  const seen = new Set<string>();
  const keys: { goodsId: number; specKey: string }[] = [];
  for (const part of text.split(',')) {
    const key = part.trim();
    if (key === '') continue;
    const m = CART_KEY.exec(key);
    if (!m?.[1] || !m[2]) throw new Refusal('商品参数无效，请刷新后重试');
    if (seen.has(key)) continue;
    seen.add(key);
    keys.push({ goodsId: Number(m[1]), specKey: m[2] });
  }
  return keys;
}

export type ItemLookup = { line: PricedLine } | { missing: string };

/**
 * Looks the wanted items up as they are now: the product must be on sale and the SKU key one of its
 * SKUs. Each item answers its priced line or why it cannot be bought.
 */
export async function lookUpItems(db: Db, wanted: readonly WantedItem[]): Promise<ItemLookup[]> {
  const ids = [...new Set(wanted.map((w) => w.goodsId))];
  if (ids.length === 0) return [];
  const goodsRows = await goodsByIds(db, ids);
  const visible = new Set((await visibleGoodsIds(db).where('goods.id', 'in', ids).execute()).map((r) => r.id));
  const parts = await loadGoodsParts(db, [...visible]);
  return wanted.map((w): ItemLookup => {
    const goods = goodsRows.find((g) => g.id === w.goodsId);
    if (!goods || goods.deleted_at !== null) return { missing: '商品不存在' };
    const own = parts.get(goods.id);
    if (!visible.has(goods.id) || !own) return { missing: `商品「${goods.goods_name}」已下架` };
    const sku = own.skus.find((s) => s.spec_sku_id === w.specKey);
    if (!sku) return { missing: `商品「${goods.goods_name}」没有所选的规格` };
    return { line: { goods, sku, parts: own, specKey: w.specKey, num: w.num, totalCents: sku.goods_price_cents * w.num } };
  });
}

export interface OrderQuote {
  lines: PricedLine[];
  totalNum: number;
  goodsCents: number;
  expressCents: number;
  payCents: number;
}

/** Prices the items from the server's own prices; refuses an item that cannot be bought or is short of stock. */
export async function quoteOrder(db: Db, wanted: readonly WantedItem[]): Promise<OrderQuote> {
  if (wanted.length === 0) throw new Refusal('请选择要购买的商品');
  if (wanted.length > ORDER_LINES_MAX) throw new Refusal(`一次最多购买${ORDER_LINES_MAX}种商品`);
  const lines: PricedLine[] = [];
  for (const item of await lookUpItems(db, wanted)) {
    if ('missing' in item) throw new Refusal(item.missing);
    const { line } = item;
    if (line.num > ORDER_NUM_MAX) throw new Refusal(`每种商品一次最多购买${ORDER_NUM_MAX}件`);
    if (line.num > line.sku.stock_num) {
      throw new Refusal(line.sku.stock_num > 0 ? `商品「${line.goods.goods_name}」库存不足，仅剩${line.sku.stock_num}件` : `商品「${line.goods.goods_name}」已售罄`);
    }
    lines.push(line);
  }
  const goodsCents = lines.reduce((sum, l) => sum + l.totalCents, 0);
  const expressCents = deliveryFeeCents(goodsCents, lines.map((l) => l.goods.express_price_cents));
  return { lines, totalNum: lines.reduce((sum, l) => sum + l.num, 0), goodsCents, expressCents, payCents: goodsCents + expressCents };
}

/** What an order is made from: one product bought now, or lines of the user's cart. */
export type OrderSource = { kind: 'buy_now'; item: WantedItem } | { kind: 'cart'; keys: { goodsId: number; specKey: string }[] };

/** The wanted items of a source; cart quantities come from the server's cart, never from the app. */
export async function sourceItems(db: Db, userId: number, source: OrderSource): Promise<WantedItem[]> {
  if (source.kind === 'buy_now') return [source.item];
  if (source.keys.length === 0) throw new Refusal('请选择要结算的商品');
  if (source.keys.length > ORDER_LINES_MAX) throw new Refusal(`一次最多结算${ORDER_LINES_MAX}种商品`);
  const lines = await cartLinesOfGoods(db, userId, source.keys.map((k) => k.goodsId));
  return source.keys.map((key) => {
    const line = lines.find((l) => l.goods_id === key.goodsId && l.goods_sku_id === key.specKey);
    if (!line) throw new Refusal('购物车中没有所选的商品，请刷新购物车');
    return { goodsId: key.goodsId, specKey: key.specKey, num: line.total_num };
  });
}

export interface PlaceOrder {
  userId: number;
  source: OrderSource;
  remark: string;
  now: Date;
  rules: OrderRules;
  limits: Limits;
}

/**
 * Places an order in one transaction: prices it, copies the default address onto it, reserves each
 * SKU's stock with a conditional update, and takes the ordered lines out of the cart. Any refusal
 * rolls all of it back.
 */
export function placeOrder(db: Db, order: PlaceOrder): Promise<ShopOrder> {
  return db.transaction().execute(async (tx) => {
    const address: Address | undefined = await findDefaultAddress(tx, order.userId);
    if (!address) throw new Refusal('请先选择收货地址');
    await order.limits.ensureRoomToHold(tx, 'shopOrders', order.userId, order.now);
    const quote = await quoteOrder(tx, await sourceItems(tx, order.userId, order.source));
    for (const line of quote.lines) {
      await order.limits.ensureUnitsHoldable(tx, order.userId, { id: line.sku.id, name: line.goods.goods_name }, line.num, order.now);
    }
    for (const line of quote.lines) {
      if (!(await reserveStock(tx, line.sku.id, line.num))) throw new Refusal(`商品「${line.goods.goods_name}」库存不足`);
    }
    const row = await insertShopOrder(
      tx,
      {
        order_no: newOrderNo(order.now),
        user_id: order.userId,
        source: order.source.kind,
        goods_price_cents: quote.goodsCents,
        express_price_cents: quote.expressCents,
        pay_price_cents: quote.payCents,
        pay_type: PAY_TYPE_WECHAT,
        remark: order.remark,
        receiver_name: address.name,
        receiver_phone: address.phone,
        province: address.province,
        city: address.city,
        district: address.district,
        address_detail: address.detail,
        ...NEW_ORDER_STATE,
        pay_deadline: new Date(order.now.getTime() + order.rules.payMinutes * 60_000).toISOString(),
        pay_time: null,
        delivery_time: null,
        receipt_time: null,
        cancel_time: null,
        cancel_reason: null,
        created_at: order.now.toISOString(),
      },
      quote.lines.map((l) => ({
        goods_id: l.goods.id,
        sku_id: l.sku.id,
        spec_sku_id: l.specKey,
        goods_name: l.goods.goods_name,
        image_path: l.sku.image_path || (l.parts.images[0]?.file_path ?? ''),
        goods_attr: skuAttrText(l.specKey, l.parts.groups),
        goods_no: l.sku.goods_no,
        goods_price_cents: l.sku.goods_price_cents,
        line_price_cents: l.sku.line_price_cents,
        weight_grams: l.sku.weight_grams,
        total_num: l.num,
        total_price_cents: l.totalCents,
      })),
    );
    if (order.source.kind === 'cart') {
      for (const l of quote.lines) {
        await deleteCartLine(tx, order.userId, l.goods.id, l.specKey);
      }
    }
    return row;
  });
}
