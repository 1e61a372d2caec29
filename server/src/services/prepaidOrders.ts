import { sql, type Expression, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { Database, Db } from '../db/index';
import type { AdjustOrderRow, Payment, ServiceOrderRow, TicketOrderRow } from '../db/schema';
import { paginate, type PageRequest } from '../repo/paging';
import { closePendingPayments } from '../repo/payments';
import { countPlaced } from '../repo/placed';
import type { PersonalDataCleaner } from './accountDeletion';
import type { Settlement, SettlementOutcome } from './payment/types';
import type { AreaSweep } from './sweeps';
import { newOrderNo } from './parkTime';
import type { RefundOrderKind } from '@heqi/contract';
import { refundsAllPaid, type RefundableKind, type RefundableOrder, type RefundStage } from './refundKinds';

/** Orders paid right after they are placed, each in a table with the same payment columns. */
export interface PrepaidRows {
  ticket_orders: TicketOrderRow;
  adjust_orders: AdjustOrderRow;
  service_orders: ServiceOrderRow;
}
export type PrepaidTable = keyof PrepaidRows;

/** The item each kind of order is for, whose pictures the order shows. */
const ITEMS = {
  ticket_orders: { table: 'scenic_spots', key: 'sceni_id' },
  adjust_orders: { table: 'conditioning_services', key: 'adjust_id' },
  service_orders: { table: 'property_services', key: 'service_id' },
} as const;

/** Orders the sweep handles per run; the next run takes the rest. */
const BATCH = 200;

const MINUTE_MS = 60_000;

/** The `status` filter of the prepaid order lists: "all" or one state. */
export const PREPAID_STATUS_FILTERS = ['all', '1', '2', '3', '4'] as const;
export type PrepaidStatusFilter = (typeof PREPAID_STATUS_FILTERS)[number];

/** The columns every new order starts with: unpaid, payable for `payMinutes`. */
export function newUnpaidOrder(o: { userId: number; payPriceCents: number; now: Date; payMinutes: number }) {
  return {
    order_no: newOrderNo(o.now),
    user_id: o.userId,
    pay_price_cents: o.payPriceCents,
    // Unpaid is state 1 in every prepaid table.
    status: 1,
    pay_deadline: new Date(o.now.getTime() + o.payMinutes * MINUTE_MS).toISOString(),
    pay_time: null,
    used_time: null,
    cancel_time: null,
    cancel_reason: null,
    created_at: o.now.toISOString(),
  };
}

export interface PrepaidStates {
  UNPAID: number;
  PAID: number;
  USED: number;
  CANCELLED: number;
}

export type PrepaidCancelReason = 'user' | 'expired' | 'account_deleted' | 'pay_unavailable' | 'refunded';

export interface PrepaidOrders<R> {
  /** The kind's state numbers. */
  status: PrepaidStates;
  /**
   * Cancels an unpaid order with one conditional update (so it races safely with a payment) and closes
   * its open prepays; a payment that still arrives is refunded. `deadlineReached` cancels only an order
   * whose time to pay is over. Call it inside a transaction; undefined when the order was not unpaid.
   */
  cancelUnpaid(tx: Db, orderId: number, reason: PrepaidCancelReason, at: Date, deadlineReached?: boolean): Promise<R | undefined>;
  /** Orders placed from `from` (inclusive) to `to` (exclusive). */
  placed(db: Db, from: string, to: string): Promise<number>;
  /** Whether an unpaid order's time to pay is over (the sweep may not have cancelled it yet). */
  payTimeOver(o: R, at: Date): boolean;
  /** The state the buyer's pages and the park's lists show: an order past its time to pay is cancelled. */
  shownStatus(o: R, at: Date): number;
  /**
   * A verified payment, inside the settlement's transaction. Only an unpaid order whose time to pay had
   * not run out when the payer paid takes the money; a cancelled or expired order stays cancelled and
   * the payment is refunded.
   */
  settle(tx: Db, orderId: number, payment: Payment): Promise<SettlementOutcome>;
  /** Cancels unpaid orders whose time to pay is over; answers how many it cancelled. */
  sweep(db: Db, now: Date): Promise<number>;
  /**
   * The rows a list filtered by `filter` shows, as the rows read: an unpaid order past its time to pay
   * counts as cancelled. Undefined for "all".
   */
  shownIn(filter: PrepaidStatusFilter | undefined, at: Date): Expression<SqlBool> | undefined;
  /** One of the user's orders; another user's id finds nothing. */
  findOwn(db: Db, userId: number, orderId: number): Promise<R | undefined>;
  /** The user's orders with their item's stored picture list, for `where`, order and page. */
  ownWithPictures(db: Db, userId: number): SelectQueryBuilder<Database, 'ticket_orders', R & { item_images: string }>;
  /** The park's act of serving a paid order, found by its number; a reason when it cannot be used. */
  markUsed(db: Db, orderNo: string, at: Date): Promise<{ order: R } | { refused: string }>;
  /**
   * The gate letting a paid order through, by `staffId`: one conditional update, so of two uses at once
   * exactly one moves it; undefined when the order was not paid (any more).
   */
  use(db: Db, orderId: number, at: Date, staffId: number): Promise<R | undefined>;
  /** For the area to list: `settle` under the order kind, and what a finished refund does. */
  settlement: Settlement;
  /** Refund requests of the kind: a paid order not used may be refunded, and staff may refund a used one. */
  refundable: RefundableKind;
  /** For the area to list: a deleted account cannot pay any more, so its unpaid orders are cancelled. */
  cleaner: PersonalDataCleaner;
  /** For the area to list: `sweep`, its count logged under `sweepName`. */
  expirySweep: AreaSweep;
  /** Every order of the account as stored, newest first: the console's view of one account. */
  userOrderPage(db: Db, userId: number, paging: PageRequest): Promise<{ rows: R[]; total: number }>;
}

/**
 * The payment life of one kind of prepaid order: settlement, expiry, cancelling, and on account
 * deletion cancelling the unpaid ones (the orders themselves stay for the books).
 */
export function definePrepaidOrders<T extends PrepaidTable>(
  table: T,
  kind: RefundOrderKind,
  status: PrepaidStates,
  sweepName: string,
  /** What an order is for, as a refund request names it. */
  title: (o: PrepaidRows[T]) => string,
): PrepaidOrders<PrepaidRows[T]> {
  type Row = PrepaidRows[T];
  // Both tables share the columns used here; queries are built against one of them.
  const t = table as 'ticket_orders';

  async function cancelUnpaid(tx: Db, orderId: number, reason: PrepaidCancelReason, at: Date, deadlineReached = false): Promise<Row | undefined> {
    let q = tx
      .updateTable(t)
      .set({ status: status.CANCELLED, cancel_time: at.toISOString(), cancel_reason: reason })
      .where('id', '=', orderId)
      .where('status', '=', status.UNPAID);
    if (deadlineReached) q = q.where('pay_deadline', '<=', at.toISOString());
    const moved = (await q.returningAll().executeTakeFirst()) as Row | undefined;
    if (moved) await closePendingPayments(tx, kind, orderId);
    return moved;
  }

  const findOwn = async (db: Db, userId: number, orderId: number): Promise<Row | undefined> =>
    (await db.selectFrom(t).selectAll().where('id', '=', orderId).where('user_id', '=', userId).executeTakeFirst()) as Row | undefined;

  const item = ITEMS[table] as (typeof ITEMS)['ticket_orders'];
  const ownWithPictures = (db: Db, userId: number) =>
    db
      .selectFrom(t)
      .innerJoin(item.table, `${item.table}.id`, `${t}.${item.key}`)
      .selectAll(t)
      .select(`${item.table}.images as item_images`)
      .where(`${t}.user_id`, '=', userId)
      .$castTo<Row & { item_images: string }>();

  const payTimeOver = (o: Row, at: Date): boolean => o.status === status.UNPAID && o.pay_deadline <= at.toISOString();

  async function settle(tx: Db, orderId: number, payment: Payment): Promise<SettlementOutcome> {
    const order = (await tx.selectFrom(t).selectAll().where('id', '=', orderId).executeTakeFirst()) as Row | undefined;
    if (!order || order.user_id !== payment.user_id || order.pay_price_cents !== payment.amount_cents) return { refund: '支付与订单不符' };
    const paidAt = new Date(payment.paid_at ?? payment.created_at);
    const paid = await tx
      .updateTable(t)
      .set({ status: status.PAID, pay_time: paidAt.toISOString() })
      .where('id', '=', orderId)
      .where('status', '=', status.UNPAID)
      .where('pay_deadline', '>', paidAt.toISOString())
      .executeTakeFirst();
    if (Number(paid.numUpdatedRows) === 1) return undefined;
    if (payTimeOver(order, paidAt)) {
      // Paid after the deadline, before the sweep came by: close the order now, as the sweep would have.
      await cancelUnpaid(tx, orderId, 'expired', paidAt, true);
      return { refund: '订单已超时关闭' };
    }
    return { refund: order.status === status.CANCELLED ? '订单已取消' : '订单已支付' };
  }

  async function sweep(db: Db, now: Date): Promise<number> {
    const due = await db
      .selectFrom(t)
      .select('id')
      .where('status', '=', status.UNPAID)
      .where('pay_deadline', '<=', now.toISOString())
      .orderBy('id')
      .limit(BATCH)
      .execute();
    let cancelled = 0;
    for (const { id } of due) {
      // One transaction per order: the conditional update skips an order paid meanwhile.
      if (await db.transaction().execute((tx) => cancelUnpaid(tx, id, 'expired', now, true))) cancelled++;
    }
    return cancelled;
  }

  // Paid to used is the only way into the used state; an order under a refund request waits for its decision.
  const toUsed = (db: Db, at: Date, staffId: number | null) =>
    db.updateTable(t).set({ status: status.USED, used_time: at.toISOString(), used_by: staffId }).where('status', '=', status.PAID).where('refund_id', 'is', null);

  const use = async (db: Db, orderId: number, at: Date, staffId: number): Promise<Row | undefined> =>
    (await toUsed(db, at, staffId).where('id', '=', orderId).returningAll().executeTakeFirst()) as Row | undefined;

  async function markUsed(db: Db, orderNo: string, at: Date): Promise<{ order: Row } | { refused: string }> {
    const used = (await toUsed(db, at, null).where('order_no', '=', orderNo).returningAll().executeTakeFirst()) as Row | undefined;
    if (used) return { order: used };
    const order = await db.selectFrom(t).select(['status', 'refund_id']).where('order_no', '=', orderNo).executeTakeFirst();
    if (!order) return { refused: `no order ${orderNo}` };
    if (order.status === status.PAID) return { refused: `order ${orderNo} not used: it is under a refund request` };
    const why: Record<number, string> = { [status.UNPAID]: 'it is not paid', [status.USED]: 'it was used already', [status.CANCELLED]: 'it is cancelled' };
    return { refused: `order ${orderNo} not used: ${why[order.status] ?? `state ${order.status}`}` };
  }

  function shownIn(filter: PrepaidStatusFilter | undefined, at: Date): Expression<SqlBool> | undefined {
    if (filter === undefined || filter === 'all') return undefined;
    const state = Number(filter);
    const [st, deadline, time] = [sql.ref(`${table}.status`), sql.ref(`${table}.pay_deadline`), at.toISOString()];
    if (state === status.UNPAID) return sql<SqlBool>`(${st} = ${state} and ${deadline} > ${time})`;
    if (state === status.CANCELLED) return sql<SqlBool>`(${st} = ${state} or (${st} = ${status.UNPAID} and ${deadline} <= ${time}))`;
    return sql<SqlBool>`${st} = ${state}`;
  }

  const cleaner: PersonalDataCleaner = async (trx, userId, now) => {
    const unpaid = await trx.selectFrom(t).select('id').where('user_id', '=', userId).where('status', '=', status.UNPAID).execute();
    for (const { id } of unpaid) await cancelUnpaid(trx, id, 'account_deleted', now);
  };

  const STAGE: Record<number, RefundStage> = { [status.UNPAID]: 'unpaid', [status.PAID]: 'open', [status.USED]: 'used', [status.CANCELLED]: 'closed' };
  const STATUS_OF: Partial<Record<RefundStage, number>> = { open: status.PAID, used: status.USED };

  const refundable: RefundableKind = {
    kind,
    async load(db, ids) {
      if (ids.length === 0) return new Map();
      const rows = (await db.selectFrom(t).selectAll().where('id', 'in', [...ids]).execute()) as Row[];
      return new Map(
        rows.map((o): [number, RefundableOrder] => [
          o.id,
          { id: o.id, order_no: o.order_no, user_id: o.user_id, pay_cents: o.pay_price_cents, stage: STAGE[o.status] ?? 'closed', received_at: null, refund_id: o.refund_id, title: title(o), image_path: null },
        ]),
      );
    },
    async hold(tx, seen, refundId) {
      const from = STATUS_OF[seen.stage];
      if (from === undefined) return false;
      const res = await tx.updateTable(t).set({ refund_id: refundId }).where('id', '=', seen.id).where('status', '=', from).where('refund_id', 'is', null).executeTakeFirst();
      return Number(res.numUpdatedRows) === 1;
    },
    async release(tx, orderId, refundId) {
      await tx.updateTable(t).set({ refund_id: null }).where('id', '=', orderId).where('refund_id', '=', refundId).execute();
    },
    async refunded(tx, refund, now) {
      await refundable.release(tx, refund.order_id, refund.id);
      // Money back in full for an order not used yet: it can no longer be used.
      if (refund.type === 'auto' || !(await refundsAllPaid(tx, refund))) return;
      await tx.updateTable(t).set({ status: status.CANCELLED, cancel_time: now.toISOString(), cancel_reason: 'refunded' }).where('id', '=', refund.order_id).where('status', '=', status.PAID).execute();
    },
  };

  return {
    status,
    cancelUnpaid,
    payTimeOver,
    shownStatus: (o, at) => (payTimeOver(o, at) ? status.CANCELLED : o.status),
    settle,
    sweep,
    shownIn,
    placed: (db, from, to) => countPlaced(db, table, from, to),
    findOwn,
    ownWithPictures,
    markUsed,
    use,
    settlement: { kind, settle, refunded: refundable.refunded },
    refundable,
    cleaner,
    expirySweep: { name: sweepName, run: (db, now) => sweep(db, now) },
    userOrderPage: async (db, userId, paging) => {
      const { rows, total } = await paginate(db.selectFrom(t).selectAll().where('user_id', '=', userId).orderBy('id', 'desc'), paging);
      return { rows: rows as Row[], total };
    },
  };
}
