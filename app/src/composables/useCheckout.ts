/*
 * Drives the checkout page for both a direct purchase and a cart order. The shared composable
 * holds the page state, while a CheckoutKind supplies the preview call, the submit call and the
 * page a failed payment leads to. `open` has to run before `load` and `submit`, since both hand on
 * the query it stored. A submitted order answers with payment data and an amount, which go to
 * requestPayment, and its callbacks decide the next page.
 */
import { ref, shallowRef } from 'vue';
import type { OrderPayAnswer, OrderPreview } from '@heqi/contract';
import { buyNowPreview, buyNowSubmit, cartPreview, cartSubmit, type BuyNowQuery } from '../api/cart';
import { ask } from '../core/ask';
import { pageUrl, push, replace } from '../core/navigator';
import type { PageQuery } from '../core/pageEvents';
import { requestPayment } from '../core/payment';
import { getStorage } from '../core/storage';

export const SUCCESS_PAGE = pageUrl('pages/index/Productdetails/success/success', { tit: '支付成功' });
export const CHOOSE_ADDRESS = pageUrl('pages/user/Receivingaddress/Receivingaddress', { tit: '选择地址' });

/** How one checkout prices, submits, and where a failed payment leads. */
export interface CheckoutKind {
  preview(query: PageQuery): ReturnType<typeof buyNowPreview>;
  submit(query: PageQuery, remark: string): Promise<{ data: OrderPayAnswer }>;
  failurePage(): ReturnType<typeof pageUrl>;
}

/**
 * The quantity travels in the page query as `val`; absent fields become empty strings, so {
 * goods_id: '7', val: '2' } gives goods_num '2' and goods_sku_id ''.
 */
const buyNowQuery = (q: PageQuery): BuyNowQuery => ({ goods_id: q.goods_id ?? '', goods_num: q.val ?? '', goods_sku_id: q.goods_sku_id ?? '' });

export const buyNowCheckout: CheckoutKind = {
  preview: (q) => buyNowPreview(buyNowQuery(q)),
  submit: (q, remark) => buyNowSubmit(buyNowQuery(q), remark),
  failurePage: () => pageUrl('pages/index/Productdetails/Productdetails', { id: getStorage('goods_id') }),
};

export const cartCheckout: CheckoutKind = {
  preview: (q) => cartPreview(q.cart_ids ?? ''),
  // The keys are read from storage here but from the query in `preview`; the cart's checkout
  // writes the same string to both before opening this page.
  submit: (_q, remark) => cartSubmit(getStorage('cart_ids'), remark),
  failurePage: () => 'pages/user/ShoppingCart/ShoppingCart',
};

export function useCheckout(kind: CheckoutKind) {
  const pageTitle = ref('');
  const preview = shallowRef<OrderPreview | null>(null);
  const remark = ref('');
  const submitting = ref(false);
  let query: PageQuery = {};

  function open(q: PageQuery): void {
    query = q;
    pageTitle.value = q.tit ?? '';
  }

  async function load(): Promise<void> {
    // A refused preview leaves the checkout as it was.
    await ask(async () => void (preview.value = (await kind.preview(query)).data));
  }

  async function submit(): Promise<void> {
    // The flag is set before the first await, so a second tap during the request or the payment
    // returns here instead of ordering twice.
    if (submitting.value) return;
    submitting.value = true;
    // The server's reason (no address, short stock) helps more than silence.
    const answer = await ask(async () => (await kind.submit(query, remark.value)).data, { onRefusal: 'toast' });
    if (!answer) {
      submitting.value = false;
      return;
    }
    await requestPayment(answer.payment, {
      amount: answer.pay_price,
      success: () => replace(SUCCESS_PAGE),
      failure: () => replace(kind.failurePage()),
    });
    submitting.value = false;
  }

  const goaddress = () => push(CHOOSE_ADDRESS);
  const addressLine = () => {
    // Empty until a preview with an address has arrived; the parts are joined without separators.
    const a = preview.value?.address;
    return a ? `${a.region.province}${a.region.city}${a.region.region}${a.detail}` : '';
  };

  return { pageTitle, preview, remark, submitting, open, load, submit, goaddress, addressLine };
}
