/*
 * Checks the date arithmetic behind bookings, with fixed instants passed as `now` so results
 * depend neither on the clock nor on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { bookingRange, daysBetween, monthDay, nextDay, todayText, tomorrowText, weekday } from './dates';

describe('booking dates', () => {
  it('today and tomorrow carry no leading zeros; a worked-out day does', () => {
    expect([todayText(new Date('2026-05-08T10:00:00Z')), tomorrowText(new Date('2026-05-08T10:00:00Z'))]).toEqual(['2026-5-8', '2026-5-9']);
    // 23:30 UTC is already the next morning in Beijing.
    expect([todayText(new Date('2026-05-08T23:30:00Z')), tomorrowText(new Date('2026-05-31T23:30:00Z'))]).toEqual(['2026-5-9', '2026-6-2']);
    // Day overflow is left to `setDate`, which rolls over months, years and leap days.
    expect(nextDay('2026-5-8')).toBe('2026-05-09');
    expect(nextDay('2026-12-31')).toBe('2027-01-01');
    expect(nextDay('2028-02-28')).toBe('2028-02-29');
  });

  // The March row spans a clock change in many European zones; counting between UTC midnights
  // keeps a 23-hour day whole.
  it.each([
    ['2026-5-8', '2026-05-09', 1],
    ['2026-05-08', '2026-5-8', 0],
    ['2026-05-09', '2026-05-08', -1],
    ['2026-01-01', '2027-01-01', 365],
    ['2028-01-01', '2029-01-01', 366],
    ['2026-03-28', '2026-03-30', 2],
  ])('from %s to %s is %i days', (a, b, days) => {
    expect(daysBetween(a, b)).toBe(days);
  });

  it('names weekdays and keeps month and day as written', () => {
    expect(weekday('2026-12-23')).toBe('星期三');
    expect(weekday('2026-12-27')).toBe('星期日');
    expect(monthDay('2026-5-8')).toEqual({ month: '5', day: '8' });
    expect(monthDay('2026-05-09')).toEqual({ month: '05', day: '09' });
  });
});

describe('booking range', () => {
  // Reads local fields, because `bookingRange` returns Beijing's calendar day as a local date.
  const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  // 15:59 UTC is 23:59 in Beijing, still the 23rd; 30 days on is 22 January.
  it.each([
    ['2026-12-23T15:59:00Z', [2026, 12, 23], [2027, 1, 22]],
    // Late evening in UTC is already the next morning in Beijing, where the server counts.
    ['2026-12-23T16:00:00Z', [2026, 12, 24], [2027, 1, 23]],
  ])('at %s it runs from Beijing today for 30 days', (at, min, max) => {
    const { minDate, maxDate } = bookingRange(30, new Date(at));
    expect([day(minDate), day(maxDate)]).toEqual([min, max]);
  });
});
