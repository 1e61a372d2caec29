import { ref, shallowRef } from 'vue';
import type { ConditioningOrder } from '@heqi/contract';
import { conditioningOrderDetail, conditioningOrders, localServiceOrderDetail, localServiceOrders, type LocalServiceOrderRow } from '../api/health';
import { pageUrl, push } from '../core/navigator';
import type { LoadStatus } from '../core/loadMore';
import { toast } from '../core/ui';
import { platform } from '../platform';

/** A row of either tab as the list shows it. */
export interface ServiceOrderCard {
  id: number;
  type: 0 | 1;
  name: string;
  img: string;
  price: string;
  status: number;
}

export const STATUS_LABELS: Readonly<Record<number, string>> = { 1: '待支付', 2: '待使用', 3: '已使用' };

const conditioningCard = (o: ConditioningOrder): ServiceOrderCard => ({ id: o.id, type: 0, name: o.adjust?.name ?? '', img: o.adjust?.images?.[0] ?? '', price: o.price, status: o.status });
const localCard = (o: LocalServiceOrderRow): ServiceOrderCard => ({ id: o.id, type: 1, name: o.service?.title ?? '', img: o.service?.images?.[0]?.file_path ?? '', price: o.pay_price, status: o.status });

export function useServiceOrders() {
  const current = ref(0);
  const lists = shallowRef<[ServiceOrderCard[], ServiceOrderCard[]]>([[], []]);
  /** Set until an answer for that list comes without rows. */
  const shown = ref<[boolean, boolean]>([true, true]);
  const status = ref<LoadStatus>('loadmore');

  async function loadConditioning(): Promise<void> {
    try {
      const rows = (await conditioningOrders(1)).data?.data ?? [];
      lists.value = [rows.map(conditioningCard), lists.value[1]];
      shown.value = [rows.length > 0, shown.value[1]];
    } catch {
      // The tab keeps its rows.
    }
  }
  async function loadLocal(): Promise<void> {
    try {
      const rows = (await localServiceOrders(1)).data?.data ?? [];
      lists.value = [lists.value[0], rows.map(localCard)];
      shown.value = [shown.value[0], rows.length > 0];
    } catch {
      // The tab keeps its rows.
    }
  }

  const load = () => Promise.all([loadConditioning(), loadLocal()]);
  /** Any tab change asks for the household-service orders again, never the conditioning ones. */
  function change(index: number): Promise<void> {
    current.value = index;
    return loadLocal();
  }
  // Only the first page is listed; the bottom of the list says so.
  const reachedBottom = () => (status.value = 'nomore');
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
  link: string;
}

export function serviceBanner(status: number): string | undefined {
  return ({ 1: '有效服务，待支付', 2: '有效服务，待使用', 3: '服务已完成' } as Record<number, string>)[status];
}

export function useServiceOrderDetail() {
  const detail = shallowRef<ServiceOrderDetail | null>(null);

  async function load(query: { id?: string; type?: string }): Promise<void> {
    const id = query.id ?? '';
    try {
      if (query.type === '1') {
        const o = (await localServiceOrderDetail(id)).data;
        detail.value = { order_no: o.order_no, create_time: o.create_time, price: o.pay_price, status: o.status, title: o.service?.title ?? '', name: o.service?.name ?? '', usedAt: o.in_time, link: pageUrl('pages/Property/LifeService/service/service', { id: o.service_id }) };
      } else {
        const o = (await conditioningOrderDetail(id)).data;
        detail.value = { order_no: o.order_no, create_time: o.create_time, price: o.pay_price, status: o.status, title: o.adjust?.name ?? '', name: o.adjust?.name ?? '', usedAt: o.completion_time, link: pageUrl('pages/index/preservation/Conditioning/Conditioning', { id: o.adjust_id }) };
      }
    } catch {
      // The page stays without the order's data.
    }
  }

  async function copy(): Promise<void> {
    try {
      await platform().setClipboard(detail.value?.order_no ?? '');
      toast('复制成功');
    } catch {
      toast('复制失败');
    }
  }

  const goservice = () => {
    if (detail.value) push(detail.value.link);
  };

  return { detail, load, copy, goservice };
}
