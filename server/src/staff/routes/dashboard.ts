import { z } from 'zod';
import { takenByKind } from '../../repo/payments';
import { refundedByKind } from '../../repo/refunds';
import { DASHBOARD_KINDS, type DashboardKind, type DashboardRow, type StaffRole } from '@heqi/contract';
import type { Db } from '../../db/index';
import { centsToYuan } from '../../money';
import { bookingsPlaced } from '../../repo/hotels';
import { countPlaced } from '../../repo/placed';
import { shopOrdersPlaced } from '../../repo/shopOrders';
import { ADJUST_ORDER_KIND, adjustOrders } from '../../services/adjustOrders';
import { BEIJING_OFFSET_MS, parkDayNumber, parkToday } from '../../services/parkTime';
import { SERVICE_ORDER_KIND, serviceOrders } from '../../services/serviceOrders';
import { SHOP_ORDER_KIND } from '../../services/shopOrderState';
import { TICKET_ORDER_KIND, ticketOrders } from '../../services/ticketOrders';
import { defineStaffRoute } from '../route';

const DAY_MS = 86_400_000;

/** Orders of a kind placed from `from` (inclusive) to `to` (exclusive). */
type Placed = (db: Db, from: string, to: string) => Promise<number>;

/** How each kind's orders are counted, and the payments' kind when the app takes money for it (null: nothing paid in the app). */
const KINDS: Record<DashboardKind, { title: string; placed: Placed; payKind: string | null }> = {
  shop: { title: '商城订单', placed: shopOrdersPlaced, payKind: SHOP_ORDER_KIND },
  room: { title: '客房预订', placed: bookingsPlaced, payKind: null },
  ticket: { title: '门票订单', placed: ticketOrders.placed, payKind: TICKET_ORDER_KIND },
  conditioning: { title: '调理订单', placed: adjustOrders.placed, payKind: ADJUST_ORDER_KIND },
  service: { title: '服务订单', placed: serviceOrders.placed, payKind: SERVICE_ORDER_KIND },
  expert: { title: '专家预约', placed: (db, from, to) => countPlaced(db, 'expert_appointments', from, to), payKind: null },
};

/** The kinds each role's own work is about; administrators see every kind. */
const ROLE_KINDS: Record<Exclude<StaffRole, 'admin'>, readonly DashboardKind[]> = {
  shop: ['shop'],
  frontdesk: ['room', 'ticket'],
  property: ['service'],
  health: ['conditioning', 'expert'],
};

export const kindsFor = (role: StaffRole): readonly DashboardKind[] => (role === 'admin' ? DASHBOARD_KINDS : ROLE_KINDS[role]);

export const TAKINGS_NOTE = '实收：该时段内通过微信支付到账的金额，减去该时段内退款完成的金额，按北京时间计；超时或重复支付自动退回的不计；客房预订和专家预约不在应用内付款，不计实收。';

interface Window {
  from: string;
  to: string;
}

/** Today and this month in Beijing, as ISO bounds (from inclusive, to exclusive). */
export function parkWindows(now: Date): { today: string; month: string; day: Window; monthly: Window } {
  const dayStart = parkDayNumber(now) * DAY_MS - BEIJING_OFFSET_MS;
  const today = parkToday(now);
  const [year, month] = [Number(today.slice(0, 4)), Number(today.slice(5, 7))];
  const bound = (y: number, m: number) => new Date(Date.UTC(y, m - 1, 1) - BEIJING_OFFSET_MS).toISOString();
  return {
    today,
    month: today.slice(0, 7),
    day: { from: new Date(dayStart).toISOString(), to: new Date(dayStart + DAY_MS).toISOString() },
    monthly: { from: bound(year, month), to: month === 12 ? bound(year + 1, 1) : bound(year, month + 1) },
  };
}

/** Money taken in the window less money paid back in it; a payment that went back whole by itself never counts. */
async function takings(db: Db, w: Window): Promise<Map<string, number>> {
  const [taken, back] = await Promise.all([takenByKind(db, w.from, w.to), refundedByKind(db, w.from, w.to)]);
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
      const w = parkWindows(now);
      const kinds = kindsFor(staff.role);
      const [dayTakings, monthTakings] = await Promise.all([takings(db, w.day), takings(db, w.monthly)]);
      const rows = await Promise.all(
        kinds.map(async (kind): Promise<DashboardRow> => {
          const k = KINDS[kind];
          const paid = (m: Map<string, number>) => (k.payKind === null ? null : centsToYuan(m.get(k.payKind) ?? 0));
          const [today, month] = await Promise.all([k.placed(db, w.day.from, w.day.to), k.placed(db, w.monthly.from, w.monthly.to)]);
          return { kind, title: k.title, today: { orders: today, takings: paid(dayTakings) }, month: { orders: month, takings: paid(monthTakings) } };
        }),
      );
      return { today: w.today, month: w.month, rows, takings_note: TAKINGS_NOTE };
    },
  }),
];
