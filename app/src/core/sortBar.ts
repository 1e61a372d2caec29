/** The product sort bar: "综合", "销量" and "价格" with its up/down arrow. */
export interface SortState {
  comprehensiveda: boolean;
  volumesle: boolean;
  volumesleaaa: boolean;
  /** 0 no arrow, 1 up lit, 2 down lit. */
  changesortitemnub: 0 | 1 | 2;
  sortTypedata: '' | 'all' | 'sales' | 'price';
  sortPricedata: '' | 'true';
}

export type SortEntry = 'all' | 'sales' | 'price';

export const START_SORT: SortState = { comprehensiveda: true, volumesle: false, volumesleaaa: false, changesortitemnub: 0, sortTypedata: '', sortPricedata: '' };

/** The state after a tap; "价格" alternates up and down, and `sortPricedata` keeps its last value otherwise. */
export function tapSort(s: SortState, entry: SortEntry): SortState {
  const none = { comprehensiveda: false, volumesle: false, volumesleaaa: false, changesortitemnub: 0 as const };
  if (entry === 'all') return { ...s, ...none, comprehensiveda: !s.comprehensiveda, sortTypedata: 'all' };
  if (entry === 'sales') {
    const on = !s.volumesle;
    return { ...s, ...none, volumesle: on, sortTypedata: on ? 'sales' : 'all' };
  }
  const up = s.changesortitemnub !== 1;
  return { ...s, ...none, volumesleaaa: true, changesortitemnub: up ? 1 : 2, sortTypedata: 'price', sortPricedata: up ? 'true' : '' };
}
