/*
 * Sells conditioning services: places an order, starts its payment, and lets the user list, read,
 * pay and cancel orders. Placing has its own handler here; the other four routes hand over to
 * shared prepaid-order handlers, set up once with this table, its order functions and the view
 * below. That view works out the shown state from the row and the current time, so an answer does
 * not depend on when the sweep last ran.
 */
import { CONDITIONING_ORDER_STATUS, CONDITIONING_ORDER_STATUS_TEXT, MAX_QUANTITY_PER_ORDER, type ConditioningOrder } from '@heqi/contract';
import type { AdjustOrderRow } from '../db/schema';
import { dateTimeText, pictureUrls } from '../format';
import { centsToYuan } from '../money';
import { p } from '../params';
import { findShownConditioningService } from '../repo/health';
import { ApiError, defineRoute } from '../routing';
import { ADJUST_PAY_DESCRIPTION, adjustOrders, adjustPayTimeOver, insertAdjustOrder } from '../services/adjustOrders';
import { conditioningState } from '../services/gate';
import { prepaidOrderRoutes, prepayPlacedOrder } from './prepaidOrderRoutes';

/** Orders per page of the conditioning order list. */
export const ADJUST_ORDERS_PER_PAGE = 10;

type Url = (path: string) => string;

/**
 * A time that has not come yet is answered as an empty string, not null.
 */
const timeText = (iso: string | null): string => (iso === null ? '' : dateTimeText(iso));

/** An order as the pages read it; an unpaid one past its time to pay shows as cancelled before the sweep comes by. */
function adjustOrder(o: AdjustOrderRow, images: string, url: Url, now: Date): ConditioningOrder {
  // Changes the answer, not the row: a stored status 1 past its deadline goes out as 4, and the
  // text and pay_deadline below follow this value, so the deadline is then empty.
  const status = adjustPayTimeOver(o, now) ? CONDITIONING_ORDER_STATUS.CANCELLED : o.status;
  return {
    id: o.id,
    order_no: o.order_no,
    status,
    status_text: CONDITIONING_ORDER_STATUS_TEXT[status] ?? '',
    adjust_id: o.adjust_id,
    adjust: { id: o.adjust_id, name: o.adjust_name, images: pictureUrls(images, url) },
    price: centsToYuan(o.unit_price_cents),
    total: o.quantity,
    pay_price: centsToYuan(o.pay_price_cents),
    create_time: dateTimeText(o.created_at),
    pay_deadline: status === CONDITIONING_ORDER_STATUS.UNPAID ? dateTimeText(o.pay_deadline) : '',
    pay_time: timeText(o.pay_time),
    completion_time: timeText(o.used_time),
  };
}

/**
 * The description is the same constant that addorder passes on, so paying later names the purchase
 * just as the first attempt did.
 */
const views = prepaidOrderRoutes({ table: 'adjust_orders', perPage: ADJUST_ORDERS_PER_PAGE, orders: adjustOrders, view: adjustOrder, payDescription: ADJUST_PAY_DESCRIPTION, gate: { kind: 'conditioning', state: conditioningState } });
const orderId = { order_id: p.int({ min: 1 }) };

export const adjustOrderRoutes = [
  defineRoute({
    route: 'index.Adjust/addorder',
    methods: ['POST'],
    auth: 'user',
    params: p.object({ adjust_id: p.int({ min: 1 }), total: p.count({ max: MAX_QUANTITY_PER_ORDER, unit: '次', what: '购买数量' }) }),
    handler: async ({ app, db, user, now, params }) => {
      const service = await findShownConditioningService(db, params.adjust_id);
      if (!service) throw new ApiError('该服务不存在或已下架');
      // There would be nothing to pay for a price of 0, so no order is stored that could never be
      // settled.
      if (service.price_cents <= 0) throw new ApiError('该服务暂不可预约');
      // The insert uses the `tx` that the limiter hands over, so the order is written within the
      // limiter's hold. The price comes from the service row; the client chooses only the
      // quantity.
      const order = await app.limits.hold(db, 'conditioningOrders', user.id, now, (tx) =>
        insertAdjustOrder(tx, { userId: user.id, service, quantity: params.total, now, payMinutes: app.orderRules.payMinutes }),
      );
      // Runs after the order has been stored, so the gateway is not called while the hold is open.
      // If no prepay can be had, the order ends up cancelled and the user gets a refusal.
      return prepayPlacedOrder(app, adjustOrders, order, ADJUST_PAY_DESCRIPTION, now);
    },
  }),

  defineRoute({
    route: 'index.Adjust/orderList',
    auth: 'user',
    params: views.listParams,
    handler: views.list,
  }),

  defineRoute({
    route: 'index.Adjust/orderDetail',
    auth: 'user',
    params: p.object({ order_id: p.int({ min: 1 }) }),
    handler: (ctx) => views.detail(ctx, ctx.params.order_id),
  }),

  defineRoute({
    route: 'index.Adjust/orderPay',
    methods: ['POST'],
    auth: 'user',
    params: p.object(orderId),
    handler: (ctx) => views.pay(ctx, ctx.params.order_id),
  }),

  defineRoute({
    route: 'index.Adjust/orderCancel',
    methods: ['POST'],
    auth: 'user',
    params: p.object(orderId),
    handler: (ctx) => views.cancel(ctx, ctx.params.order_id),
  }),
];
