import type { GoodsListAnswer, GuideListAnswer, ScenicCategory, ScenicListAnswer, SubCategory } from '@heqi/contract';
import { axios } from '../core/api';

export const categorySons = (category_id: number) => axios<SubCategory[]>({ url: 'category/getCategotySons', method: 'GET', params: { category_id } });
export const browseGoods = (params: { category_id: number; page: number; sortType: string; sortPrice: string }) =>
  axios<GoodsListAnswer>({ url: 'goods/lists', method: 'GET', params: { category_id: params.category_id, is_index: 0, page: params.page, sortType: params.sortType, sortPrice: params.sortPrice } });
export const scenicCategories = () => axios<ScenicCategory[]>({ url: 'index.Sceni/category', method: 'GET' });
export const scenicList = (type: number, page: number) =>
  axios<ScenicListAnswer>({ url: 'index.Sceni/list', method: 'GET', params: page > 1 ? { type, page } : { type } });
export const guideList = (page: number) => axios<GuideListAnswer>({ url: 'index.Strategy/list', method: 'GET', params: page > 1 ? { page } : {} });
