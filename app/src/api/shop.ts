/*
 * Covers the shop from category and goods lists to the detail page, the cart and the favourites.
 * The calls are independent of each other, and the query type of the goods list is taken from the
 * contract, so a change there shows up at the callers.
 */
import type { RouteParams } from '@heqi/contract';
import { api } from '../core/api';

export const goodsIndex = () => api('goods/index', { type: 'farming' });
export const subCategories = (category_id: string) => api('category/getCategotySons', { category_id });

export type GoodsListQuery = RouteParams<'goods/lists'>;
export const goodsLists = (params: GoodsListQuery) => api('goods/lists', params);

export const goodsDetail = (goods_id: string) => api('goods/detail', { goods_id });
/**
 * goods_sku_id is text because it can join several ids, as in "3_8"; a number could not hold that.
 */
export const cartAdd = (goods_id: number, goods_num: number, goods_sku_id: string) => api('cart/add', { goods_id, goods_num, goods_sku_id });

export const collectAdd = (goods_id: number) => api('user.user_collect/add', { goods_id });
export const collectDel = (goods_id: number) => api('user.user_collect/del', { goods_id });
export const collectList = () => api('user.user_collect/list');
