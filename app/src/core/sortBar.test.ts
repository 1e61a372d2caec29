import { describe, expect, it } from 'vitest';
import { START_SORT, tapSort, type SortEntry } from './sortBar';

const run = (...taps: SortEntry[]) => taps.reduce(tapSort, START_SORT);
const sent = (taps: SortEntry[]) => {
  const s = run(...taps);
  return [s.sortTypedata || 'all', s.sortPricedata];
};

describe('sort bar', () => {
  it.each([
    [['all'], ['all', ''], { comprehensiveda: false }],
    [['all', 'all'], ['all', ''], { comprehensiveda: true }],
    [['sales'], ['sales', ''], { volumesle: true, comprehensiveda: false }],
    [['sales', 'sales'], ['all', ''], { volumesle: false }],
    [['price'], ['price', 'true'], { volumesleaaa: true, changesortitemnub: 1 }],
    [['price', 'price'], ['price', ''], { changesortitemnub: 2 }],
    [['price', 'price', 'price'], ['price', 'true'], { changesortitemnub: 1 }],
    [['price', 'sales'], ['sales', 'true'], { volumesleaaa: false, changesortitemnub: 0 }],
  ] as Array<[SortEntry[], string[], object]>)('%j sends %j', (taps, params, highlight) => {
    expect(sent(taps)).toEqual(params);
    expect(run(...taps)).toMatchObject(highlight);
  });

  it('starts with "综合" highlighted and sends "all"', () => {
    expect(START_SORT.comprehensiveda).toBe(true);
    expect(sent([])).toEqual(['all', '']);
  });
});
