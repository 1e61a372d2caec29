import type { ConsolePagePath } from './staffPages';

/** What waits for staff, by the console page that handles it; only pages the asking role may open are named. */
export type LiveCounts = Partial<Record<ConsolePagePath, number>>;

/** How often the console asks what waits, in milliseconds. */
export const LIVE_POLL_MS = 15_000;

/** The console's live badges: one read every signed-in role may make. */
export interface LiveStaffRouteMap {
  'live/counts': { method: 'GET'; params: Record<string, never>; answer: { counts: LiveCounts } };
}
