/*
 * Checks how calendar days are validated and stamped in Beijing time, eight hours ahead of UTC.
 * Every case passes its own instant instead of reading the system clock, so results do not depend
 * on when or where the tests run. Most share NOW, which makes 2026-12-23 day 0; the midnight cases
 * use instants on either side of 16:00Z, where the Beijing day changes.
 */
import { describe, expect, it } from 'vitest';
import { BOOKING_DAY_MESSAGES, bookingDay, bookingDayMessages, newOrderNo, parkToday } from './parkTime';

// 16:00 on 2026-12-23 in Beijing.
const NOW = new Date('2026-12-23T08:00:00.000Z');

describe('bookingDay', () => {
  // The window of 1000 days keeps the leap day in range: it lies 433 days after NOW.
  it.each([
    ['today', '2026-12-23', '2026-12-23'],
    ['a day without leading zeros', '2027-1-5', '2027-01-05'],
    ['the 29th of February of a leap year', '2028-2-29', '2028-02-29'],
  ])('takes %s as YYYY-MM-DD', (_what, text, day) => {
    expect(bookingDay(text, NOW, 1000)).toEqual({ day });
  });

  // Checks run in the order format, real date, past, too far, and the first failure decides the
  // message. 2027-2-30 has the right shape but would roll over to 2 March, so it is refused as
  // invalid.
  it.each([
    ['the placeholder', '请选择', BOOKING_DAY_MESSAGES.format],
    ['slashes', '2026/12/25', BOOKING_DAY_MESSAGES.format],
    ['a time of day', '2026-12-25 10:00', BOOKING_DAY_MESSAGES.format],
    ['the 30th of February', '2027-2-30', BOOKING_DAY_MESSAGES.invalid],
    ['the 29th of February of a common year', '2027-2-29', BOOKING_DAY_MESSAGES.invalid],
    ['month 13', '2027-13-01', BOOKING_DAY_MESSAGES.invalid],
    ['day 0', '2027-01-00', BOOKING_DAY_MESSAGES.invalid],
    ['yesterday', '2026-12-22', BOOKING_DAY_MESSAGES.past],
    ['the day after the window', '2027-03-24', '只能选择90天内的日期'],
  ])('refuses %s', (_what, text, error) => {
    expect(bookingDay(text, NOW, 90)).toEqual({ error });
  });

  it('takes the window from the caller', () => {
    expect(bookingDay('2026-12-30', NOW, 7)).toEqual({ day: '2026-12-30' });
    expect(bookingDay('2027-03-23', NOW, 90)).toEqual({ day: '2027-03-23' });
    // The last allowed day is today plus the window: the 30th is day 7, the 31st day 8.
    expect(bookingDay('2026-12-31', NOW, 7)).toEqual({ error: '只能选择7天内的日期' });
    expect(bookingDay('2026-12-24', NOW, 0)).toEqual({ error: '只能选择0天内的日期' });
  });

  it('counts days in Beijing time, not UTC', () => {
    // 2026-12-23T16:30Z is already 00:30 on the 24th in Beijing.
    const pastMidnight = new Date('2026-12-23T16:30:00.000Z');
    expect(bookingDay('2026-12-23', pastMidnight, 90)).toEqual({ error: BOOKING_DAY_MESSAGES.past });
    expect(bookingDay('2026-12-24', pastMidnight, 90)).toEqual({ day: '2026-12-24' });
    // Today is now the 24th, so 2027-03-24 is day 90 and passes, though it is refused from NOW as
    // day 91.
    expect(bookingDay('2027-03-24', pastMidnight, 90)).toEqual({ day: '2027-03-24' });
  });

  it('words its refusals with the field name the caller gives', () => {
    const messages = bookingDayMessages('期望完成时间');
    expect(bookingDay('x', NOW, 90, messages)).toEqual({ error: '期望完成时间格式不正确' });
    expect(bookingDay('2027-2-30', NOW, 90, messages)).toEqual({ error: '期望完成时间不是有效日期' });
    expect(bookingDay('2026-12-01', NOW, 90, messages)).toEqual({ error: '期望完成时间不能早于今天' });
    expect(bookingDay('2028-01-01', NOW, 90, messages)).toEqual({ error: '期望完成时间只能选择90天内的日期' });
  });
});

describe('the park day and order numbers', () => {
  it.each([
    ['the afternoon', '2026-12-23T08:00:00.000Z', '2026-12-23'],
    ['one second before Beijing midnight', '2026-12-23T15:59:59.000Z', '2026-12-23'],
    ['Beijing midnight', '2026-12-23T16:00:00.000Z', '2026-12-24'],
  ])('counts %s as the Beijing day', (_what, iso, day) => {
    expect(parkToday(new Date(iso))).toBe(day);
  });

  it('stamps an order number with the Beijing time, then eight random digits', () => {
    // 16:30:05Z plus eight hours is 00:30:05 on the 24th; the random part can only be matched by
    // its length, zero-padded to eight digits.
    expect(newOrderNo(new Date('2026-12-23T16:30:05.000Z'))).toMatch(/^20261224003005\d{8}$/);
  });
});
