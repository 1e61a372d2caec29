import type { GateKind, PaymentParams } from '@heqi/contract';
import type { SelectQueryBuilder } from 'kysely';
import type { z } from 'zod';
import type { SessionUser } from '../auth';
import type { Db } from '../db/index';
import { orderRefundFields } from '../services/refundViews';
import { centsToYuan } from '../money';
import { p } from '../params';
import { pageObject, paginate } from '../repo/paging';
import { ApiError, type AppServices, type RouteContext } from '../routing';
import { ownerEntryCode, type GateState } from '../services/gate';
import { PaymentError } from '../services/payment/types';
import { PREPAID_STATUS_FILTERS, type PrepaidOrders, type PrepaidRows, type PrepaidTable } from '../services/prepaidOrders';

type Url = (path: string) => string;

export interface PrepaidOrderViews<T extends PrepaidTable, V> {
  table: T;
  /** The payer's line on the WeChat bill. */
  payDescription: string;
  refusals?: Partial<PrepaidRefusals>;
  perPage: number;
  orders: PrepaidOrders<PrepaidRows[T]>;
  /** An order as the pages read it, with its item's stored picture list. */
  view: (o: PrepaidRows[T], pictures: string, url: Url, now: Date) => V;
  /** The kind its gate code names, and where an order stands at the gate. */
  gate: { kind: GateKind; state: (o: PrepaidRows[T], now: Date) => GateState };
}

/** The first row, typed as the query's own selection (kept generic, so the row type survives). */
async function firstRow<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>): Promise<O | undefined> {
  const [row] = await query.execute();
  return row;
}

/** The list's parameters: a state filter and the page. */
const listParams = p.object({ status: p.optional(p.oneOf(PREPAID_STATUS_FILTERS)), page: p.page() });

/** Why an order in its present state cannot be paid or cancelled. */
export interface PrepaidRefusals {
  cancelled: string;
  paid: string;
  used: string;
}
const DEFAULT_REFUSALS = { cancelled: '订单已取消', paid: '订单已支付，不能取消', used: '订单已使用，不能取消' };

/**
 * The handlers of a prepaid kind's order list, order detail, payment of an unpaid order and its cancelling;
 * each module names its routes and the id parameter.
 */
