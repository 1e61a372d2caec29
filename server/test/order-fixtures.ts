/*
 * Shortcuts for order tests: add an address, place an order through the API routes, then look at
 * stock and order rows in the database. The helpers that place orders hand back the answer
 * unchecked, so a test can expect a refusal, whereas addAddress and the row readers throw when
 * they get no result.
 */
import { randomBytes } from 'node:crypto';
import type { OrderPayAnswer } from '@heqi/contract';
import { SandboxProvider } from '../src/services/payment/sandbox';
import type { Answer, TestApp } from './helpers';

/** A sandbox whose notifications a test can sign; the app settles them through its areas' handlers. */
export function signingSandbox(): SandboxProvider {
  // Each call draws a new random key, so a test must sign with the same instance it gives the app.
  return new SandboxProvider({ key: randomBytes(32), appId: 'wxtest', mchId: '1900000009' });
}

export interface AddressInput {
  name?: string;
  phone?: string;
  region?: string;
  detail?: string;
}

export const ADDRESS: Required<AddressInput> = { name: '林小禾', phone: '13912345678', region: '浙江省,杭州市,西湖区', detail: '云谷路1号' };

/** Adds an address through the route; answers its id. */
export async function addAddress(t: TestApp, token: string, fields: AddressInput = {}): Promise<number> {
  const res = await t.call<{ address_id: number }>('address/add', { ...ADDRESS, ...fields }, { token });
  if (res.body.code !== 1) throw new Error(`address/add failed: ${res.body.msg}`);
  return res.body.data.address_id;
}

/**
 * specKey is '0' for a product without variants, otherwise its spec item ids joined by
 * underscores, such as 12_15. Entries in extra come last and replace the standard fields.
 */
export function buyNow(t: TestApp, token: string, goodsId: number, specKey: string, num = 1, extra: Record<string, string> = {}): Promise<Answer<OrderPayAnswer>> {
  return t.call<OrderPayAnswer>('order/buyNow', { goods_id: String(goodsId), goods_sku_id: specKey, goods_num: String(num), pay_type: '20', ...extra }, { token });
}

export function cartCheckout(t: TestApp, token: string, cartIds: string): Promise<Answer<OrderPayAnswer>> {
  return t.call<OrderPayAnswer>('order/cart', { cart_ids: cartIds, pay_type: '20' }, { token });
}

export async function stockOf(t: TestApp, goodsId: number, specKey = '0'): Promise<number> {
  const row = await t.db.selectFrom('goods_skus').select('stock_num').where('goods_id', '=', goodsId).where('spec_sku_id', '=', specKey).executeTakeFirstOrThrow();
  return row.stock_num;
}

export async function orderRow(t: TestApp, orderId: number) {
  return t.db.selectFrom('shop_orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
}
