/*
 * Serves the customer-service hotlines, the household services with their types, and the orders
 * users place for them. Browsing needs no login; the order routes do. Creating an order checks the
 * service, type and day here, stores the order under the user's order limit and then starts its
 * payment. Listing, reading, paying and cancelling go through handlers shared with other prepaid
 * orders, which are given this table and the view that turns a row into the answer.
 */
import { LOCAL_SERVICE_ORDER_STATUS, LOCAL_SERVICE_ORDER_STATUS_TEXT, type HotlineEntry, type LocalService, type LocalServiceListAnswer, type LocalServiceOrder, type LocalServiceTypeListAnswer } from '@heqi/contract';
import type { ServiceOrderRow } from '../db/schema';
import { dateTimeText } from '../format';
import { centsToYuan } from '../money';
import { p } from '../params';
import { bookableTypes, findBookableType, findLocalService, findShownService, hotlines, imageRefs, localServicePage, typeRecord } from '../repo/lifeServices';
import { pageObject } from '../repo/paging';
import { ApiError, defineRoute } from '../routing';
import { BOOKING_WINDOW_DAYS, bookingDay, bookingDayMessages } from '../services/parkTime';
import { insertServiceOrder, MAX_SERVICES_PER_ORDER, SERVICE_PAY_DESCRIPTION, serviceOrders } from '../services/serviceOrders';
import { serviceState } from '../services/gate';
import { prepaidOrderRoutes, prepayPlacedOrder } from './prepaidOrderRoutes';

/** Rows per page of the service list and of the user's service orders. */
export const SERVICES_PER_PAGE = 20;
export const SERVICE_ORDERS_PER_PAGE = 10;
/** A service has a handful of types; they all come on one page. */
const TYPES_PER_PAGE = 100;

/** What the booking page sends before the user has chosen. */
const NOT_CHOSEN = '请选择';

/**
 * Turns a stored picture path into the absolute address the app loads.
 */
type Url = (path: string) => string;

/**
 * A time that has not come yet is null in the row and an empty text in the answer.
 */
const timeText = (iso: string | null): string => (iso === null ? '' : dateTimeText(iso));

/** An order as the pages read it; an unpaid one past its time to pay shows as cancelled before the sweep comes by. */
function serviceOrder(o: ServiceOrderRow, images: string, url: Url, now: Date): LocalServiceOrder {
  // The fields below that depend on the status use this value, not o.status. An unpaid row past
  // its deadline thus reads as cancelled in number and text, and its pay_deadline is empty, all at
  // once.
  const status = serviceOrders.shownStatus(o, now);
  return {
    id: o.id,
    order_no: o.order_no,
    status,
    status_text: LOCAL_SERVICE_ORDER_STATUS_TEXT[status] ?? '',
    service_id: o.service_id,
    service: { id: o.service_id, title: o.service_title, name: o.type_name, images: imageRefs(images, url) },
    service_type_id: o.type_id,
    price: centsToYuan(o.unit_price_cents),
    total_num: o.quantity,
    pay_price: centsToYuan(o.pay_price_cents),
    in_time: o.service_day,
    create_time: dateTimeText(o.created_at),
    pay_deadline: status === LOCAL_SERVICE_ORDER_STATUS.UNPAID ? dateTimeText(o.pay_deadline) : '',
    pay_time: timeText(o.pay_time),
    use_time: timeText(o.used_time),
  };
}

/**
 * The page size used here is the exported one, which the tests rely on to fill more than one page.
 */
const views = prepaidOrderRoutes({ table: 'service_orders', perPage: SERVICE_ORDERS_PER_PAGE, orders: serviceOrders, view: serviceOrder, payDescription: SERVICE_PAY_DESCRIPTION, gate: { kind: 'service', state: serviceState } });

