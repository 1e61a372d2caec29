import { DELIVERY_STATUS, ORDER_STATUS, PAY_STATUS, RECEIPT_STATUS, type StaffOrderState } from '@heqi/contract';
import type { Insertable, SelectQueryBuilder } from 'kysely';
import type { Database, Db } from '../db/index';
import type { ShopOrder, ShopOrderLine, ShopOrderLinesTable, ShopOrdersTable } from '../db/schema';
import { moveStock } from './goods';
import { paginate, type PageRequest } from './paging';

export type NewShopOrder = Insertable<ShopOrdersTable>;
export type NewShopOrderLine = Omit<Insertable<ShopOrderLinesTable>, 'order_id' | 'sort'>;

export async function insertShopOrder(db: Db, order: NewShopOrder, lines: readonly NewShopOrderLine[]): Promise<ShopOrder> {
  const row = await db.insertInto('shop_orders').values(order).returningAll().executeTakeFirstOrThrow();
  await db
    .insertInto('shop_order_lines')
    .values(lines.map((line, sort) => ({ ...line, order_id: row.id, sort })))
    .execute();
  return row;
}

export function findShopOrder(db: Db, orderId: number): Promise<ShopOrder | undefined> {
  return db.selectFrom('shop_orders').selectAll().where('id', '=', orderId).executeTakeFirst();
}

/** One of the user's own orders; another user's id finds nothing. */
export function findUserShopOrder(db: Db, userId: number, orderId: number): Promise<ShopOrder | undefined> {
  return db.selectFrom('shop_orders').selectAll().where('id', '=', orderId).where('user_id', '=', userId).executeTakeFirst();
}

