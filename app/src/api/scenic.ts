/*
 * Fetches goods by category, scenic spots and guides for browsing pages. The functions share no
 * state; paging is left to the caller, who passes the page number.
 */
import type { SortEntry, SortState } from '../core/sortBar';
import { api } from '../core/api';

export const categorySons = (category_id: number) => api('category/getCategotySons', { category_id });
export const browseGoods = (params: { category_id: number; page: number; sortType: SortEntry; sortPrice: SortState['sortPrice'] }) =>
  api('goods/lists', { category_id: params.category_id, is_index: 0, page: params.page, sortType: params.sortType, sortPrice: params.sortPrice });
export const scenicCategories = () => api('index.Sceni/category');
/**
 * The first page is asked for without a page field: (2, 1) sends { type: 2 }, (2, 3) sends { type:
 * 2, page: 3 }.
 */
export const scenicList = (type: number, page: number) => api('index.Sceni/list', page > 1 ? { type, page } : { type });
export const guideList = (page: number) => api('index.Strategy/list', page > 1 ? { page } : {});
