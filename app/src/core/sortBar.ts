/** The product sort bar: "综合", "销量" and "价格" with its up/down arrow. */
export interface SortState {
  byDefault: boolean;
  bySales: boolean;
  byPrice: boolean;
  /** 0 no arrow, 1 up lit, 2 down lit. */
  priceArrow: 0 | 1 | 2;
  sortType: '' | 'all' | 'sales' | 'price';
  sortPrice: '' | 'true';
}

export type SortEntry = 'all' | 'sales' | 'price';

export const START_SORT: SortState = { byDefault: true, bySales: false, byPrice: false, priceArrow: 0, sortType: '', sortPrice: '' };

/** The state after a tap; "价格" alternates up and down, and `sortPrice` keeps its last value otherwise. */
export function tapSort(s: SortState, entry: SortEntry): SortState {
  const none = { byDefault: false, bySales: false, byPrice: false, priceArrow: 0 as const };
  if (entry === 'all') return { ...s, ...none, byDefault: !s.byDefault, sortType: 'all' };
  if (entry === 'sales') {
    const on = !s.bySales;
    return { ...s, ...none, bySales: on, sortType: on ? 'sales' : 'all' };
  }
  const up = s.priceArrow !== 1;
  return { ...s, ...none, byPrice: true, priceArrow: up ? 1 : 2, sortType: 'price', sortPrice: up ? 'true' : '' };
}
