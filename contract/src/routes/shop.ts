/*
 * Describes the shop's routes from browsing to payment as entries that `routeMap` merges. Checkout
 * is the one part with two steps: "order/buyNow" and "order/cart" carry a GET `preview` that
 * answers prices, and a POST that answers the order with its payment parameters. "user.order/pay"
 * gives that same answer for an order that already exists. `PAY_TYPE_WECHAT` comes in by a type
 * import, so it can stand only in `typeof` here, not as a value.
 */
import type { AddressAddAnswer, AddressDetailAnswer, AddressListsAnswer, CartCountAnswer, CartListsAnswer, OrderDataType, OrderDetailAnswer, OrderListAnswer, OrderPayAnswer, OrderPreview, PAY_TYPE_WECHAT } from '../order';
import type { SandboxPayAnswer } from '../payment';
import type { CartAddAnswer, FavouriteRow, GoodsDetailAnswer, GoodsIndexAnswer, GoodsListAnswer, SubCategory } from '../shop';
import type { PageObject } from '../envelope';
import { get, post, type NoParams, previewAndPost } from './define';

/**
 * Types `goods_num` in `BuyNowItem` as well, so a quantity may be text there, while "cart/add"
 * takes a number only.
 */
type Id = number | string;
/**
 * Here `region` is one text, unlike the three-name object in `AddressRecord`, so a stored address
 * can't be passed back as it is. "address/edit" sends these same four fields plus `address_id`.
 */
type Form = { name: string; phone: string; region: string; detail: string };
/** What placing an order adds to the priced lines: WeChat Pay and the buyer's note. */
type BuyNowItem = { goods_id: Id; goods_num: Id; goods_sku_id: string };
/**
 * Both fields are optional, so the parameters of a preview also satisfy the POST. `typeof` keeps
 * the literal type: 20 compiles, 10 doesn't. "user.order/pay" spells the field `payType` and
 * requires it.
 */
type Submit = { pay_type?: typeof PAY_TYPE_WECHAT; remark?: string };

/** Products, cart, checkout, shop orders, delivery addresses, favourites and the sandbox payment. */
export const shopRoutes = {
  'goods/index': post<{ type: 'farming' }, GoodsIndexAnswer>(),
  'category/getCategotySons': get<{ category_id: Id }, SubCategory[]>(),
  'goods/lists': get<
    { category_id?: Id; is_index?: 0 | 1; search?: string; sortType?: 'all' | 'sales' | 'price'; sortPrice?: boolean | '' | 'true' | 'false'; page?: number },
    GoodsListAnswer
  >(),
  'goods/detail': post<{ goods_id: Id }, GoodsDetailAnswer>(),
  'cart/add': post<{ goods_id: Id; goods_num: number; goods_sku_id: string }, CartAddAnswer>(),

  'cart/lists': get<NoParams, CartListsAnswer>(),
  'cart/sub': post<{ goods_id: Id; goods_sku_id: string }, CartCountAnswer>(),
  'cart/delete': post<{ goods_sku_id: string }, CartCountAnswer>(),

  // Their GET prices the order, their POST places it; one entry holds one method, so the answer names both.
  'order/buyNow': previewAndPost<BuyNowItem, OrderPreview, BuyNowItem & Submit, OrderPayAnswer>(),
  'order/cart': previewAndPost<{ cart_ids: string }, OrderPreview, { cart_ids: string } & Submit, OrderPayAnswer>(),

  'user.order/lists': post<{ dataType?: OrderDataType; page?: number }, OrderListAnswer>(),
  'user.order/detail': post<{ order_id: Id }, OrderDetailAnswer>(),
  'user.order/pay': post<{ order_id: Id; payType: typeof PAY_TYPE_WECHAT }, OrderPayAnswer>(),
  'user.order/cancel': post<{ order_id: Id }>(),
  'user.order/receipt': post<{ order_id: Id }>(),

  'address/lists': post<NoParams, AddressListsAnswer>(),
  'address/detail': post<{ address_id: Id }, AddressDetailAnswer>(),
  'address/add': post<Form, AddressAddAnswer>(),
  'address/edit': post<Form & { address_id: Id }>(),
  'address/setDefault': post<{ address_id: Id }>(),
  'address/delete': post<{ address_id: Id }>(),

  'user.user_collect/add': get<{ goods_id: Id }>(),
  'user.user_collect/del': get<{ goods_id: Id }>(),
  'user.user_collect/list': get<NoParams, PageObject<FavouriteRow>>(),

  'pay.sandbox/confirm': post<{ prepay_id: string }, SandboxPayAnswer>(),
} as const;
