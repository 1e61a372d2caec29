import { z } from 'zod';
import { CONSOLE_PAGES, type ConsolePagePath, type LiveCounts, type StaffRole } from '@heqi/contract';
import type { Db } from '../../db/index';
import { countArrivals } from '../../repo/hotels';
import { countUnhandledRepairs } from '../../repo/repairs';
import { countRefundsWaiting } from '../../repo/refunds';
import { countShopOrdersIn } from '../../repo/shopOrders';
import { parkToday } from '../../services/parkTime';
import { countTicketsToUse } from '../../services/ticketOrders';
import { defineStaffRoute, mayCall } from '../route';
import { kindsOf } from './refunds';

/** What waits on a page for the asking role, counted by the queries the page's own lists use. */
type Waiting = (db: Db, now: Date, role: StaffRole) => Promise<number>;

const WAITING: Partial<Record<ConsolePagePath, Waiting>> = {
  'shop/orders': (db, now) => countShopOrdersIn(db, 'delivery', now),
  // The front desk's guests due today, so a booking or a ticket bought for today shows at once.
  'stays/bookings': (db, now) => countArrivals(db, parkToday(now)),
  'scenic/tickets': (db, now) => countTicketsToUse(db, parkToday(now)),
  refunds: (db, _now, role) => countRefundsWaiting(db, kindsOf(role)),
  'property/repairs': (db) => countUnhandledRepairs(db),
};

/** The counts of the pages the role may open, and only those. */
export async function liveCounts(db: Db, now: Date, role: StaffRole): Promise<LiveCounts> {
  const paths = (Object.keys(WAITING) as ConsolePagePath[]).filter((path) => mayCall(role, CONSOLE_PAGES[path].roles));
  const counts = await Promise.all(paths.map((path) => WAITING[path]!(db, now, role)));
  return Object.fromEntries(paths.map((path, i) => [path, counts[i]]));
}

export const liveRoutes = [
  defineStaffRoute({
    route: 'live/counts',
    kind: 'read',
    access: 'signed-in',
    params: z.object({}),
    handler: async ({ db, now, staff }) => ({ counts: await liveCounts(db, now, staff.role) }),
  }),
];
