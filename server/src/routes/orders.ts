/*
 * Serves a buyer's shop orders: list, detail, paying, cancelling and confirming receipt. Reads
 * come from the order repo under the signed-in user's id and pass through orderRecord, which
 * shapes them for the pages as of the request's `now`. Changes of state go through applyTransition
 * inside a transaction, after the order has been looked up for that user, and a refusal reaches
 * the buyer as an ApiError. Paying checks the order in a transaction first and asks for the prepay
 * after it. Account deletion uses the same transition to cancel what is still unpaid.
 */
import { orderRefundFields } from '../services/refundViews';
import { DELIVERY_STATUS, ORDER_STATUS, PAY_STATUS, RECEIPT_STATUS, type OrderDataType, type OrderRecord } from '@heqi/contract';
import type { Db } from '../db/index';
import type { ShopOrder, ShopOrderLine } from '../db/schema';
import { dateTimeText } from '../format';
import { centsToYuan } from '../money';
import { p } from '../params';
import { pageObject } from '../repo/paging';
import { findUserShopOrder, listUserShopOrders, loadOrderLines, openUnpaidOrderIds, setCancelReason, type OrderStateFilter } from '../repo/shopOrders';
import { ApiError, defineRoute } from '../routing';
import type { PersonalDataCleaner } from '../services/accountDeletion';
import { applyTransition, inState, NEW_ORDER_STATE, payTimeOver, refusalText, shownShopOrder, stateText, statusFields, type OrderAction } from '../services/shopOrderState';
import { shopPrepay } from './checkout';

/** Orders per page of the order list. */
export const ORDERS_PER_PAGE = 10;

type Url = (path: string) => string;

/** What each tab of the order list shows. */
const TABS: Record<OrderDataType, OrderStateFilter> = {
  all: {},
  payment: { pay_status: PAY_STATUS.UNPAID, order_status: ORDER_STATUS.OPEN },
  delivery: { pay_status: PAY_STATUS.PAID, delivery_status: DELIVERY_STATUS.NOT_SHIPPED, order_status: ORDER_STATUS.OPEN },
  received: { pay_status: PAY_STATUS.PAID, delivery_status: DELIVERY_STATUS.SHIPPED, receipt_status: RECEIPT_STATUS.NOT_RECEIVED, order_status: ORDER_STATUS.OPEN },
};

/**
 * Null becomes 0, and part seconds are cut, not rounded: '1970-01-01T00:01:30.900Z' is 90900 ms
 * and gives 90.
 */
const unixSeconds = (iso: string | null): number => (iso === null ? 0 : Math.floor(Date.parse(iso) / 1000));

/** An order as the pages read it; an unpaid one past its time to pay shows as cancelled before the sweep comes by. */
export function orderRecord(stored: ShopOrder, lines: readonly ShopOrderLine[], url: Url, now: Date): OrderRecord {
  // Everything below reads `o` and not `stored`; mixing the two could show a cancelled state
  // beside a running deadline.
  const o = shownShopOrder(stored, now);
  // The deadline is sent just while the order is both unpaid and open; in other states
  // pay_deadline is 0.
  const unpaidOpen = o.pay_status === PAY_STATUS.UNPAID && o.order_status === ORDER_STATUS.OPEN;
  // Amounts are stored in cents and converted here. order_price and pay_price both come from
  // pay_price_cents, so they are equal, while total_price covers the goods without express_price.
  // The address is built from the order's own columns, with address_id fixed at 0.
  return {
    order_id: o.id,
    order_no: o.order_no,
    state_text: stateText(o),
    ...statusFields(o),
    goods: lines.map((l) => ({
      goods_id: l.goods_id,
      goods_sku_id: l.spec_sku_id,
      goods_name: l.goods_name,
      image: { file_path: l.image_path ? url(l.image_path) : '' },
      goods_attr: l.goods_attr,
      goods_price: centsToYuan(l.goods_price_cents),
      total_num: l.total_num,
      total_price: centsToYuan(l.total_price_cents),
    })),
    total_price: centsToYuan(o.goods_price_cents),
    express_price: centsToYuan(o.express_price_cents),
    order_price: centsToYuan(o.pay_price_cents),
    pay_price: centsToYuan(o.pay_price_cents),
    remark: o.remark,
    address: {
      address_id: 0,
      name: o.receiver_name,
      phone: o.receiver_phone,
      region: { province: o.province, city: o.city, region: o.district },
      detail: o.address_detail,
    },
    create_time: dateTimeText(o.created_at),
    pay_time: unixSeconds(o.pay_time),
    delivery_time: unixSeconds(o.delivery_time),
    receipt_time: unixSeconds(o.receipt_time),
    pay_deadline: unpaidOpen ? unixSeconds(o.pay_deadline) : 0,
    express_company: o.express_company ?? '',
    express_no: o.express_no ?? '',
  };
}

/**
 * A missing order and another user's order get this same answer, so the reply does not tell them
 * apart.
 */
const notFound = (): ApiError => new ApiError('订单不存在');

