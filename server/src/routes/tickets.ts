import { TICKET_ORDER_STATUS, TICKET_ORDER_STATUS_TEXT, type PaymentParams, type TicketOrder } from '@heqi/contract';
import type { Db } from '../db/index';
import type { TicketOrderRow } from '../db/schema';
import { dateTimeText, pictureUrls } from '../format';
import { centsToYuan } from '../money';
import { p } from '../params';
import { pageObject, paginate } from '../repo/paging';
import { findShownSpot } from '../repo/scenic';
import { ApiError, defineRoute, type AppServices } from '../routing';
import { PREPAID_STATUS_FILTERS } from '../services/prepaidOrders';
import { PaymentError } from '../services/payment/types';
import {
  cancelRefusal,
  cancelUnpaidTicketOrder,
  checkVisitDate,
  insertTicketOrder,
  MAX_TICKETS_PER_ORDER,
  TICKET_ORDER_KIND,
  TICKET_PAY_DESCRIPTION,
  ticketPayTimeOver,
  ticketOrdersShownIn,
} from '../services/ticketOrders';

/** Orders per page of the ticket order list. */
export const TICKET_ORDERS_PER_PAGE = 10;

type Url = (path: string) => string;

const notFound = (): ApiError => new ApiError('订单不存在');
const timeText = (iso: string | null): string => (iso === null ? '' : dateTimeText(iso));

/** An order as the pages read it; an unpaid one past its time to pay shows as cancelled before the sweep comes by. */
function ticketOrder(o: TicketOrderRow, images: string, url: Url, now: Date): TicketOrder {
  const status = ticketPayTimeOver(o, now) ? TICKET_ORDER_STATUS.CANCELLED : o.status;
  return {
    id: o.id,
    order_no: o.order_no,
    status,
    status_text: TICKET_ORDER_STATUS_TEXT[status] ?? '',
    price: centsToYuan(o.ticket_price_cents),
    total: o.quantity,
    pay_price: centsToYuan(o.pay_price_cents),
    visit_date: o.visit_date,
    create_time: dateTimeText(o.created_at),
    pay_time: timeText(o.pay_time),
    completion_time: timeText(o.used_time),
    sceni: { id: o.sceni_id, name: o.sceni_name, images: pictureUrls(images, url) },
  };
}

/** The user's orders with their spots' pictures, newest first. */
function userOrders(db: Db, userId: number) {
  return db
    .selectFrom('ticket_orders')
    .innerJoin('scenic_spots', 'scenic_spots.id', 'ticket_orders.sceni_id')
    .selectAll('ticket_orders')
    .select('scenic_spots.images as spot_images')
    .where('ticket_orders.user_id', '=', userId);
}

async function ticketPrepay(app: AppServices, order: TicketOrderRow, now: Date): Promise<PaymentParams> {
  return app.payments.createPrepay(
    app.db,
    { kind: TICKET_ORDER_KIND, orderId: order.id, orderNo: order.order_no, amountCents: order.pay_price_cents, description: TICKET_PAY_DESCRIPTION, userId: order.user_id },
    now,
  );
}

const orderId = { order_id: p.int({ min: 1 }) };
export const ticketRoutes = [
  defineRoute({
    route: 'index.Sceni/addorder',
    methods: ['POST'],
    auth: 'user',
    params: p.object({
      sceni_id: p.int({ min: 1 }),
      total: p.int({ min: 1, max: MAX_TICKETS_PER_ORDER }),
      visit_date: p.optional(p.text({ max: 10 })),
    }),
    handler: async ({ app, db, user, now, params }) => {
      const visitDate = checkVisitDate(params.visit_date, now);
      const spot = await findShownSpot(db, params.sceni_id);
      if (!spot) throw new ApiError('该景点不存在或已下架');
      if (spot.price_cents <= 0) throw new ApiError('该景点暂不售票');
      const order = await insertTicketOrder(db, { userId: user.id, spot, quantity: params.total, visitDate, now, payMinutes: app.orderRules.payMinutes });
      let payment: PaymentParams;
      try {
        payment = await ticketPrepay(app, order, now);
      } catch (err) {
        if (!(err instanceof PaymentError)) throw err;
        // The app cannot pay a ticket order again later, so an order that cannot be paid now is not kept open.
        await db.transaction().execute((tx) => cancelUnpaidTicketOrder(tx, order.id, 'pay_unavailable', now));
        throw new ApiError('暂时无法发起支付，请稍后再试', undefined, { cause: err });
      }
      return { msg: '下单成功', data: { order_id: order.id, order_no: order.order_no, pay_price: centsToYuan(order.pay_price_cents), payment } };
    },
  }),

  defineRoute({
    route: 'index.Sceni/orderList',
    auth: 'user',
    params: p.object({ status: p.optional(p.oneOf(PREPAID_STATUS_FILTERS, '订单状态无效')), page: p.page() }),
    handler: async ({ db, user, url, now, params }) => {
      const paging = { page: params.page, perPage: TICKET_ORDERS_PER_PAGE };
      const inState = ticketOrdersShownIn(params.status, now);
      const shown = inState ? userOrders(db, user.id).where(inState) : userOrders(db, user.id);
      const { rows, total } = await paginate(shown.orderBy('ticket_orders.id', 'desc'), paging);
      const list = rows.map((o) => ticketOrder(o, o.spot_images, url, now));
      return { data: pageObject(list, total, paging) };
    },
  }),

  defineRoute({
    route: 'index.Sceni/orderDetail',
    auth: 'user',
    params: p.object(orderId),
    handler: async ({ db, user, url, now, params }) => {
      const order = await userOrders(db, user.id).where('ticket_orders.id', '=', params.order_id).executeTakeFirst();
      if (!order) throw notFound();
      return { data: ticketOrder(order, order.spot_images, url, now) };
    },
  }),

  // Not on the app's pages: cancels an unpaid order before its time to pay runs out.
  defineRoute({
    route: 'index.Sceni/orderCancel',
    methods: ['POST'],
    auth: 'user',
    params: p.object(orderId),
    handler: async ({ db, user, now, params }) => {
      await db.transaction().execute(async (tx) => {
        const order = await tx.selectFrom('ticket_orders').selectAll().where('id', '=', params.order_id).where('user_id', '=', user.id).executeTakeFirst();
        if (!order) throw notFound();
        if (ticketPayTimeOver(order, now)) {
          await cancelUnpaidTicketOrder(tx, order.id, 'expired', now, true);
          return;
        }
        if (!(await cancelUnpaidTicketOrder(tx, order.id, 'user', now))) throw new ApiError(cancelRefusal(order));
      });
      return { msg: '取消成功' };
    },
  }),
];
