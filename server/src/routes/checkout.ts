/*
 * Prices and places shop orders for a logged-in user, from one item bought directly or from
 * selected cart lines. Both routes reduce their params to an OrderSource and pass it to the same
 * handler, where a GET stops at the priced preview and a POST goes on to store the order and
 * request a prepay. Amounts stay in integer cents until an answer is built, where centsToYuan
 * converts them. The order has to be placed before the prepay, because the prepay carries its id,
 * number, amount and deadline.
 */
import type { OrderPayAnswer, OrderPreview, PaymentParams } from '@heqi/contract';
import type { Db } from '../db/index';
import type { ShopOrder } from '../db/schema';
import { centsToYuan } from '../money';
import { p } from '../params';
import { RULE_WORDS } from '../refusalWords';
import { addressRecord, findDefaultAddress } from '../repo/addresses';
import { skuRecord } from '../repo/goods';
import { ApiError, defineRoute, type AppServices, type RouteResult } from '../routing';
import {
  ORDER_NUM_MAX,
  REMARK_MAX,
  parseCartKeys,
  placeOrder,
  quoteOrder,
  sourceItems,
  type OrderSource,
} from '../services/checkout';
import { PaymentError } from '../services/payment/types';
import { SHOP_ORDER_KIND } from '../services/shopOrderState';
import { linePicture } from './cart';

/** What the payer's WeChat bill shows for a shop order. */
export const SHOP_PAY_DESCRIPTION = '禾栖云谷-农产品订单';

type Url = (path: string) => string;

async function preview(db: Db, userId: number, source: OrderSource, url: Url): Promise<OrderPreview> {
  const quote = await quoteOrder(db, await sourceItems(db, userId, source));
  // A user without a default address gets address: null in the preview, not an error.
  const address = await findDefaultAddress(db, userId);
  return {
    goods_list: quote.lines.map((l) => ({
      goods_id: l.goods.id,
      goods_sku_id: l.specKey,
      goods_name: l.goods.goods_name,
      goods_image: linePicture(l, url),
      goods_price: centsToYuan(l.sku.goods_price_cents),
      total_num: l.num,
      total_price: centsToYuan(l.totalCents),
      goods_sku: skuRecord(l.sku, l.parts.groups, url),
    })),
    order_total_num: quote.totalNum,
    order_total_price: centsToYuan(quote.goodsCents),
    express_price: centsToYuan(quote.expressCents),
    order_price: centsToYuan(quote.payCents),
    address: address ? addressRecord(address) : null,
  };
}

/** A new prepay for an unpaid order, for the app to hand to WeChat Pay. */
export async function shopPrepay(app: AppServices, order: ShopOrder, now: Date): Promise<PaymentParams> {
  try {
    return await app.payments.createPrepay(
      app.db,
      { kind: SHOP_ORDER_KIND, orderId: order.id, orderNo: order.order_no, amountCents: order.pay_price_cents, description: SHOP_PAY_DESCRIPTION, userId: order.user_id, payDeadline: new Date(order.pay_deadline) },
      now,
    );
  } catch (err) {
    // The words promise that the order is saved, so this may only run for an order that is already
    // stored. Other errors pass through unchanged, and the original stays attached as the cause.
    if (err instanceof PaymentError) throw new ApiError('暂时无法发起支付，订单已保存，请稍后在商城订单中支付', undefined, { cause: err });
    throw err;
  }
}

/**
 * Both fields are optional here because a GET uses the same params; checkout demands pay_type
 * itself once it goes on to place an order. The 1000 is only an outer bound, as REMARK_MAX is
 * checked later on the trimmed text.
 */
const submitParams = {
  pay_type: p.optional(p.oneOf(['20'], { what: '支付方式' })),
  remark: p.optional(p.text({ min: 0, max: 1000, what: '订单备注', multiline: true })),
};

interface Submit {
  pay_type?: '20' | undefined;
  remark?: string | undefined;
}

/** GET prices the order; POST places it and answers the payment. */
async function checkout(
  ctx: { app: AppServices; db: Db; method: string; now: Date; url: Url; user: { id: number } },
  source: OrderSource,
  submit: Submit,
): Promise<RouteResult<OrderPreview | OrderPayAnswer>> {
  const { app, db, now, user } = ctx;
  // Returning here keeps a GET free of the pay_type check and of any order being placed.
  if (ctx.method === 'GET') return { data: await preview(db, user.id, source, ctx.url) };
  if (submit.pay_type === undefined) throw new ApiError('请选择支付方式');
  const remark = (submit.remark ?? '').trim();
  // Spreading counts code points, so a rare character such as 𠀀 counts as one where length would
  // give two.
  if ([...remark].length > REMARK_MAX) throw new ApiError(RULE_WORDS.tooLong('订单备注', REMARK_MAX));
  const order = await placeOrder(db, { userId: user.id, source, remark, now, rules: app.orderRules, limits: app.limits });
  // A failure here does not undo the order: the user gets the error text and can pay for the
  // stored order later.
  const payment = await shopPrepay(app, order, now);
  return { msg: '下单成功', data: { order_id: order.id, order_no: order.order_no, pay_price: centsToYuan(order.pay_price_cents), payment } };
}

export const checkoutRoutes = [
  defineRoute({
    route: 'order/buyNow',
    auth: 'user',
    params: p.object({
      goods_id: p.int({ min: 1 }),
      goods_num: p.count({ max: ORDER_NUM_MAX, unit: '件', what: '购买数量' }),
      goods_sku_id: p.text({ max: 100 }),
      ...submitParams,
    }),
    handler: (ctx) => {
      const { goods_id, goods_num, goods_sku_id } = ctx.params;
      return checkout(ctx, { kind: 'buy_now', item: { goodsId: goods_id, specKey: goods_sku_id, num: goods_num } }, ctx.params);
    },
  }),

  defineRoute({
    route: 'order/cart',
    auth: 'user',
    params: p.object({ cart_ids: p.text({ min: 0, max: 5000 }), ...submitParams }),
    handler: (ctx) => checkout(ctx, { kind: 'cart', keys: parseCartKeys(ctx.params.cart_ids) }, ctx.params),
  }),
];
