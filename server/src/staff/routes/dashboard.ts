import { z } from 'zod';
import { takenByKind } from '../../repo/payments';
import { refundedByKind } from '../../repo/refunds';
import { DASHBOARD_KINDS, type DashboardKind, type DashboardRow, type StaffRole } from '@heqi/contract';
import type { Db } from '../../db/index';
import { centsToYuan } from '../../money';
import { ADJUST_ORDER_KIND } from '../../services/adjustOrders';
import { BEIJING_OFFSET_MS, parkDayNumber, parkToday } from '../../services/parkTime';
import { SERVICE_ORDER_KIND } from '../../services/serviceOrders';
import { SHOP_ORDER_KIND } from '../../services/shopOrderState';
import { TICKET_ORDER_KIND } from '../../services/ticketOrders';
import { defineStaffRoute } from '../route';

const DAY_MS = 86_400_000;

type OrderTable = 'shop_orders' | 'hotel_orders' | 'ticket_orders' | 'adjust_orders' | 'service_orders' | 'expert_appointments';

/** Where each kind's orders are, and the payments' kind when the app takes money for it (null: nothing paid in the app). */
const KINDS: Record<DashboardKind, { title: string; table: OrderTable; payKind: string | null }> = {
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

async function placed(db: Db, table: OrderTable, w: Window): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('created_at', '>=', w.from)
    .where('created_at', '<', w.to)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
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
          const [today, month] = await Promise.all([placed(db, k.table, w.day), placed(db, k.table, w.monthly)]);
          return { kind, title: k.title, today: { orders: today, takings: paid(dayTakings) }, month: { orders: month, takings: paid(monthTakings) } };
        }),
      );
      return { today: w.today, month: w.month, rows, takings_note: TAKINGS_NOTE };
    },
  }),
];