export function prepaidOrderRoutes<T extends PrepaidTable, V>(spec: PrepaidOrderViews<T, V>) {
  type Row = PrepaidRows[T];
  // The three tables share the columns used here; the query is typed against one of them.
  const t = spec.table as 'ticket_orders';
  const refusals: PrepaidRefusals = { ...DEFAULT_REFUSALS, ...spec.refusals };
  const userOrders = (db: Db, userId: number) => spec.orders.ownWithPictures(db, userId);

  return {
    listParams,
    /** The user's orders in the filter's state, newest first. */
    list: async ({ db, user, url, now, params }: RouteContext<z.output<typeof listParams>, SessionUser>) => {
      const paging = { page: params.page, perPage: spec.perPage };
      const inState = spec.orders.shownIn(params.status, now);
      const shown = inState ? userOrders(db, user.id).where(inState) : userOrders(db, user.id);
      const { rows, total } = await paginate(shown.orderBy(`${t}.id`, 'desc'), paging);
      const list = rows.map((o) => spec.view(o, o.item_images, url, now));
      return { data: pageObject(list, total, paging) };
    },
    /** One of the user's orders. */
    detail: async ({ app, db, user, url, now }: RouteContext<unknown, SessionUser>, orderId: number) => {
      const order = await firstRow(userOrders(db, user.id).where(`${t}.id`, '=', orderId));
      if (!order) throw new ApiError('订单不存在');
      const entry_code = ownerEntryCode(app.gateCodes, spec.gate.kind, order.id, spec.gate.state(order, now));
      const refund = await orderRefundFields(db, spec.orders.refundable.kind, order.id, app.orderRules, now);
      return { data: { ...spec.view(order, order.item_images, url, now), entry_code, ...refund } };
    },
    /** A new prepay for one of the user's unpaid orders whose time to pay has not run out. */
    pay: async ({ app, db, user, now }: RouteContext<unknown, SessionUser>, orderId: number) => {
      const order = await ownUnpaid(db, user.id, orderId, now, 'pay');
      if (!order) throw new ApiError('订单已超时关闭');
      let payment: PaymentParams;
      try {
        payment = await app.payments.createPrepay(
          db,
          { kind: spec.orders.settlement.kind, orderId: order.id, orderNo: order.order_no, amountCents: order.pay_price_cents, description: spec.payDescription, userId: order.user_id, payDeadline: new Date(order.pay_deadline) },
          now,
        );
      } catch (err) {
        // The order stays payable: the user may try again later.
        if (!(err instanceof PaymentError)) throw err;
        throw new ApiError('暂时无法发起支付，请稍后再试', undefined, { cause: err });
      }
      return { data: { order_id: order.id, order_no: order.order_no, pay_price: centsToYuan(order.pay_price_cents), payment } };
    },
    /** Cancels one of the user's unpaid orders. */
    cancel: async ({ db, user, now }: RouteContext<unknown, SessionUser>, orderId: number) => {
      // An order past its time to pay is closed by ownUnpaid: what the user asked for has happened.
      if (!(await ownUnpaid(db, user.id, orderId, now, 'cancel'))) return { msg: '取消成功' };
      const moved = await db.transaction().execute((tx) => spec.orders.cancelUnpaid(tx, orderId, 'user', now));
      // Paid between the check and the update.
      if (!moved) throw new ApiError(refusals.paid);
      return { msg: '取消成功' };
    },
  };

  /** The user's order while it is unpaid; an order past its time to pay is closed now (undefined); other states are refused. */
  async function ownUnpaid(db: Db, userId: number, orderId: number, now: Date, action: 'pay' | 'cancel'): Promise<Row | undefined> {
    const order = await spec.orders.findOwn(db, userId, orderId);
    if (!order) throw new ApiError('订单不存在');
    const { status } = spec.orders;
    if (spec.orders.payTimeOver(order, now)) {
      await db.transaction().execute((tx) => spec.orders.cancelUnpaid(tx, order.id, 'expired', now, true));
      return undefined;
    }
    if (order.status === status.UNPAID) return order;
    if (order.status === status.CANCELLED) throw new ApiError(refusals.cancelled);
    if (action === 'pay') throw new ApiError(order.status === status.USED ? '订单已使用' : '订单已支付');
    throw new ApiError(order.status === status.USED ? refusals.used : refusals.paid);
  }
}

/** A prepaid order just placed: what it needs to be paid. */
interface PlacedOrder {
  id: number;
  order_no: string;
  user_id: number;
  pay_price_cents: number;
  pay_deadline: string;
}

/**
 * The answer to placing a prepaid order: its prepay, or, when payment cannot start, the order cancelled
 * (the user never saw a pay sheet for it) and a refusal.
 */
export async function prepayPlacedOrder<R extends PlacedOrder>(app: AppServices, orders: PrepaidOrders<R>, order: R, description: string, now: Date) {
  let payment: PaymentParams;
  try {
    payment = await app.payments.createPrepay(
      app.db,
      { kind: orders.settlement.kind, orderId: order.id, orderNo: order.order_no, amountCents: order.pay_price_cents, description, userId: order.user_id, payDeadline: new Date(order.pay_deadline) },
      now,
    );
  } catch (err) {
    if (!(err instanceof PaymentError)) throw err;
    await app.db.transaction().execute((tx) => orders.cancelUnpaid(tx, order.id, 'pay_unavailable', now));
    throw new ApiError('暂时无法发起支付，请稍后再试', undefined, { cause: err });
  }
  return { msg: '下单成功', data: { order_id: order.id, order_no: order.order_no, pay_price: centsToYuan(order.pay_price_cents), payment } };
}
