/*
 * Answers one read route with order counts and takings for today and this month, a daily trend,
 * today's top lists and stock alerts. The handler turns the current time into Beijing windows and
 * the staff role into a list of kinds, and passes both on to the queries. Money is summed in cents
 * under the payments' own order kinds; each dashboard kind then picks its sum through KINDS, and
 * the conversion to yuan comes last. A kind with no payKind shows null takings, which is different
 * from 0.
 */
import { z } from 'zod';
import { takenByKind, takenTimes } from '../../repo/payments';
import { refundedByKind, refundedTimes } from '../../repo/refunds';
import { DASHBOARD_KINDS, DASHBOARD_TREND_DAYS, type DashboardKind, type DashboardRow, type DashboardSeries, type StaffDashboard, type StaffRole } from '@heqi/contract';
import type { Db } from '../../db/index';
import { centsToYuan } from '../../money';
import { lowStockGoods } from '../../repo/goods';
import { topRoomsBooked } from '../../repo/hotels';
import { countPlaced, placedTimes, type PlacedTable } from '../../repo/placed';
import { topGoodsSold } from '../../repo/shopOrders';
import { ADJUST_ORDER_KIND } from '../../services/adjustOrders';
import { BEIJING_OFFSET_MS, parkDayNumber, parkToday } from '../../services/parkTime';
import { SERVICE_ORDER_KIND } from '../../services/serviceOrders';
import { SHOP_ORDER_KIND } from '../../services/shopOrderState';
import { TICKET_ORDER_KIND } from '../../services/ticketOrders';
import { defineStaffRoute } from '../route';

/**
 * A fixed day length works because Beijing keeps the same UTC offset all year; in a zone with
 * clock changes the day arithmetic below would drift by an hour.
 */
const DAY_MS = 86_400_000;
/** Rows of each of today's top lists. */
const TOP_COUNT = 5;
/** Stock alerts listed at most; the goods list marks the rest. */
const ALERT_COUNT = 20;

/** Each kind's order table, and the payments' kind when the app takes money for it (null: nothing paid in the app). */
const KINDS: Record<DashboardKind, { title: string; table: PlacedTable; payKind: string | null }> = {
  shop: { title: '商城订单', table: 'shop_orders', payKind: SHOP_ORDER_KIND },
  room: { title: '客房预订', table: 'hotel_orders', payKind: null },
  ticket: { title: '门票订单', table: 'ticket_orders', payKind: TICKET_ORDER_KIND },
  conditioning: { title: '调理订单', table: 'adjust_orders', payKind: ADJUST_ORDER_KIND },
  service: { title: '服务订单', table: 'service_orders', payKind: SERVICE_ORDER_KIND },
  expert: { title: '专家预约', table: 'expert_appointments', payKind: null },
};

/** The kinds each role's own work is about; administrators see every kind. */
const ROLE_KINDS: Record<Exclude<StaffRole, 'admin'>, readonly DashboardKind[]> = {
  shop: ['shop'],
  frontdesk: ['room', 'ticket'],
  property: ['service'],
  health: ['conditioning', 'expert'],
};

/**
 * Administrators are handled first because ROLE_KINDS has no entry for them. The order of the list
 * returned is also the order of the rows and of the trend series.
 */
export const kindsFor = (role: StaffRole): readonly DashboardKind[] => (role === 'admin' ? DASHBOARD_KINDS : ROLE_KINDS[role]);

/**
 * Goes out with the figures as takings_note and tells staff in words what takings() and trend()
 * compute. It names the kinds whose payKind is null, so changing a payKind in KINDS means
 * rewording it too.
 */
export const TAKINGS_NOTE = '实收：该时段内通过微信支付到账的金额，减去该时段内退款完成的金额，按北京时间计；超时或重复支付自动退回的不计；客房预订和专家预约不在应用内付款，不计实收。';

/**
 * One window's end is the next one's start, so leaving out the end keeps an order placed exactly
 * at midnight from counting on both days.
 */
interface Window {
  from: string;
  to: string;
}

