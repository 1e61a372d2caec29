/*
 * Checks that amounts are parsed, multiplied and added in whole cents, where binary fractions
 * would drift.
 */
import { describe, expect, it } from 'vitest';
import { fromCents, sum, times, toCents } from './money';

describe('money', () => {
  // Unreadable text counts as 0. For "1.005" the third decimal rounds up: 100 + 0 + 1 = 101.
  it.each([
    ['9.90', 990],
    ['12', 1200],
    ['0.05', 5],
    ['.5', 50],
    [19.8, 1980],
    ['1.005', 101],
    ['', 0],
    ['abc', 0],
  ])('%j is %i cents', (text, cents) => {
    expect(toCents(text)).toBe(cents);
  });

  it.each([
    ['9.90', 3, '29.70'],
    ['9.90', 2, '19.80'],
    ['0.10', 3, '0.30'],
    ['19.99', 7, '139.93'],
  ])('%s x %i is %s', (price, qty, amount) => {
    expect(times(price, qty)).toBe(amount);
  });

  it('adds exactly', () => {
    expect(sum(['12.00', '9.50'])).toBe('21.50');
    expect(sum(['0.10', '0.20'])).toBe('0.30');
    expect(sum([])).toBe('0.00');
    expect(fromCents(-150)).toBe('-1.50');
  });
});