/** The chosen type's id: "0" and "请选择" both mean that none was chosen. */
function chosenTypeId(text: string): number | undefined {
  // Up to 15 digits stay below the largest integer a number holds exactly, so the id cannot be
  // rounded to another one. Signs, decimals and words fail the pattern; "0" and "000" pass it and
  // are dropped by the check for a positive id.
  if (!/^\d{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}

export const lifeServiceRoutes = [
  defineRoute({
    route: 'common/kefus',
    auth: 'none',
    params: p.object({}),
    handler: async ({ db }) => ({ data: (await hotlines(db)) satisfies HotlineEntry[] }),
  }),

  defineRoute({
    route: 'property.property_service/list',
    methods: ['GET'],
    auth: 'none',
    params: p.object({ page: p.page() }),
    handler: async ({ db, url, params }) => ({ data: (await localServicePage(db, { page: params.page, perPage: SERVICES_PER_PAGE }, url)) satisfies LocalServiceListAnswer }),
  }),

  defineRoute({
    route: 'property.property_service/detail',
    methods: ['GET'],
    auth: 'none',
    params: p.object({ id: p.int({ min: 1 }) }),
    handler: async ({ db, url, params }) => {
      const service = await findLocalService(db, params.id, url);
      if (!service) throw new ApiError('该服务不存在或已下架');
      return { data: service satisfies LocalService };
    },
  }),

  defineRoute({
    route: 'property.property_service_type/list',
    methods: ['GET'],
    auth: 'none',
    params: p.object({ service_id: p.int({ min: 1 }) }),
    handler: async ({ db, params }) => {
      // The types are all read at once and counted for the page object, so a service with three
      // types answers them with last_page 1.
      const types = (await bookableTypes(db, params.service_id)).map(typeRecord);
      return { data: pageObject(types, types.length, { page: 1, perPage: TYPES_PER_PAGE }) satisfies LocalServiceTypeListAnswer };
    },
  }),

  defineRoute({
    route: 'property.property_service_order/create',
    auth: 'user',
    params: p.object({
      service_id: p.int({ min: 1 }),
      serviceType_id: p.text({ max: 20 }),
      in_time: p.text({ max: 20 }),
      total_num: p.optional(p.count({ max: MAX_SERVICES_PER_ORDER, unit: '次', what: '服务数量' })),
    }),
    handler: async ({ app, db, user, now, params }) => {
      // The checks run in the order service, type, day, and the first to fail gives the message.
      // Nothing is stored until all have passed.
      const service = await findShownService(db, params.service_id);
      if (!service) throw new ApiError('该服务不存在或已下架');
      const typeId = chosenTypeId(params.serviceType_id);
      if (typeId === undefined) throw new ApiError('请选择服务类型');
      const type = await findBookableType(db, typeId);
      // The type is looked up by its id alone, so its service must be compared here. Without this,
      // a type of another service could be ordered under this service's title.
      if (!type || type.service_id !== service.id) throw new ApiError('所选服务类型不存在，请重新选择');
      // The placeholder gets its own message here instead of being judged as a date by bookingDay.
      if (params.in_time === NOT_CHOSEN) throw new ApiError('请选择预约时间');
      // Answers either an error text or the day in its stored form, for example 2027-01-08 for
      // 2027-1-8.
      const day = bookingDay(params.in_time, now, BOOKING_WINDOW_DAYS.householdService, bookingDayMessages('预约时间'));
      if ('error' in day) throw new ApiError(day.error);
      // The insert must use the tx that hold passes in, not the outer db, or it would run outside
      // the limit check. The price comes from the type row, never from the request, and a missing
      // total_num counts as one visit.
      const order = await app.limits.hold(db, 'serviceOrders', user.id, now, (tx) =>
        insertServiceOrder(tx, { userId: user.id, service, type, quantity: params.total_num ?? 1, day: day.day, now, payMinutes: app.orderRules.payMinutes }),
      );
      // The order is already stored when its payment is started.
      return prepayPlacedOrder(app, serviceOrders, order, SERVICE_PAY_DESCRIPTION, now);
    },
  }),

  defineRoute({
    route: 'property.property_service_order/list',
    methods: ['GET'],
    auth: 'user',
    params: views.listParams,
    handler: views.list,
  }),

  defineRoute({
    route: 'property.property_service_order/detail',
    methods: ['GET'],
    auth: 'user',
    params: p.object({ id: p.int({ min: 1 }) }),
    // The route checks only the form of the id; an order of another user is answered by the shared
    // handler as not found.
    handler: (ctx) => views.detail(ctx, ctx.params.id),
  }),

  defineRoute({
    route: 'property.property_service_order/pay',
    methods: ['POST'],
    auth: 'user',
    params: p.object({ id: p.int({ min: 1 }) }),
    handler: (ctx) => views.pay(ctx, ctx.params.id),
  }),

  defineRoute({
    route: 'property.property_service_order/cancel',
    methods: ['POST'],
    auth: 'user',
    params: p.object({ id: p.int({ min: 1 }) }),
    handler: (ctx) => views.cancel(ctx, ctx.params.id),
  }),
];
