import { computed, ref, shallowRef } from 'vue';
import { CONDITIONING_ORDER_STATUS, type ConditioningOrder, type LocalServiceOrder, type PageObject } from '@heqi/contract';
import { conditioningOrderDetail, conditioningOrders } from '../api/health';
import { localServiceOrderDetail, localServiceOrders } from '../api/lifeServices';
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
  price: string;
  status: number;
}

// Household-service orders number their states as conditioning orders do.
const STATE = CONDITIONING_ORDER_STATUS;

export const STATUS_LABELS: Readonly<Record<number, string>> = { [STATE.UNPAID]: '待支付', [STATE.PAID]: '待使用', [STATE.USED]: '已使用' };

const conditioningCard = (o: ConditioningOrder): ServiceOrderCard => ({ id: o.id, type: 0, name: o.adjust.name, img: o.adjust.images[0] ?? '', price: o.price, status: o.status });
const localCard = (o: LocalServiceOrder): ServiceOrderCard => ({ id: o.id, type: 1, name: o.service.title, img: o.service.images[0]?.file_path ?? '', price: o.pay_price, status: o.status });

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
  const reachedBottom = () => tab().more();
  const godetails = (o: ServiceOrderCard) => push(pageUrl('pages/user/Serviceorder/Servicedetails/Servicedetails', { id: o.id, type: o.type }));

  return { current, lists, shown, status, load, change, reachedBottom, godetails };
}

export interface ServiceOrderDetail {
  order_no: string;
  create_time: string;
  price: string;
  status: number;
  title: string;
  name: string;
  usedAt: string;
  link: PageTarget;
}

export function serviceBanner(status: number): string | undefined {
  const banners: Readonly<Record<number, string>> = { [STATE.UNPAID]: '有效服务，待支付', [STATE.PAID]: '有效服务，待使用', [STATE.USED]: '服务已完成' };
  return banners[status];
}

export function useServiceOrderDetail() {
  const detail = shallowRef<ServiceOrderDetail | null>(null);

  async function load(query: { id?: string; type?: string }): Promise<void> {
    const id = query.id ?? '';
    // A refusal leaves the page without the order's data.
    await ask(async () => {
      if (query.type === '1') {
        const o = (await localServiceOrderDetail(id)).data;
        detail.value = { order_no: o.order_no, create_time: o.create_time, price: o.pay_price, status: o.status, title: o.service.title, name: o.service.name, usedAt: o.in_time, link: pageUrl('pages/Property/LifeService/service/service', { id: o.service_id }) };
      } else {
        const o = (await conditioningOrderDetail(id)).data;
        detail.value = { order_no: o.order_no, create_time: o.create_time, price: o.pay_price, status: o.status, title: o.adjust.name, name: o.adjust.name, usedAt: o.completion_time, link: pageUrl('pages/index/preservation/Conditioning/Conditioning', { id: o.adjust_id }) };
      }
    });
  }

  const copy = () => copyText(detail.value?.order_no ?? '');

  const goservice = () => {
    if (detail.value) push(detail.value.link);
  };

  return { detail, load, copy, goservice };
}
