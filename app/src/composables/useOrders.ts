import { ref, shallowRef } from 'vue';
import type { OrderDataType, OrderRecord } from '@heqi/contract';
import { orderCancel, orderDetail, orderLists, orderPay, orderReceipt } from '../api/orders';
import { useLoadMore } from '../core/loadMore';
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

export function useOrderList() {
  const current = ref(0);
  const dataType = ref<OrderDataType>('all');
  const orders = useLoadMore<OrderRecord>(async (page) => (await orderLists(dataType.value, page)).data.list, { refreshLastPage: true });
  const loaded = ref(false);
  /** The confirmation popup: which order and which action. */
  const popupOrder = ref<number | null>(null);
  const popupAction = ref<ConfirmAction>('cancel');

  async function reload(): Promise<void> {
    try {
      await orders.reload();
      loaded.value = true;
    } catch {
      // The list stays as it was.
    }
  }

  function select(index: number): Promise<void> {
    current.value = index;
    dataType.value = ORDER_TABS[index]?.dataType ?? 'all';
    return reload();
  }

  function ask(order: OrderRecord, action: ConfirmAction): void {
    popupOrder.value = order.order_id;
    popupAction.value = action;
  }

  /** "确定" in the popup; a refusal leaves it open. */
  async function confirm(): Promise<void> {
    const id = popupOrder.value;
    if (id === null) return;
    const action = popupAction.value;
    try {
      if (action === 'cancel') await orderCancel(id);
      else await orderReceipt(id);
    } catch {
      return;
    }
    popupOrder.value = null;
    await reload();
    toast(action === 'cancel' ? '取消成功' : '收货成功', { icon: 'success' });
  }

  async function pay(order: OrderRecord): Promise<void> {
    let payment;
    try {
      payment = (await orderPay(order.order_id)).data.payment;
    } catch {
      return;
    }
    void reload();
    await requestPayment(payment, { amount: order.pay_price || order.order_price, success: () => undefined, failure: () => undefined });
  }

  const more = () => orders.more().catch(() => undefined);
  const godetail = (order: OrderRecord) => push(pageUrl(ORDER_DETAIL, { order_id: order.order_id }));

  return { ...orders, current, dataType, loaded, popupOrder, popupAction, select, reload, more, ask, confirm, pay, godetail };
}

export function useOrderDetail() {
  const order = shallowRef<OrderRecord | null>(null);
  let orderId = '';

  async function load(id: string): Promise<void> {
    orderId = id;
    try {
      order.value = (await orderDetail(id)).data.order;
    } catch {
      // The page stays as it was.
    }
  }

  const backToList = () => replace(ORDER_LIST);

  async function act(call: (id: string) => Promise<unknown>, done: string): Promise<void> {
    try {
      await call(orderId);
    } catch {
      return;
    }
    toast(done, { icon: 'success', duration: 2000 });
    backToList();
  }

  const cancel = () => act(orderCancel, '取消成功');
  const receipt = () => act(orderReceipt, '收货成功');

  async function pay(): Promise<void> {
    let payment;
    try {
      payment = (await orderPay(orderId)).data.payment;
    } catch {
      return;
    }
    await requestPayment(payment, { amount: order.value?.pay_price, success: backToList, failure: backToList });
  }

  const goProductdetails = (goodsId: number) => push(pageUrl('pages/index/Productdetails/Productdetails', { id: goodsId }));

  return { order, load, cancel, receipt, pay, goProductdetails };
}
