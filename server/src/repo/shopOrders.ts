import type { Insertable } from 'kysely';
import type { Db } from '../db/index';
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
