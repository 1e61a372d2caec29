import { PAY_TYPE_WECHAT, type ApiEnvelope, type OrderPayAnswer, type OrderPreview, type RouteParams } from '@heqi/contract';
import { api, ApiFailure, axios } from '../core/api';

export const cartLists = () => api('cart/lists');
export const cartSub = (goods_id: number, goods_sku_id: string) => api('cart/sub', { goods_id, goods_sku_id });
export const cartPlus = (goods_id: number, goods_sku_id: string) => api('cart/add', { goods_id, goods_sku_id, goods_num: 1 });
export const cartDelete = (keys: string) => api('cart/delete', { goods_sku_id: keys });

export interface BuyNowQuery {
  goods_id: string;
  goods_num: string;
  goods_sku_id: string;
}

/** A POST places the order, so its answer is the payment; a preview there would be the server's fault. */
function placed(answer: ApiEnvelope<OrderPayAnswer | OrderPreview>): ApiEnvelope<OrderPayAnswer> {
  const { data } = answer;
  if ('payment' in data) return { ...answer, data };
  throw new ApiFailure(undefined, answer);
}

// The map sends the checkout routes by POST; the price preview is their GET, outside the map.
const preview = (url: 'order/buyNow' | 'order/cart', params: RouteParams<'order/buyNow'> | RouteParams<'order/cart'>) =>
  axios<OrderPreview>({ url, method: 'GET', params: { ...params } });

export const buyNowPreview = (q: BuyNowQuery) => preview('order/buyNow', q);
export const buyNowSubmit = (q: BuyNowQuery, remark: string) => api('order/buyNow', { ...q, pay_type: PAY_TYPE_WECHAT, remark }).then(placed);
export const cartPreview = (cart_ids: string) => preview('order/cart', { cart_ids });
export const cartSubmit = (cart_ids: string, remark: string) => api('order/cart', { pay_type: PAY_TYPE_WECHAT, cart_ids, remark }).then(placed);

export const addressLists = () => api('address/lists');
export const addressSetDefault = (address_id: number | string) => api('address/setDefault', { address_id });
export const addressDetail = (address_id: string) => api('address/detail', { address_id });
export type AddressForm = RouteParams<'address/add'>;
export const addressAdd = (f: AddressForm) => api('address/add', { phone: f.phone, name: f.name, detail: f.detail, region: f.region });
export const addressEdit = (f: AddressForm, address_id: string) => api('address/edit', { phone: f.phone, name: f.name, detail: f.detail, region: f.region, address_id });
export const addressDelete = (address_id: string) => api('address/delete', { address_id });
