/*
 * Loads one conditioning service for its page, with actions that open its address and push the
 * order page under the same id. The order page's composable hands usePurchase the detail and order
 * calls and a mapping to the card it shows.
 */
import { ref, shallowRef } from 'vue';
import type { ConditioningService } from '@heqi/contract';
import { conditioningDetail, conditioningOrder } from '../api/health';
import { ask } from '../core/ask';
import { pageUrl, push } from '../core/navigator';
import { platform } from '../platform';
import { usePurchase } from './usePurchase';

export const SERVICE_ORDERS = 'pages/user/Serviceorder/Serviceorder';

export function useConditioning() {
  const service = shallowRef<ConditioningService | null>(null);
  const list = ref<string[]>([]);
  // Set by load and read by goorder, so load has to run first or the order page gets an empty id.
  let id = '';

  async function load(serviceId: string): Promise<void> {
    id = serviceId;
    // A refusal leaves the page without the service's data.
    await ask(async () => {
      // Assigned before the pictures, since the next line reads them from service.value.
      service.value = (await conditioningDetail(id)).data;
      list.value = [...list.value, ...service.value.images];
    });
  }

  const chooseLocation = () => {
    const s = service.value;
    if (s) void platform().openLocation({ name: s.address, latitude: Number(s.latitude), longitude: Number(s.longitude) });
  };
  const goorder = () => push(pageUrl('pages/index/preservation/Conditioning/Serviceorder/Serviceorder', { id }));

  return { service, list, load, chooseLocation, goorder };
}

/** Whether paid or not, the user ends on the service orders. */
export const useConditioningOrder = () =>
  usePurchase<ConditioningService>({
    detail: conditioningDetail,
    notes: 'buy ',
    order: conditioningOrder,
    afterPay: { success: SERVICE_ORDERS, failure: SERVICE_ORDERS },
    showRefusal: true,
    // Tolerates a missing item: the picture becomes '' and the other fields stay undefined.
    card: (item) => ({ picture: item?.images?.[0] ?? '', name: item?.name, subtitle: item?.title, price: item?.price }),
  });
