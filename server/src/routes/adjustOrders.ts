import { CONDITIONING_ORDER_STATUS, CONDITIONING_ORDER_STATUS_TEXT, type ConditioningOrder, type PaymentParams } from '@heqi/contract';
import type { Db } from '../db/index';
import type { AdjustOrderRow } from '../db/schema';
import { dateTimeText, pictureUrls } from '../format';
import { centsToYuan } from '../money';
import { p } from '../params';
import { findShownConditioningService } from '../repo/health';
import { pageObject, paginate } from '../repo/paging';
import { ApiError, defineRoute, type AppServices } from '../routing';
import { ADJUST_ORDER_KIND, ADJUST_PAY_DESCRIPTION, adjustPayTimeOver, cancelUnpaidAdjustOrder, insertAdjustOrder, MAX_TREATMENTS_PER_ORDER, adjustOrdersShownIn } from '../services/adjustOrders';
import { PREPAID_STATUS_FILTERS } from '../services/prepaidOrders';
import { PaymentError } from '../services/payment/types';

/** Orders per page of the conditioning order list. */
export const ADJUST_ORDERS_PER_PAGE = 10;

type Url = (path: string) => string;

const notFound = (): ApiError => new ApiError('订单不存在');
const timeText = (iso: string | null): string => (iso === null ? '' : dateTimeText(iso));

/** An order as the pages read it; an unpaid one past its time to pay shows as cancelled before the sweep comes by. */
function adjustOrder(o: AdjustOrderRow, images: string, url: Url, now: Date): ConditioningOrder {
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
    pay_time: timeText(o.pay_time),
    completion_time: timeText(o.used_time),
  };
}

/** The user's orders with their services' pictures. */
function userOrders(db: Db, userId: number) {
  return db
    .selectFrom('adjust_orders')
    .innerJoin('conditioning_services', 'conditioning_services.id', 'adjust_orders.adjust_id')
    .selectAll('adjust_orders')
    .select('conditioning_services.images as service_images')
    .where('adjust_orders.user_id', '=', userId);
}

function adjustPrepay(app: AppServices, order: AdjustOrderRow, now: Date): Promise<PaymentParams> {
  return app.payments.createPrepay(
    app.db,
    { kind: ADJUST_ORDER_KIND, orderId: order.id, orderNo: order.order_no, amountCents: order.pay_price_cents, description: ADJUST_PAY_DESCRIPTION, userId: order.user_id },
    now,
  );
}

export const adjustOrderRoutes = [
  defineRoute({
    route: 'index.Adjust/addorder',
    methods: ['POST'],
    auth: 'user',
    params: p.object({ adjust_id: p.int({ min: 1 }), total: p.int({ min: 1, max: MAX_TREATMENTS_PER_ORDER }) }),
    handler: async ({ app, db, user, now, params }) => {
      const service = await findShownConditioningService(db, params.adjust_id);
      if (!service) throw new ApiError('该服务不存在或已下架');
      if (service.price_cents <= 0) throw new ApiError('该服务暂不可预约');
      const order = await insertAdjustOrder(db, { userId: user.id, service, quantity: params.total, now, payMinutes: app.orderRules.payMinutes });
      let payment: PaymentParams;
      try {
        payment = await adjustPrepay(app, order, now);
      } catch (err) {
        if (!(err instanceof PaymentError)) throw err;
        // The app cannot pay a conditioning order again later, so an order that cannot be paid now is not kept open.
        await db.transaction().execute((tx) => cancelUnpaidAdjustOrder(tx, order.id, 'pay_unavailable', now));
        throw new ApiError('暂时无法发起支付，请稍后再试', undefined, { cause: err });
      }
      return { msg: '下单成功', data: { order_id: order.id, order_no: order.order_no, pay_price: centsToYuan(order.pay_price_cents), payment } };
    },
  }),

  defineRoute({
    route: 'index.Adjust/orderList',
    auth: 'user',
    params: p.object({ status: p.optional(p.oneOf(PREPAID_STATUS_FILTERS, '订单状态无效')), page: p.page() }),
    handler: async ({ db, user, url, now, params }) => {
      const paging = { page: params.page, perPage: ADJUST_ORDERS_PER_PAGE };
      const inState = adjustOrdersShownIn(params.status, now);
      const shown = inState ? userOrders(db, user.id).where(inState) : userOrders(db, user.id);
      const { rows, total } = await paginate(shown.orderBy('adjust_orders.id', 'desc'), paging);
      const list = rows.map((o) => adjustOrder(o, o.service_images, url, now));
      return { data: pageObject(list, total, paging) };
    },
  }),

  defineRoute({
    route: 'index.Adjust/orderDetail',
    auth: 'user',
    params: p.object({ order_id: p.int({ min: 1 }) }),
    handler: async ({ db, user, url, now, params }) => {
      const order = await userOrders(db, user.id).where('adjust_orders.id', '=', params.order_id).executeTakeFirst();
      if (!order) throw notFound();
      return { data: adjustOrder(order, order.service_images, url, now) };
    },
  }),
];
