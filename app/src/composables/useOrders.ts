import { ref, shallowRef } from 'vue';
import type { OrderDataType, OrderRecord } from '@heqi/contract';
import { orderCancel, orderDetail, orderLists, orderPay, orderReceipt } from '../api/orders';
import { useLoadMore } from '../core/loadMore';
import { ask } from '../core/ask';
import { pageUrl, push, replace } from '../core/navigator';
import { requestPayment } from '../core/payment';
import { toast } from '../core/ui';

export const ORDER_TABS: ReadonlyArray<{ text: string; dataType: OrderDataType }> = [
  { text: '全部', dataType: 'all' },
  { text: '待支付', dataType: 'payment' },
  { text: '待发货', dataType: 'delivery' },
  { text: '待收货', dataType: 'received' },
];
export const ORDER_LIST = 'pages/user/Shopping/Shopping';
export const ORDER_DETAIL = 'pages/user/Shopping/Productdetails/Productdetails';

export type ConfirmAction = 'cancel' | 'receipt';

/** A second tap on "立即支付" while a payment is under way does nothing: one pay sheet at a time. */
function onePaymentAtATime() {
  let busy = false;
  return async (run: () => Promise<void>): Promise<void> => {
    if (busy) return;
    busy = true;
    try {
      await run();
    } finally {
      busy = false;
    }
  };
}

export function useOrderList() {
  const current = ref(0);
  const dataType = ref<OrderDataType>('all');
  const orders = useLoadMore<OrderRecord>(async (page) => (await orderLists(dataType.value, page)).data.list, { refreshLastPage: true });
  const loaded = ref(false);
  /** The confirmation popup: which order and which action. */
  const popupOrder = ref<number | null>(null);
  const popupAction = ref<ConfirmAction>('cancel');

  async function reload(): Promise<void> {
    // A refusal leaves the list as it was.
    await ask(async () => {
      await orders.reload();
      loaded.value = true;
    });
  }

  function select(index: number): Promise<void> {
    current.value = index;
    dataType.value = ORDER_TABS[index]?.dataType ?? 'all';
    return reload();
  }

  function openConfirm(order: OrderRecord, action: ConfirmAction): void {
    popupOrder.value = order.order_id;
    popupAction.value = action;
  }

  /** "确定" in the popup; a refusal is shown, and either way the popup closes on the list as it now is. */
  async function confirm(): Promise<void> {
    const id = popupOrder.value;
    if (id === null) return;
    const action = popupAction.value;
    popupOrder.value = null;
    const done = await ask(action === 'cancel' ? orderCancel(id) : orderReceipt(id), { onRefusal: 'toast' });
    await reload();
    if (done) toast(action === 'cancel' ? '取消成功' : '收货成功', { icon: 'success' });
  }

  const paying = onePaymentAtATime();

  /** Paid or not, the list is asked again once WeChat has answered, so the row tells the truth. */
  const pay = (order: OrderRecord) =>
    paying(async () => {
      const answer = await ask(async () => (await orderPay(order.order_id)).data, { onRefusal: 'toast' });
      if (!answer) return;
      await requestPayment(answer.payment, { amount: order.pay_price || order.order_price, success: () => void reload(), failure: () => void reload() });
    });

  const more = () => ask(orders.more);
  const godetail = (order: OrderRecord) => push(pageUrl(ORDER_DETAIL, { order_id: order.order_id }));

  return { ...orders, current, dataType, loaded, popupOrder, popupAction, select, reload, more, ask: openConfirm, confirm, pay, godetail };
}

export function useOrderDetail() {
  const order = shallowRef<OrderRecord | null>(null);
  let orderId = '';

  async function load(id: string): Promise<void> {
    orderId = id;
    // A refusal leaves the page as it was.
    await ask(async () => void (order.value = (await orderDetail(id)).data.order));
  }

  const backToList = () => replace(ORDER_LIST);

  async function act(call: (id: string) => Promise<object>, done: string): Promise<void> {
    if (!(await ask(() => call(orderId), { onRefusal: 'toast' }))) return;
    toast(done, { icon: 'success', duration: 2000 });
    backToList();
  }

  const cancel = () => act(orderCancel, '取消成功');
  const receipt = () => act(orderReceipt, '收货成功');

  const paying = onePaymentAtATime();
  const pay = () =>
    paying(async () => {
      const answer = await ask(async () => (await orderPay(orderId)).data, { onRefusal: 'toast' });
      if (!answer) return;
      await requestPayment(answer.payment, { amount: order.value?.pay_price, success: backToList, failure: backToList });
    });

  const goProductdetails = (goodsId: number) => push(pageUrl('pages/index/Productdetails/Productdetails', { id: goodsId }));

  return { order, load, cancel, receipt, pay, goProductdetails };
}
