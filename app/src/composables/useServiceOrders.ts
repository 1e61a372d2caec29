import { computed, ref, shallowRef } from 'vue';
import { CONDITIONING_ORDER_STATUS, type ConditioningOrder, type EntryCode, type LocalServiceOrder, type OrderRefundFields, type PageObject, type RefundOrderKind } from '@heqi/contract';
import { conditioningOrderCancel, conditioningOrderDetail, conditioningOrderPay, conditioningOrders } from '../api/health';
import { localServiceOrderCancel, localServiceOrderDetail, localServiceOrderPay, localServiceOrders } from '../api/lifeServices';
import { prepaidOrderView, type PrepaidOrderView } from '../core/orderRules';
import { usePrepaidActions, type PrepaidOrderKind } from './useOrderActions';
import { pageUrl, push } from '../core/navigator';
import type { PageTarget } from '../core/pages';
import { useLoadMore } from '../core/loadMore';
import { ask } from '../core/ask';
import { copyText } from '../core/clipboard';

/** A row of either tab as the list shows it. */
export interface ServiceOrderCard {
  id: number;
  type: 0 | 1;
  name: string;
  img: string;
  /** Unit price. */
  price: string;
  total: number;
  pay_price: string;
  status: number;
  /** The server's label; an unpaid order past its time to pay reads "已取消". */
  status_text: string;
  view: PrepaidOrderView;
}

/** The pay and cancel routes of each kind, by `type`. */
export const SERVICE_ORDER_KINDS: Readonly<Record<0 | 1, PrepaidOrderKind>> = {
  0: { pay: conditioningOrderPay, cancel: conditioningOrderCancel },
  1: { pay: localServiceOrderPay, cancel: localServiceOrderCancel },
};

/** The kind each tab's payments and refunds are settled under. */
const REFUND_KIND: Readonly<Record<0 | 1, RefundOrderKind>> = { 0: 'adjust', 1: 'service' };

// Household-service orders number their states as conditioning orders do.
const STATE = CONDITIONING_ORDER_STATUS;

const conditioningCard = (o: ConditioningOrder): ServiceOrderCard => ({
  id: o.id,
  type: 0,
  name: o.adjust.name,
  img: o.adjust.images[0] ?? '',
  price: o.price,
  total: o.total,
  pay_price: o.pay_price,
  status: o.status,
  status_text: o.status_text,
  view: prepaidOrderView(o),
});
const localCard = (o: LocalServiceOrder): ServiceOrderCard => ({
  id: o.id,
  type: 1,
  name: o.service.title,
  img: o.service.images[0]?.file_path ?? '',
  price: o.price,
  total: o.total_num,
  pay_price: o.pay_price,
  status: o.status,
  status_text: o.status_text,
  view: prepaidOrderView(o),
});

/** One tab's list: its own pages, and whether an answer came without rows. */
function useOrderTab<T>(fetch: (page: number) => Promise<{ data: PageObject<T> }>, card: (o: T) => ServiceOrderCard) {
  const list = useLoadMore(async (page) => (await fetch(page)).data, { recomputeStatus: true, refreshLastPage: true });
  /** Set until an answer for this list comes without rows. */
  const shown = ref(true);
  const cards = computed(() => list.rows.value.map(card));

  async function reload(): Promise<void> {
    // A refusal leaves the tab its rows.
    await ask(async () => {
      await list.reload();
      shown.value = list.rows.value.length > 0;
    });
  }
  const more = () => ask(list.more);
  return { cards, shown, status: list.status, reload, more };
}

