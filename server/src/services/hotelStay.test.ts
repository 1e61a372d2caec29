/*
 * Checks how many rooms overlapping bookings hold per night, through peakHeldRooms for one stay
 * and busiestNight from a given day on. Both work on plain date strings, so the tests need no
 * database or clock.
 */
import { describe, expect, it } from 'vitest';
import { busiestNight, peakHeldRooms, type HeldRooms } from './hotelStay';

const booking = (entry_date: string, leave_date: string, rooms: number): HeldRooms => ({ entry_date, leave_date, rooms });

// Two guests turn a room over on 01-07: one leaves that morning, the other arrives that afternoon.
const turnover = [booking('2027-01-05', '2027-01-07', 2), booking('2027-01-07', '2027-01-09', 3)];

describe('rooms held per night', () => {
  it.each([
    ['the stay over the turnover night', { entry: '2027-01-07', leave: '2027-01-08', nights: 1 }, 3],
    ['the stay before it', { entry: '2027-01-05', leave: '2027-01-07', nights: 2 }, 2],
    ['the stay across both', { entry: '2027-01-06', leave: '2027-01-08', nights: 2 }, 3],
    ['the stay after both', { entry: '2027-01-09', leave: '2027-01-10', nights: 1 }, 0],
  ])('a check-out day holds no room: %s', (_what, stay, peak) => {
    // The stay over the turnover night looks at 01-07 alone: the first booking has ended, so the
    // peak is 3 and not 2 + 3 = 5.
    expect(peakHeldRooms(stay, turnover)).toBe(peak);
  });

  it('names the busiest night from a day on, the earliest of equals, for the console floor', () => {
    expect(busiestNight(turnover, '2027-01-05')).toEqual({ night: '2027-01-07', rooms: 3 });
    expect(busiestNight([booking('2027-01-05', '2027-01-06', 2), booking('2027-01-08', '2027-01-09', 2)], '2027-01-01')).toEqual({ night: '2027-01-05', rooms: 2 });
    // From a later day: nights already passed do not count.
    expect(busiestNight([booking('2027-01-01', '2027-01-04', 4), booking('2027-01-03', '2027-01-05', 1)], '2027-01-04')).toEqual({ night: '2027-01-04', rooms: 1 });
    // With no bookings the end falls back to the start day, so the loop visits no night and the
    // initial peak comes back.
    expect(busiestNight([], '2027-01-04')).toEqual({ night: '', rooms: 0 });
  });
});
