import { TICKET_ORDER_STATUS } from '@heqi/contract';
import type { Db } from '../db/index';
import type { TicketOrderRow } from '../db/schema';
import { addDays, BOOKING_WINDOW_DAYS, normalizeDate, parkToday } from './parkTime';
import { Refusal } from './refusal';
import { definePrepaidOrders, newUnpaidOrder } from './prepaidOrders';

/** The settlement kind of ticket orders' payments. */
export const TICKET_ORDER_KIND = 'ticket';
export const TICKET_PAY_DESCRIPTION = '禾栖云谷-景点门票';

/** The visit day ("YYYY-MM-DD", Beijing): today when not given, else a day from today to BOOKING_WINDOW_DAYS.ticketVisit ahead. */
export function checkVisitDate(text: string | undefined, now: Date): string {
  const today = parkToday(now);
  if (text === undefined) return today;
  const date = normalizeDate(text);
  if (!date) throw new Refusal('游玩日期无效');
  if (date < today) throw new Refusal('游玩日期不能早于今天');
  const ahead = BOOKING_WINDOW_DAYS.ticketVisit;
  if (date > addDays(today, ahead)) throw new Refusal(`只能预订${ahead}天内的门票`);
  return date;
}

export interface NewTicketOrder {
  userId: number;
  spot: { id: number; name: string; price_cents: number };
  quantity: number;
  visitDate: string;
  now: Date;
  payMinutes: number;
}

/** An unpaid order priced from the spot's own ticket price. */
export function insertTicketOrder(db: Db, o: NewTicketOrder): Promise<TicketOrderRow> {
  return db
    .insertInto('ticket_orders')
    .values({
      ...newUnpaidOrder({ userId: o.userId, payPriceCents: o.spot.price_cents * o.quantity, now: o.now, payMinutes: o.payMinutes }),
      sceni_id: o.spot.id,
      sceni_name: o.spot.name,
      ticket_price_cents: o.spot.price_cents,
      quantity: o.quantity,
      visit_date: o.visitDate,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export const ticketOrders = definePrepaidOrders('ticket_orders', TICKET_ORDER_KIND, TICKET_ORDER_STATUS, 'tickets', (o) => o.sceni_name);

export const cancelUnpaidTicketOrder = ticketOrders.cancelUnpaid;
export const ticketPayTimeOver = ticketOrders.payTimeOver;
export const sweepExpiredTicketOrders = ticketOrders.sweep;
