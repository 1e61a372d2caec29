import type { CartAddAnswer, FavouriteRow, GoodsDetailAnswer, GoodsIndexAnswer, GoodsListAnswer, PageObject, SubCategory } from '@heqi/contract';
import { axios } from '../core/api';

export const goodsIndex = () => axios<GoodsIndexAnswer>({ url: 'goods/index', params: { type: 'farming' } });
export const subCategories = (category_id: string) => axios<SubCategory[]>({ url: 'category/getCategotySons', method: 'GET', params: { category_id } });

export interface GoodsListQuery {
  category_id?: number | string;
  is_index?: number;
  search?: string;
  sortType?: 'all' | 'sales' | 'price';
  sortPrice?: boolean;
  page: number;
}
export const goodsLists = (params: GoodsListQuery) => axios<GoodsListAnswer>({ url: 'goods/lists', method: 'GET', params: { ...params } });

export const goodsDetail = (goods_id: string) => axios<GoodsDetailAnswer>({ url: 'goods/detail', params: { goods_id } });
export const cartAdd = (goods_id: number, goods_num: number, goods_sku_id: string) =>
  axios<CartAddAnswer>({ url: 'cart/add', params: { goods_id, goods_num, goods_sku_id } });

export const collectAdd = (goods_id: number) => axios({ url: 'user.user_collect/add', method: 'GET', params: { goods_id } });
export const collectDel = (goods_id: number) => axios({ url: 'user.user_collect/del', method: 'GET', params: { goods_id } });
export const collectList = () => axios<PageObject<FavouriteRow>>({ url: 'user.user_collect/list', method: 'GET' });
