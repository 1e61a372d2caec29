/*
 * Serves the ticket orders of a signed-in user, from placing one to listing, viewing, cancelling
 * and paying it. Placing is written out here, since date, spot and price must pass before a row is
 * inserted; the other routes hand their context to handlers that `prepaidOrderRoutes` builds from
 * the settings given below. The row mapping turns cents into yuan and timestamps into page text.
 */
import { MAX_QUANTITY_PER_ORDER, TICKET_ORDER_STATUS, TICKET_ORDER_STATUS_TEXT, type TicketOrder } from '@heqi/contract';
import type { TicketOrderRow } from '../db/schema';
import { dateTimeText, pictureUrls } from '../format';
import { centsToYuan } from '../money';
import { p } from '../params';
import { findShownSpot } from '../repo/scenic';
import { ApiError, defineRoute } from '../routing';
import { checkVisitDate, insertTicketOrder, TICKET_PAY_DESCRIPTION, ticketOrders } from '../services/ticketOrders';
import { ticketState } from '../services/gate';
import { prepaidOrderRoutes, prepayPlacedOrder } from './prepaidOrderRoutes';

/** Orders per page of the ticket order list. */
export const TICKET_ORDERS_PER_PAGE = 10;

type Url = (path: string) => string;

/**
 * A null time, such as the payment time of an unpaid order, goes out as an empty string, so the
 * field stays a string.
 */
const timeText = (iso: string | null): string => (iso === null ? '' : dateTimeText(iso));

/** An order as the pages read it; an unpaid one past its time to pay shows as cancelled before the sweep comes by. */
function ticketOrder(o: TicketOrderRow, images: string, url: Url, now: Date): TicketOrder {
  // Worked out once for the code, the text and the deadline, so the three agree: an order shown as
  // cancelled has no `pay_deadline`, even while its row still says unpaid.
  const status = ticketOrders.shownStatus(o, now);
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
    pay_deadline: status === TICKET_ORDER_STATUS.UNPAID ? dateTimeText(o.pay_deadline) : '',
    pay_time: timeText(o.pay_time),
    completion_time: timeText(o.used_time),
    sceni: { id: o.sceni_id, name: o.sceni_name, images: pictureUrls(images, url) },
  };
}

const views = prepaidOrderRoutes({
  table: 'ticket_orders',
  perPage: TICKET_ORDERS_PER_PAGE,
  orders: ticketOrders,
  view: ticketOrder,
  payDescription: TICKET_PAY_DESCRIPTION,
  refusals: { used: '门票已使用，不能取消' },
  gate: { kind: 'ticket', state: ticketState },
});

/**
 * Shared by detail, cancel and pay; an id below 1 fails the schema before their handlers run.
 */
const orderId = { order_id: p.int({ min: 1 }) };
export const ticketRoutes = [
  defineRoute({
    route: 'index.Sceni/addorder',
    methods: ['POST'],
    auth: 'user',
    params: p.object({
      sceni_id: p.int({ min: 1 }),
      total: p.count({ max: MAX_QUANTITY_PER_ORDER, unit: '张', what: '购票数量' }),
      visit_date: p.optional(p.text({ max: 10 })),
    }),
    handler: async ({ app, db, user, now, params }) => {
      // The date is optional in the schema, so `checkVisitDate` also receives undefined. It runs
      // first, before the database is read.
      const visitDate = checkVisitDate(params.visit_date, now);
      const spot = await findShownSpot(db, params.sceni_id);
      if (!spot) throw new ApiError('该景点不存在或已下架');
      // Nothing is sold for free: a price of 0 cents is refused, 1 cent passes.
      if (spot.price_cents <= 0) throw new ApiError('该景点暂不售票');
      // The insert must use the `tx` handed to the callback, not the outer `db`, to write through
      // the handle the hold works with.
      const order = await app.limits.hold(db, 'ticketOrders', user.id, now, (tx) =>
        insertTicketOrder(tx, { userId: user.id, spot, quantity: params.total, visitDate, now, payMinutes: app.orderRules.payMinutes }),
      );
      // Payment is prepared outside the hold's callback, once the order row has been returned.
      return prepayPlacedOrder(app, ticketOrders, order, TICKET_PAY_DESCRIPTION, now);
    },
  }),

  defineRoute({
    route: 'index.Sceni/orderList',
    auth: 'user',
    params: views.listParams,
    handler: views.list,
  }),

  defineRoute({
    route: 'index.Sceni/orderDetail',
    auth: 'user',
    params: p.object(orderId),
    handler: (ctx) => views.detail(ctx, ctx.params.order_id),
  }),

  defineRoute({
    route: 'index.Sceni/orderCancel',
    methods: ['POST'],
    auth: 'user',
    params: p.object(orderId),
    handler: (ctx) => views.cancel(ctx, ctx.params.order_id),
  }),

  defineRoute({
    route: 'index.Sceni/orderPay',
    methods: ['POST'],
    auth: 'user',
    params: p.object(orderId),
    handler: (ctx) => views.pay(ctx, ctx.params.order_id),
  }),
];
