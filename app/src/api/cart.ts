/*
 * Wraps the server calls for the cart, the checkout and the delivery addresses. Checkout starts
 * from a single product or from chosen cart rows, and either way uses one route twice: first
 * through `apiPreview` for the quote, then through `api` with the WeChat pay type and the buyer's
 * remark to place the order.
 */
import { PAY_TYPE_WECHAT, type RouteParams } from '@heqi/contract';
import { api, apiPreview } from '../core/api';

export const cartLists = () => api('cart/lists');
export const cartSub = (goods_id: number, goods_sku_id: string) => api('cart/sub', { goods_id, goods_sku_id });
/**
 * Adds one unit per call; a larger quantity takes repeated calls.
 */
export const cartPlus = (goods_id: number, goods_sku_id: string) => api('cart/add', { goods_id, goods_sku_id, goods_num: 1 });
export const cartDelete = (keys: string) => api('cart/delete', { goods_sku_id: keys });

export interface BuyNowQuery {
  goods_id: string;
  goods_num: string;
  goods_sku_id: string;
}

export const buyNowPreview = (q: BuyNowQuery) => apiPreview('order/buyNow', q);
/**
 * Takes the same query as the preview, so passing the same `q` orders what was quoted.
 */
export const buyNowSubmit = (q: BuyNowQuery, remark: string) => api('order/buyNow', { ...q, pay_type: PAY_TYPE_WECHAT, remark });
export const cartPreview = (cart_ids: string) => apiPreview('order/cart', { cart_ids });
export const cartSubmit = (cart_ids: string, remark: string) => api('order/cart', { pay_type: PAY_TYPE_WECHAT, cart_ids, remark });

export const addressLists = () => api('address/lists');
export const addressSetDefault = (address_id: number | string) => api('address/setDefault', { address_id });
export const addressDetail = (address_id: string) => api('address/detail', { address_id });
export type AddressForm = RouteParams<'address/add'>;
/**
 * Fields are picked by name, so anything else the form object carries stays out of the request.
 */
export const addressAdd = (f: AddressForm) => api('address/add', { phone: f.phone, name: f.name, detail: f.detail, region: f.region });
export const addressEdit = (f: AddressForm, address_id: string) => api('address/edit', { phone: f.phone, name: f.name, detail: f.detail, region: f.region, address_id });
export const addressDelete = (address_id: string) => api('address/delete', { address_id });