/** Runs a user's action on one of the user's own orders, in one transaction. */
async function userAction(db: Db, userId: number, orderId: number, action: OrderAction, now: Date): Promise<void> {
  // applyTransition is given no user id, so the lookup before it is what ties the order to the
  // user. Both run on `tx`, and a throw from the callback rolls the transaction back.
  await db.transaction().execute(async (tx) => {
    if (!(await findUserShopOrder(tx, userId, orderId))) throw notFound();
    const result = await applyTransition(tx, orderId, action, now);
    if (!result.ok) throw new ApiError(result.msg);
  });
}

// A deleted account cannot pay any more: its unpaid orders are cancelled and their stock released.
export const cancelUnpaidShopOrdersOf: PersonalDataCleaner = async (trx, userId, now) => {
  // Works in the caller's transaction, one order after another, so the cancellations commit or
  // roll back with the rest of that transaction.
  for (const id of await openUnpaidOrderIds(trx, userId)) {
    // An order whose transition is refused is passed over without an error, and the reason is
    // written just for those that were cancelled.
    if ((await applyTransition(trx, id, 'cancel', now)).ok) await setCancelReason(trx, id, 'account_deleted');
  }
};

const orderId = { order_id: p.int({ min: 1 }) };

/** A POST of the buyer's that moves one of the buyer's own orders. */
const actionRoute = (route: 'user.order/cancel' | 'user.order/receipt', action: OrderAction, msg: string) =>
  defineRoute({
    route,
    methods: ['POST'],
    auth: 'user',
    params: p.object(orderId),
    // Success has no result to inspect: a refusal leaves userAction as an exception, so `msg` is
    // returned after the transaction has committed.
    handler: async ({ db, user, now, params }) => {
      await userAction(db, user.id, params.order_id, action, now);
      return { msg };
    },
  });

export const orderRoutes = [
  defineRoute({
    route: 'user.order/lists',
    auth: 'user',
    params: p.object({ dataType: p.optional(p.oneOf(['all', 'payment', 'delivery', 'received'])), page: p.page() }),
    handler: async ({ db, user, url, now, params }) => {
      const paging = { page: params.page, perPage: ORDERS_PER_PAGE };
      // Without a dataType the 'all' tab applies, whose filter is empty.
      const { rows, total } = await listUserShopOrders(db, user.id, TABS[params.dataType ?? 'all'], paging);
      // One call fetches the lines for the whole page instead of one per order; the result is
      // looked up by order id, and an order without lines gets an empty list.
      const lines = await loadOrderLines(db, rows.map((o) => o.id));
      const list = rows.map((o) => orderRecord(o, lines.get(o.id) ?? [], url, now));
      return { data: { list: pageObject(list, total, paging) } };
    },
  }),

  defineRoute({
    route: 'user.order/detail',
    auth: 'user',
    params: p.object(orderId),
    handler: async ({ app, db, user, url, now, params }) => {
      const order = await findUserShopOrder(db, user.id, params.order_id);
      if (!order) throw notFound();
      // Neither read needs the other's result, so they run side by side. The refund fields are
      // spread last below and would win over a record field of the same name.
      const [lines, refund] = await Promise.all([loadOrderLines(db, [order.id]), orderRefundFields(db, 'shop', order.id, app.orderRules, now)]);
      return { data: { order: { ...orderRecord(order, lines.get(order.id) ?? [], url, now), ...refund } } };
    },
  }),

  defineRoute({
    route: 'user.order/pay',
    methods: ['POST'],
    auth: 'user',
    params: p.object({ ...orderId, payType: p.oneOf(['20'], { what: '支付方式' }) }),
    handler: async ({ app, db, user, now, params }) => {
      // Refusals come back as a value because a throw in here would roll back the 'expire'
      // transition. Only the missing order throws, and by then nothing has been written.
      const checked = await db.transaction().execute(async (tx): Promise<{ order: ShopOrder } | { refused: string }> => {
        const found = await findUserShopOrder(tx, user.id, params.order_id);
        if (!found) throw notFound();
        if (payTimeOver(found, now)) {
          // The sweep has not come by yet: close the order now (committed) rather than take a late payment.
          await applyTransition(tx, found.id, 'expire', now);
          return { refused: refusalText('pay', found) };
        }
        // Just an order still in the state it was placed in may be paid; for others the refusal
        // text is chosen from the state found.
        return inState(found, NEW_ORDER_STATE) ? { order: found } : { refused: refusalText('pay', found) };
      });
      // The transaction has committed by now, so throwing no longer undoes the closing of a late
      // order.
      if ('refused' in checked) throw new ApiError(checked.refused);
      const { order } = checked;
      // The prepay is requested outside the transaction above, which therefore is not held open
      // while payment is being set up.
      const payment = await shopPrepay(app, order, now);
      return { data: { order_id: order.id, order_no: order.order_no, pay_price: centsToYuan(order.pay_price_cents), payment } };
    },
  }),

  actionRoute('user.order/cancel', 'cancel', '取消成功'),
  actionRoute('user.order/receipt', 'receive', '收货成功'),
];
