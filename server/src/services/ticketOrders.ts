import { TICKET_ORDER_STATUS } from '@heqi/contract';
import type { Db } from '../db/index';
import type { TicketOrderRow } from '../db/schema';
import { addDays, BOOKING_WINDOW_DAYS, normalizeDate, parkToday } from './parkTime';
import { Refusal } from './refusal';
import { paginate, type PageRequest } from '../repo/paging';
import { definePrepaidOrders, newUnpaidOrder, type PrepaidStatusFilter } from './prepaidOrders';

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

export interface StaffTicketFilter {
  /** An order number or the buyer's mobile number, exactly. */
  keyword: string;
  /** A visit day, or '' for any. */
  visitDate: string;
  status: PrepaidStatusFilter;
}

/** One page of every ticket order for the front desk, newest first, in the states the buyer's list shows. */
export function staffTicketPage(db: Db, f: StaffTicketFilter, at: Date, paging: PageRequest): Promise<{ rows: TicketOrderRow[]; total: number }> {
  let q = db.selectFrom('ticket_orders').innerJoin('users', 'users.id', 'ticket_orders.user_id').selectAll('ticket_orders').orderBy('ticket_orders.id', 'desc');
  if (f.keyword) q = q.where((eb) => eb.or([eb('ticket_orders.order_no', '=', f.keyword), eb('users.mobile', '=', f.keyword)]));
  if (f.visitDate) q = q.where('ticket_orders.visit_date', '=', f.visitDate);
  const shown = ticketOrders.shownIn(f.status, at);
  if (shown) q = q.where(shown);
  return paginate(q, paging);
}

/** Paid tickets not yet used whose visit is on the day ("YYYY-MM-DD"): the guests the gate still expects. */
export async function countTicketsToUse(db: Db, day: string): Promise<number> {
  const row = await db
    .selectFrom('ticket_orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('visit_date', '=', day)
    .where('status', '=', TICKET_ORDER_STATUS.PAID)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}
