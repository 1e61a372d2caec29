/*
 * Answers requests to browse hotels and rooms, price and book a stay, and list, open or cancel a
 * user's bookings. Parameters are parsed before a handler runs, so handlers see normalized dates,
 * whole numbers and cents. Handlers fetch rows through the repo functions and shape them with the
 * record functions, while stay checks, pricing, booking and cancelling are left to the hotelStay
 * service. Park-day and order-state values derive from the request's single `now`. Refusals are
 * thrown as errors, not returned.
 */
import { HOTEL_ORDER_STATUS, type HotelBookAnswer, type HotelQuote } from '@heqi/contract';
import { centsToYuan, isYuanText, yuanToCents } from '../money';
import { p } from '../params';
import { RULE_WORDS } from '../refusalWords';
import {
  findBookableRoom,
  findShownHotel,
  findUserHotelOrder,
  hotelOrderRecords,
  hotelRecord,
  listRooms,
  listShownHotels,
  listUserHotelOrders,
  roomRecord,
} from '../repo/hotels';
import { pageObject } from '../repo/paging';
import { ApiError, defineRoute, notLoggedIn } from '../routing';
import { bookRooms, cancelBooking, checkStay, MAX_NIGHTS, MAX_ROOMS_PER_BOOKING, roomGone, stayPriceCents } from '../services/hotelStay';
import { ownerEntryCode, roomState } from '../services/gate';
import { normalizeDate, parkToday } from '../services/parkTime';

export const HOTELS_PER_PAGE = 10;
export const HOTEL_ORDERS_PER_PAGE = 10;

const id = () => p.int({ min: 1 });

/** A calendar date as the booking page writes it: "2026-5-8" or "2026-05-08". */
const stayDate = () =>
  p
    .text({ max: 10 })
    .refine((t) => normalizeDate(t) !== undefined, RULE_WORDS.date('入住和离店日期'))
    .transform((t) => normalizeDate(t) ?? t);

/** An amount of yuan with at most two decimals, in cents. */
const amount = () =>
  p
    .text({ max: 13 })
    .refine(isYuanText, RULE_WORDS.garbled())
    .transform(yuanToCents);

/**
 * Shared by quoting and booking, so both accept the same dates, room id and room count.
 */
const stayParams = {
  entry_time: stayDate(),
  leave_time: stayDate(),
  hotel_room_id: id(),
  total: p.count({ max: MAX_ROOMS_PER_BOOKING, unit: '间', what: '房间数量' }),
};

/**
 * The "all" tab maps to undefined, so the order query receives no status to filter by.
 */
const ORDER_TABS = { all: undefined, '1': HOTEL_ORDER_STATUS.BOOKED, '-1': HOTEL_ORDER_STATUS.CANCELLED } as const;

const hotelGone = (): ApiError => new ApiError('该酒店不存在或已下架');
const orderNotFound = (): ApiError => new ApiError('订单不存在');

