/** Today in the park (Beijing, no daylight saving), "2026-12-24", whatever the browser's own zone. */
export function parkToday(now = Date.now()): string {
  return new Date(now + 8 * 3600_000).toISOString().slice(0, 10);
}