/** Today and this month in Beijing, as ISO bounds (from inclusive, to exclusive). */
export function parkWindows(now: Date): { today: string; month: string; day: Window; monthly: Window } {
  // The day number times DAY_MS is midnight UTC of that date; Beijing's midnight comes earlier by
  // the offset. At 2024-12-31T17:00Z it is already 1 January in Beijing, and the day starts at
  // 2024-12-31T16:00Z.
  const dayStart = parkDayNumber(now) * DAY_MS - BEIJING_OFFSET_MS;
  const today = parkToday(now);
  // Year and month come from the Beijing date, not from `now` in UTC, which is still in the
  // previous month during the first hours of the 1st.
  const [year, month] = [Number(today.slice(0, 4)), Number(today.slice(5, 7))];
  // Takes months as 1 to 12, hence the m - 1 for Date.UTC. For 2025-12 the window runs from
  // 2025-11-30T16:00:00.000Z to 2025-12-31T16:00:00.000Z, the start of January in Beijing.
  const bound = (y: number, m: number) => new Date(Date.UTC(y, m - 1, 1) - BEIJING_OFFSET_MS).toISOString();
  return {
    today,
    month: today.slice(0, 7),
    day: { from: new Date(dayStart).toISOString(), to: new Date(dayStart + DAY_MS).toISOString() },
    monthly: { from: bound(year, month), to: month === 12 ? bound(year + 1, 1) : bound(year, month + 1) },
  };
}

/** The trend's Beijing days, oldest first and today last, and their ISO bounds. */
export function trendWindow(now: Date): { days: string[]; first: number } & Window {
  // The + 1 makes today one of the days counted. With a length of 7 and today as day 20000, the
  // first day is 19994 and the window ends where day 20001 begins.
  const first = parkDayNumber(now) - DASHBOARD_TREND_DAYS + 1;
  const bound = (day: number) => new Date(day * DAY_MS - BEIJING_OFFSET_MS).toISOString();
  // No offset is taken off here, unlike in the bounds: midnight UTC of the day number already
  // prints as the Beijing date, and subtracting would label each day with the one before.
  const days = Array.from({ length: DASHBOARD_TREND_DAYS }, (_, i) => new Date((first + i) * DAY_MS).toISOString().slice(0, 10));
  return { days, first, from: bound(first), to: bound(first + DASHBOARD_TREND_DAYS) };
}

/** Orders and takings of each kind on each day of the trend; takings less refunds on the day paid back. */
async function trend(db: Db, kinds: readonly DashboardKind[], now: Date): Promise<{ days: string[]; series: DashboardSeries[] }> {
  const t = trendWindow(now);
  // Index of a time within the trend, 0 being the oldest day. It fits the arrays only for times
  // inside the window, which is why the queries below take the same t.from and t.to.
  const dayOf = (iso: string) => parkDayNumber(new Date(iso)) - t.first;
  const perDay = () => Array.from({ length: DASHBOARD_TREND_DAYS }, () => 0);
  // Keyed by the payments' order kind, not by the dashboard kind, so series must look themselves
  // up by payKind.
  const cents = new Map<string, number[]>();
  const add = (kind: string, at: string, amount: number) => {
    const days = cents.get(kind) ?? perDay();
    // Stores the array even if it was already there, so that a kind's first amount creates its row
    // of zeros and later ones add to the same array.
    cents.set(kind, days);
    days[dayOf(at)]! += amount;
  };
  const [taken, back] = await Promise.all([takenTimes(db, t.from, t.to), refundedTimes(db, t.from, t.to)]);
  for (const p of taken) add(p.order_kind, p.at, p.cents);
  // A refund counts on the day it was paid back, not on the day of the payment, so a day can go
  // below zero: 100 yuan paid on Monday and refunded on Tuesday gives 100 and -100.
  for (const r of back) add(r.order_kind, r.at, -r.cents);
  const series = await Promise.all(
    kinds.map(async (kind): Promise<DashboardSeries> => {
      const k = KINDS[kind];
      const orders = perDay();
      for (const at of await placedTimes(db, k.table, t.from, t.to)) orders[dayOf(at)]! += 1;
      // Null marks a kind that takes no money in the app; a paying kind without any payment in the
      // window gets zeros instead.
      const money = k.payKind === null ? null : (cents.get(k.payKind) ?? perDay());
      return { kind, title: k.title, orders, takings: orders.map((_, i) => (money === null ? null : centsToYuan(money[i]!))) };
    }),
  );
  return { days: t.days, series };
}

