/*
 * Replays lists of taps through `tapSort` from the starting state, then checks both the query
 * values and the highlighted entry.
 */
import { describe, expect, it } from 'vitest';
import { START_SORT, tapSort, type SortEntry } from './sortBar';

/**
 * With no taps, `reduce` returns `START_SORT` itself, which the last test relies on.
 */
const run = (...taps: SortEntry[]) => taps.reduce(tapSort, START_SORT);
const sent = (taps: SortEntry[]) => {
  const s = run(...taps);
  // The start state holds an empty `sortType`, which counts as "all" here.
  return [s.sortType || 'all', s.sortPrice];
};

describe('sort bar', () => {
  // In the last row "价格" sets `sortPrice` to 'true', and "销量" then clears the arrow but leaves
  // that value, so ['sales', 'true'] is expected.
  it.each([
    [['all'], ['all', ''], { byDefault: false }],
    [['all', 'all'], ['all', ''], { byDefault: true }],
    [['sales'], ['sales', ''], { bySales: true, byDefault: false }],
    [['sales', 'sales'], ['all', ''], { bySales: false }],
    [['price'], ['price', 'true'], { byPrice: true, priceArrow: 1 }],
    [['price', 'price'], ['price', ''], { priceArrow: 2 }],
    [['price', 'price', 'price'], ['price', 'true'], { priceArrow: 1 }],
    [['price', 'sales'], ['sales', 'true'], { byPrice: false, priceArrow: 0 }],
  ] as Array<[SortEntry[], string[], object]>)('%j sends %j', (taps, params, highlight) => {
    expect(sent(taps)).toEqual(params);
    expect(run(...taps)).toMatchObject(highlight);
  });

  it('starts with "综合" highlighted and sends "all"', () => {
    expect(START_SORT.byDefault).toBe(true);
    expect(sent([])).toEqual(['all', '']);
  });
});