export const hotelRoutes = [
  defineRoute({
    route: 'index.hotel/list',
    auth: 'none',
    params: p.object({
      type: p.oneOf(['1', '2']).transform(Number),
      is_index: p.optional(p.oneOf(['0', '1'])),
      page: p.page(),
    }),
    // `type` is already a number here. A missing `is_index` and "0" both give featuredOnly false,
    // so "0" does not ask for the non-featured hotels.
    handler: async ({ db, url, params }) => {
      const paging = { page: params.page, perPage: HOTELS_PER_PAGE };
      const { rows, total } = await listShownHotels(db, { type: params.type, featuredOnly: params.is_index === '1' }, paging);
      const page = pageObject(
        rows.map((h) => hotelRecord(h, url)),
        total,
        paging,
      );
      // The page object sits under a second `data` key here, while the order list answers it
      // directly as `data`.
      return { data: { data: page } };
    },
  }),

  defineRoute({
    route: 'index.Hotel/detail',
    auth: 'none',
    params: p.object({ id: id() }),
    handler: async ({ db, url, params }) => {
      const hotel = await findShownHotel(db, params.id);
      if (!hotel) throw hotelGone();
      return { data: hotelRecord(hotel, url) };
    },
  }),

  defineRoute({
    route: 'common/hotelRooms',
    auth: 'none',
    params: p.object({ hotel_id: id() }),
    handler: async ({ db, params }) => {
      // Checked before the rooms are read, so a hotel that is not shown gives a refusal, not a
      // list of rooms.
      if (!(await findShownHotel(db, params.hotel_id))) throw hotelGone();
      const rooms = await listRooms(db, params.hotel_id);
      return { data: rooms.map(roomRecord) };
    },
  }),

  // GET prices a stay for anyone; POST books it for the user at that price.
  defineRoute({
    route: 'index.Hotel/addOrder',
    auth: 'optional',
    params: p.object({
      ...stayParams,
      hotel_id: p.optional(id()),
      day: p.optional(p.int({ min: 1, max: MAX_NIGHTS })),
      price: p.optional(amount()),
    }),
    handler: async ({ app, db, method, user, now, params }) => {
      // Runs for both methods and before any lookup, so unacceptable dates are refused the same
      // way for a quote and a booking.
      const stay = checkStay(params.entry_time, params.leave_time, now);
      if (method === 'GET') {
        const room = await findBookableRoom(db, params.hotel_room_id);
        if (!room) throw roomGone();
        const price = stayPriceCents(room.price_cents, stay.nights, params.total);
        return { data: { price: centsToYuan(price), day: stay.nights, total: params.total } satisfies HotelQuote };
      }

      // Optional auth lets visitors reach the quote above, so booking has to check for a user
      // itself.
      if (!user) throw notLoggedIn();
      const { hotel_id: hotelId, day, price: shownCents } = params;
      // The hotel and price are optional in the schema because a quote does without them; a
      // booking needs both.
      if (hotelId === undefined) throw new ApiError(RULE_WORDS.garbled());
      if (shownCents === undefined) throw new ApiError(RULE_WORDS.garbled());
      // `day` is only a cross-check: a client sending 3 for dates that span 2 nights is refused,
      // and one that omits it passes. The booking uses the nights in `stay`.
      if (day !== undefined && day !== stay.nights) throw new ApiError('入住天数与所选日期不符，请刷新后重试');

      const order = await bookRooms(db, { userId: user.id, hotelId, roomId: params.hotel_room_id, rooms: params.total, stay, shownCents, now, limits: app.limits });
      return { msg: '预约成功', data: { order_id: order.id, order_no: order.order_no } satisfies HotelBookAnswer };
    },
  }),

  defineRoute({
    route: 'index.Hotel/orderList',
    auth: 'user',
    params: p.object({ status: p.optional(p.oneOf(['all', '1', '-1'])), page: p.page() }),
    handler: async ({ db, user, url, now, params }) => {
      const paging = { page: params.page, perPage: HOTEL_ORDERS_PER_PAGE };
      // One park day serves both the query and the records, so the two cannot disagree around
      // midnight.
      const today = parkToday(now);
      const { rows, total } = await listUserHotelOrders(db, user.id, ORDER_TABS[params.status ?? 'all'], today, paging);
      return { data: pageObject(await hotelOrderRecords(db, rows, url, today), total, paging) };
    },
  }),

  defineRoute({
    route: 'index.Hotel/orderDetail',
    auth: 'user',
    params: p.object({ order_id: id() }),
    handler: async ({ app, db, user, url, now, params }) => {
      // The lookup takes the user id too, so an order of another user is answered as not found.
      const order = await findUserHotelOrder(db, user.id, params.order_id);
      if (!order) throw orderNotFound();
      const [record] = await hotelOrderRecords(db, [order], url, parkToday(now));
      if (!record) throw orderNotFound();
      return { data: { ...record, entry_code: ownerEntryCode(app.gateCodes, 'room', order.id, roomState(order, now)) } };
    },
  }),

  // A valid booking can be cancelled until its check-in day ends (park time).
  defineRoute({
    route: 'index.Hotel/orderCancel',
    methods: ['POST'],
    auth: 'user',
    params: p.object({ order_id: id() }),
    handler: async ({ db, user, now, params }) => {
      // Lookup and cancellation share one transaction, and a refusal thrown inside rolls it back.
      // Both calls must use `tx`, not `db`, to be part of it.
      await db.transaction().execute(async (tx) => {
        const order = await findUserHotelOrder(tx, user.id, params.order_id);
        if (!order) throw orderNotFound();
        await cancelBooking(tx, order, { by: 'user' }, now);
      });
      return { msg: '取消成功' };
    },
  }),
];