export function findShopOrderByNo(db: Db, orderNo: string): Promise<ShopOrder | undefined> {
  return db.selectFrom('shop_orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst();
}

/** The lines of several orders, each list in order. */
export async function loadOrderLines(db: Db, orderIds: readonly number[]): Promise<Map<number, ShopOrderLine[]>> {
  const lines = new Map<number, ShopOrderLine[]>(orderIds.map((id) => [id, []]));
  if (orderIds.length === 0) return lines;
  const rows = await db.selectFrom('shop_order_lines').selectAll().where('order_id', 'in', [...new Set(orderIds)]).orderBy('order_id').orderBy('sort').execute();
  for (const row of rows) lines.get(row.order_id)?.push(row);
  return lines;
}

/** Which orders a tab lists, as required state values; an absent value matches any. */
export interface OrderStateFilter {
  pay_status?: number;
  delivery_status?: number;
  receipt_status?: number;
  order_status?: number;
}

/** One page of the user's orders, newest first. */
export async function listUserShopOrders(db: Db, userId: number, filter: OrderStateFilter, paging: PageRequest): Promise<{ rows: ShopOrder[]; total: number }> {
  let q = db.selectFrom('shop_orders').where('user_id', '=', userId);
  for (const [column, value] of Object.entries(filter) as [keyof OrderStateFilter, number | undefined][]) {
    if (value !== undefined) q = q.where(column, '=', value);
  }
  return paginate(q.selectAll().orderBy('id', 'desc'), paging);
}

/**
 * Takes `num` units of a SKU's stock if it has them, in one conditional update, so two buyers can
 * never both get the last unit. False (nothing changed) when the stock is short or the SKU is gone.
 */
export async function reserveStock(db: Db, skuId: number, num: number): Promise<boolean> {
  return (await moveStock(db, skuId, -num)) !== undefined;
}

/** Gives the stock an order's lines reserved back to their SKUs (a SKU deleted meanwhile gets nothing). */
export async function releaseOrderStock(db: Db, orderId: number): Promise<void> {
  const lines = await db.selectFrom('shop_order_lines').select(['sku_id', 'total_num']).where('order_id', '=', orderId).execute();
  for (const line of lines) {
    if (line.sku_id === null) continue;
    await db
      .updateTable('goods_skus')
      .set((eb) => ({ stock_num: eb('stock_num', '+', line.total_num) }))
      .where('id', '=', line.sku_id)
      .execute();
  }
}

/** Counts a paid order's quantities into the products' sales. */
export const addOrderSales = (db: Db, orderId: number): Promise<void> => countOrderSales(db, orderId, '+');

/** Takes a refunded order's quantities out of the products' sales again. */
export const removeOrderSales = (db: Db, orderId: number): Promise<void> => countOrderSales(db, orderId, '-');

async function countOrderSales(db: Db, orderId: number, op: '+' | '-'): Promise<void> {
  const lines = await db.selectFrom('shop_order_lines').select(['goods_id', 'total_num']).where('order_id', '=', orderId).execute();
  for (const line of lines) {
    await db
      .updateTable('goods')
      .set((eb) => ({ sales_actual: eb('sales_actual', op, line.total_num) }))
      .where('id', '=', line.goods_id)
      .execute();
  }
}

/** The console's order tabs by the states they list; an unpaid order past its time to pay is cancelled, not payable. */
function inStaffState(q: SelectQueryBuilder<Database, 'shop_orders' | 'users', ShopOrder>, state: StaffOrderState, at: Date) {
  const open = ORDER_STATUS.OPEN;
  const live = at.toISOString();
  switch (state) {
    case 'payment':
      return q.where('shop_orders.order_status', '=', open).where('shop_orders.pay_status', '=', PAY_STATUS.UNPAID).where('shop_orders.pay_deadline', '>', live);
    case 'delivery':
      return q.where('shop_orders.order_status', '=', open).where('shop_orders.pay_status', '=', PAY_STATUS.PAID).where('shop_orders.delivery_status', '=', DELIVERY_STATUS.NOT_SHIPPED);
    case 'received':
      return q.where('shop_orders.order_status', '=', open).where('shop_orders.delivery_status', '=', DELIVERY_STATUS.SHIPPED).where('shop_orders.receipt_status', '=', RECEIPT_STATUS.NOT_RECEIVED);
    case 'completed':
      return q.where('shop_orders.order_status', '=', ORDER_STATUS.COMPLETED);
    case 'cancelled':
      return q.where((eb) => eb.or([eb('shop_orders.order_status', '=', ORDER_STATUS.CANCELLED), eb.and([eb('shop_orders.pay_status', '=', PAY_STATUS.UNPAID), eb('shop_orders.pay_deadline', '<=', live)])]));
  }
}

export interface StaffShopOrderFilter {
  /** An order number, the buyer's mobile or the receiver's phone, exactly. */
  keyword: string;
  state: StaffOrderState | '';
}

const staffOrders = (db: Db) => db.selectFrom('shop_orders').innerJoin('users', 'users.id', 'shop_orders.user_id').selectAll('shop_orders');

/** One page of every shop order for the console, newest first. */
export function staffShopOrderPage(db: Db, f: StaffShopOrderFilter, at: Date, paging: PageRequest): Promise<{ rows: ShopOrder[]; total: number }> {
  let q = staffOrders(db).orderBy('shop_orders.id', 'desc');
  if (f.keyword) q = q.where((eb) => eb.or([eb('shop_orders.order_no', '=', f.keyword), eb('users.mobile', '=', f.keyword), eb('shop_orders.receiver_phone', '=', f.keyword)]));
  if (f.state) q = inStaffState(q, f.state, at);
  return paginate(q, paging);
}

export interface Express {
  express_company: string;
  express_code: string;
  express_no: string;
}

/** How many orders the console's tab of the state lists. */
export async function countShopOrdersIn(db: Db, state: StaffOrderState, at: Date): Promise<number> {
  const row = await inStaffState(staffOrders(db), state, at)
    .clearSelect()
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function setExpress(db: Db, orderId: number, express: Express): Promise<void> {
  await db.updateTable('shop_orders').set(express).where('id', '=', orderId).execute();
}

/**
 * Puts another carrier or number on a parcel on its way: only while the order is shipped, not yet
 * received and open, in one conditional update, so a receipt that lands first leaves it as it was.
 */
export function reviseExpress(db: Db, orderId: number, express: Express): Promise<ShopOrder | undefined> {
  return db
    .updateTable('shop_orders')
    .set(express)
    .where('id', '=', orderId)
    .where('delivery_status', '=', DELIVERY_STATUS.SHIPPED)
    .where('receipt_status', '=', RECEIPT_STATUS.NOT_RECEIVED)
    .where('order_status', '=', ORDER_STATUS.OPEN)
    .returningAll()
    .executeTakeFirst();
}

/** The orders of the ids that exist, in the order the ids name them. */
export async function findShopOrders(db: Db, orderIds: readonly number[]): Promise<ShopOrder[]> {
  if (orderIds.length === 0) return [];
  const rows = await db.selectFrom('shop_orders').selectAll().where('id', 'in', [...new Set(orderIds)]).execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return orderIds.flatMap((id) => byId.get(id) ?? []);
}

/** The user's orders still open and unpaid. */
export async function openUnpaidOrderIds(db: Db, userId: number): Promise<number[]> {
  return (await db.selectFrom('shop_orders').select('id').where('user_id', '=', userId).where('pay_status', '=', PAY_STATUS.UNPAID).where('order_status', '=', ORDER_STATUS.OPEN).execute()).map((r) => r.id);
}

export async function setCancelReason(db: Db, orderId: number, reason: string): Promise<void> {
  await db.updateTable('shop_orders').set({ cancel_reason: reason }).where('id', '=', orderId).execute();
}


/**
 * The products of the orders paid from `from` (inclusive) to `to` (exclusive) and not cancelled since:
 * units and takings of their lines, the most first by `by`.
 */
export async function topGoodsSold(db: Db, from: string, to: string, by: 'units' | 'cents', limit: number): Promise<{ goods_id: number; goods_name: string; units: number; cents: number }[]> {
  const rows = await db
    .selectFrom('shop_order_lines as l')
    .innerJoin('shop_orders as o', 'o.id', 'l.order_id')
    .select((eb) => ['l.goods_id', eb.fn.max('l.goods_name').as('goods_name'), eb.fn.sum<number>('l.total_num').as('units'), eb.fn.sum<number>('l.total_price_cents').as('cents')])
    .where('o.pay_status', '=', PAY_STATUS.PAID)
    .where('o.order_status', '!=', ORDER_STATUS.CANCELLED)
    .where('o.pay_time', '>=', from)
    .where('o.pay_time', '<', to)
    .groupBy('l.goods_id')
    .orderBy(by, 'desc')
    .orderBy('l.goods_id')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ goods_id: r.goods_id, goods_name: r.goods_name, units: Number(r.units), cents: Number(r.cents) }));
}