/** Today's best sellers, the shop's stock alerts and today's rooms, for the roles that see those kinds. */
async function todaysLists(db: Db, kinds: readonly DashboardKind[], day: Window): Promise<Pick<StaffDashboard, 'top_products' | 'top_rooms' | 'stock_alerts'>> {
  const shop = kinds.includes('shop');
  // Units and takings need separate queries because the top five by one measure may be different
  // goods from the top five by the other. Lists outside the role's kinds are not queried and stay
  // null.
  const [byUnits, byCents, rooms, alerts] = await Promise.all([
    shop ? topGoodsSold(db, day.from, day.to, 'units', TOP_COUNT) : null,
    shop ? topGoodsSold(db, day.from, day.to, 'cents', TOP_COUNT) : null,
    kinds.includes('room') ? topRoomsBooked(db, day.from, day.to, TOP_COUNT) : null,
    shop ? lowStockGoods(db, ALERT_COUNT) : null,
  ]);
  const product = ({ cents, ...p }: { goods_id: number; goods_name: string; units: number; cents: number }) => ({ ...p, takings: centsToYuan(cents) });
  // The && passes a null on for a role without that kind. An empty result is still truthy, so a
  // shop day without sales gives empty lists rather than null.
  return {
    top_products: byUnits && byCents && { by_units: byUnits.map(product), by_takings: byCents.map(product) },
    top_rooms: rooms && rooms.map(({ cents, ...r }) => ({ ...r, amount: centsToYuan(cents) })),
    stock_alerts: alerts,
  };
}

/** Money taken in the window less money paid back in it; a payment that went back whole by itself never counts. */
async function takings(db: Db, w: Window): Promise<Map<string, number>> {
  const [taken, back] = await Promise.all([takenByKind(db, w.from, w.to), refundedByKind(db, w.from, w.to)]);
  // Starts from 0 when a kind had refunds but no payments in the window, so the result can be
  // negative. The subtraction is written into the map that takenByKind returned.
  for (const [kind, cents] of back) taken.set(kind, (taken.get(kind) ?? 0) - cents);
  return taken;
}

export const dashboardRoutes = [
  defineStaffRoute({
    route: 'dashboard',
    kind: 'read',
    access: ['shop', 'frontdesk', 'property', 'health'],
    params: z.object({}),
    handler: async ({ db, now, staff }) => {
      // The same `now` feeds these windows and the trend, so a request running across midnight
      // still has today's row and the trend's last day cover the same day.
      const w = parkWindows(now);
      const kinds = kindsFor(staff.role);
      // The rows below need both takings maps, so this has to finish first; the four reads do not
      // depend on each other.
      const [dayTakings, monthTakings, trended, lists] = await Promise.all([takings(db, w.day), takings(db, w.monthly), trend(db, kinds, now), todaysLists(db, kinds, w.day)]);
      const rows = await Promise.all(
        kinds.map(async (kind): Promise<DashboardRow> => {
          const k = KINDS[kind];
          // A paying kind missing from the map took nothing and refunded nothing, so it reads as
          // 0; null is kept for kinds without a payKind.
          const paid = (m: Map<string, number>) => (k.payKind === null ? null : centsToYuan(m.get(k.payKind) ?? 0));
          const [today, month] = await Promise.all([countPlaced(db, k.table, w.day.from, w.day.to), countPlaced(db, k.table, w.monthly.from, w.monthly.to)]);
          return { kind, title: k.title, today: { orders: today, takings: paid(dayTakings) }, month: { orders: month, takings: paid(monthTakings) } };
        }),
      );
      return { today: w.today, month: w.month, rows, takings_note: TAKINGS_NOTE, ...trended, ...lists };
    },
  }),
];