export function useServiceOrders() {
  const current = ref(0);
  const tabs = [useOrderTab(conditioningOrders, conditioningCard), useOrderTab(localServiceOrders, localCard)] as const;
  const lists = computed((): [ServiceOrderCard[], ServiceOrderCard[]] => [tabs[0].cards.value, tabs[1].cards.value]);
  const shown = computed((): [boolean, boolean] => [tabs[0].shown.value, tabs[1].shown.value]);
  const tab = () => (current.value === 1 ? tabs[1] : tabs[0]);
  const status = computed(() => tab().status.value);

  const load = () => Promise.all([tabs[0].reload(), tabs[1].reload()]);
  /** Any tab change asks for the household-service orders again, never the conditioning ones. */
  function change(index: number): Promise<void> {
    current.value = index;
    return tabs[1].reload();
  }
  /** The bottom of the shown tab brings its next page. */
  const more = () => tab().more();
  const godetails = (o: ServiceOrderCard) => push(pageUrl('pages/user/Serviceorder/Servicedetails/Servicedetails', { id: o.id, type: o.type }));
  // After a payment or a cancel the order's own tab is asked again.
  let acted: 0 | 1 = 0;
  const actions = usePrepaidActions(() => tabs[acted].reload());
  const pay = (o: ServiceOrderCard) => {
    acted = o.type;
    return actions.pay(SERVICE_ORDER_KINDS[o.type], o.id);
  };
  const cancel = (o: ServiceOrderCard) => {
    acted = o.type;
    return actions.cancel(SERVICE_ORDER_KINDS[o.type], o.id);
  };

  return { current, lists, shown, status, load, change, more, godetails, pay, cancel };
}

/** One order of either kind on its details page: the list's fields but the picture, and more. */
export interface ServiceOrderDetail extends Omit<ServiceOrderCard, 'img'> {
  order_no: string;
  create_time: string;
  title: string;
  usedAt: string;
  link: PageTarget;
  /** The code to show at the desk, while it can be used and once it was. */
  entry_code: EntryCode | null;
  /** The kind its payments and refunds go by. */
  kind: RefundOrderKind;
  refundFields: Partial<OrderRefundFields>;
}

export function serviceBanner(status: number): string | undefined {
  const banners: Readonly<Record<number, string>> = { [STATE.UNPAID]: '有效服务，待支付', [STATE.PAID]: '有效服务，待使用', [STATE.USED]: '服务已完成', [STATE.CANCELLED]: '订单已取消' };
  return banners[status];
}

type Both = ConditioningOrder | LocalServiceOrder;
const common = (o: Both, type: 0 | 1) => ({
  id: o.id,
  type,
  order_no: o.order_no,
  create_time: o.create_time,
  price: o.price,
  pay_price: o.pay_price,
  status: o.status,
  status_text: o.status_text,
  view: prepaidOrderView(o),
  entry_code: o.entry_code ?? null,
  kind: REFUND_KIND[type],
  refundFields: { refund: o.refund, refund_action: o.refund_action, refundable_price: o.refundable_price },
});

/** One order's details: what both kinds share, and each kind's own service, count and time of use. */
async function readDetail(type: 0 | 1, id: string): Promise<ServiceOrderDetail> {
  if (type === 1) {
    const o = (await localServiceOrderDetail(id)).data;
    return { ...common(o, 1), total: o.total_num, title: o.service.title, name: o.service.name, usedAt: o.use_time, link: pageUrl('pages/Property/LifeService/service/service', { id: o.service_id }) };
  }
  const o = (await conditioningOrderDetail(id)).data;
  return { ...common(o, 0), total: o.total, title: o.adjust.name, name: o.adjust.name, usedAt: o.completion_time, link: pageUrl('pages/index/preservation/Conditioning/Conditioning', { id: o.adjust_id }) };
}

export function useServiceOrderDetail() {
  const detail = shallowRef<ServiceOrderDetail | null>(null);

  let shownQuery: { id?: string; type?: string } = {};

  async function load(query: { id?: string; type?: string }): Promise<void> {
    shownQuery = query;
    // A refusal leaves the page without the order's data.
    await ask(async () => {
      detail.value = await readDetail(query.type === '1' ? 1 : 0, query.id ?? '');
    });
  }

  const actions = usePrepaidActions(() => load(shownQuery));
  const pay = () => detail.value && actions.pay(SERVICE_ORDER_KINDS[detail.value.type], detail.value.id);
  const cancel = () => detail.value && actions.cancel(SERVICE_ORDER_KINDS[detail.value.type], detail.value.id);

  const copy = () => copyText(detail.value?.order_no ?? '');

  const goservice = () => {
    if (detail.value) push(detail.value.link);
  };

  return { detail, load, copy, goservice, pay, cancel, paying: actions.paying };
}
