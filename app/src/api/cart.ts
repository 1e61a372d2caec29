import type { AddressAddAnswer, AddressDetailAnswer, AddressListsAnswer, CartCountAnswer, CartListsAnswer, OrderPayAnswer, OrderPreview } from '@heqi/contract';
import { PAY_TYPE_WECHAT } from '@heqi/contract';
import { axios } from '../core/api';

export const cartLists = () => axios<CartListsAnswer>({ url: 'cart/lists', method: 'GET' });
export const cartSub = (goods_id: number, goods_sku_id: string) => axios<CartCountAnswer>({ url: 'cart/sub', params: { goods_id, goods_sku_id } });
export const cartPlus = (goods_id: number, goods_sku_id: string) => axios({ url: 'cart/add', params: { goods_id, goods_sku_id, goods_num: 1 } });
export const cartDelete = (keys: string) => axios<CartCountAnswer>({ url: 'cart/delete', params: { goods_sku_id: keys } });

export interface BuyNowQuery {
  goods_id: string;
  goods_num: string;
  goods_sku_id: string;
}
export const buyNowPreview = (q: BuyNowQuery) => axios<OrderPreview>({ url: 'order/buyNow', method: 'GET', params: { ...q } });
export const buyNowSubmit = (q: BuyNowQuery, remark: string) =>
  axios<OrderPayAnswer>({ url: 'order/buyNow', params: { ...q, pay_type: PAY_TYPE_WECHAT, remark } });
export const cartPreview = (cart_ids: string) => axios<OrderPreview>({ url: 'order/cart', method: 'GET', params: { cart_ids } });
export const cartSubmit = (cart_ids: string, remark: string) => axios<OrderPayAnswer>({ url: 'order/cart', params: { pay_type: PAY_TYPE_WECHAT, cart_ids, remark } });

export const addressLists = () => axios<AddressListsAnswer>({ url: 'address/lists', params: {} });
export const addressSetDefault = (address_id: number | string) => axios({ url: 'address/setDefault', params: { address_id } });
export const addressDetail = (address_id: string) => axios<AddressDetailAnswer>({ url: 'address/detail', params: { address_id } });
export interface AddressForm {
  name: string;
  phone: string;
  region: string;
  detail: string;
}
export const addressAdd = (f: AddressForm) => axios<AddressAddAnswer>({ url: 'address/add', params: { phone: f.phone, name: f.name, detail: f.detail, region: f.region } });
export const addressEdit = (f: AddressForm, address_id: string) =>
  axios({ url: 'address/edit', params: { phone: f.phone, name: f.name, detail: f.detail, region: f.region, address_id } });
export const addressDelete = (address_id: string) => axios({ url: 'address/delete', params: { address_id } });
