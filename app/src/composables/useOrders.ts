import { ref, shallowRef } from 'vue';
import type { OrderDataType, OrderRecord } from '@heqi/contract';
import { orderCancel, orderDetail, orderLists, orderPay, orderReceipt } from '../api/orders';
import { useLoadMore } from '../core/loadMore';
import { ask } from '../core/ask';
import { pageUrl, push, replace } from '../core/navigator';
import { useOrderActions } from './useOrderActions';
import { networkReady } from '../core/offline';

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
    if (!networkReady()) return;
    popupOrder.value = order.order_id;
    popupAction.value = action;
  }

  const actions = useOrderActions(reload);

  /** "确定" in the popup; a refusal is shown, and either way the popup closes on the list as it now is. */
  async function confirm(): Promise<void> {
    const id = popupOrder.value;
    if (id === null) return;
    const action = popupAction.value;
    popupOrder.value = null;
    await (action === 'cancel' ? actions.act(() => orderCancel(id), '取消成功') : actions.act(() => orderReceipt(id), '收货成功'));
  }

  /** Paid or not, the list is asked again once WeChat has answered, so the row tells the truth. */
  const pay = (order: OrderRecord) => actions.pay(() => orderPay(order.order_id));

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

  // A refused cancel or receipt shows the order as it now is; every other outcome leaves for a freshly loaded list.
  const backToList = () => replace(ORDER_LIST);
  const actions = useOrderActions(() => load(orderId));

  async function act(call: (id: string) => Promise<object>, done: string): Promise<void> {
    if (await actions.act(() => call(orderId), done)) backToList();
  }

  const cancel = () => act(orderCancel, '取消成功');
  const receipt = () => act(orderReceipt, '收货成功');
  const pay = () => actions.pay(() => orderPay(orderId), backToList);

  const goProductdetails = (goodsId: number) => push(pageUrl('pages/index/Productdetails/Productdetails', { id: goodsId }));

  return { order, load, cancel, receipt, pay, goProductdetails };
}
