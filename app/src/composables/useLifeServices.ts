/*
 * Covers local services from list to paid booking. The list page shows either customer-service
 * lines or services depending on its title, the details page loads one service and passes its id
 * on, and the booking page collects a type and a day. Submitting creates the order first and then
 * opens payment with the amount from the server's answer. In the booking, load must run before
 * submit, because it stores the service id that the order is sent with.
 */
import { computed, ref, shallowRef } from 'vue';
import { useDetailLoad } from './useDetailLoad';
import type { HotlineEntry, LocalService, LocalServiceRow, LocalServiceType } from '@heqi/contract';
import { tips } from '../api/account';
import { createLocalServiceOrder, hotlines, localServiceDetail, localServices, localServiceTypes } from '../api/lifeServices';
import { ask } from '../core/ask';
import { pageUrl, push, replace } from '../core/navigator';
import { requestPayment } from '../core/payment';
import { platform } from '../platform';
import { SERVICE_ORDERS } from './useConditioning';

/** The service list's title that shows the customer-service lines instead of the services. */
export const HOTLINE_MODE = '客服服务';
/** What the booking page shows, and sends, before a choice. */
export const NOT_CHOSEN = '请选择';

export const LIFE_SERVICE_PAGE = 'pages/Property/LifeService/service/service';

export function useServiceList() {
  const pageTitle = ref('');
  const lines = shallowRef<HotlineEntry[]>([]);
  const services = shallowRef<LocalServiceRow[]>([]);
  const loaded = ref(false);
  // The title doubles as the mode switch, so a changed title text in the entry that opens this
  // page would also change what it loads.
  const hotlineMode = computed(() => pageTitle.value === HOTLINE_MODE);

  async function load(tit: string): Promise<void> {
    // Assigned before the request, because hotlineMode is computed from it and selects the route
    // to call.
    pageTitle.value = tit;
    // A refusal leaves the page empty.
    await ask(async () => {
      if (hotlineMode.value) lines.value = (await hotlines()).data;
      else services.value = (await localServices()).data.data;
      // Reached only after an answer, so a page can tell an empty result from one that was refused
      // or is still awaited.
      loaded.value = true;
    });
  }

  const call = (phone: string) => void platform().makePhoneCall(phone);
  const goservice = (s: LocalServiceRow) => push(pageUrl(LIFE_SERVICE_PAGE, { tit: s.title, id: s.id }));

  return { pageTitle, hotlineMode, lines, services, loaded, load, call, goservice };
}

export function useLocalService() {
  const pageTitle = ref('');
  const service = shallowRef<LocalService | null>(null);
  const list = ref<string[]>([]);
  const loader = useDetailLoad();
  let id = '';

  async function load(query: { tit?: string; id?: string }): Promise<void> {
    pageTitle.value = query.tit ?? '';
    // Stored before the loader runs, as its closure reads the id; goappointment passes the same id
    // on.
    id = query.id ?? '';
    await loader.run(async () => {
      service.value = (await localServiceDetail(id)).data;
      list.value = [...list.value, ...service.value.images.map((i) => i.file_path)];
    });
  }

  const goappointment = () => push(pageUrl('pages/Property/LifeService/service/appointment/appointment', { id }));

  return { status: loader.status, retry: loader.retry, pageTitle, service, list, load, goappointment };
}

/** "2026-12-28" from the date picker's year, month and day. */
export const pickedDay = (values: readonly string[]): string => values.join('-');

export function useServiceBooking() {
  const types = shallowRef<LocalServiceType[]>([]);
  /** One picker option per type, in the server's order. */
  const columns = computed(() => types.value.map((t, i) => ({ text: `${t.name}￥${t.price}`, value: i })));
  const typeName = ref(NOT_CHOSEN);
  // Remains 0 until a type is picked, and is sent like that if the user submits without choosing.
  const typeId = ref(0);
  /** For display only: the server prices the order from the type. */
  const price = ref('0');
  const inTime = ref(NOT_CHOSEN);
  const notes = ref('');
  const submitting = ref(false);
  let serviceId = '';

  function load(id: string): void {
    serviceId = id;
    void ask(tips('buy')).then((answer) => answer && (notes.value = answer.data.content));
    void ask(localServiceTypes(id)).then((answer) => answer && (types.value = answer.data.data));
  }

  function pickType(index: number): void {
    const type = types.value[index];
    // An index with no type behind it, for instance before the types have arrived, leaves the
    // earlier choice intact.
    if (!type) return;
    typeName.value = type.name;
    typeId.value = type.id;
    price.value = type.price;
  }

  const pickDate = (values: readonly string[]) => (inTime.value = pickedDay(values));

  /** The server decides whether the booking is complete; the page keeps its choices when it refuses. */
  async function submit(): Promise<void> {
    if (submitting.value) return;
    // Set before the first await, so a second tap during the request meets the guard above and
    // creates no second order.
    submitting.value = true;
    await ask(
      async () => {
        const answer = (await createLocalServiceOrder({ service_id: serviceId, serviceType_id: typeId.value, in_time: inTime.value })).data;
        // Replaces the booking page instead of stacking on it, so going back from the orders does
        // not return to the filled-in form.
        const toOrders = () => replace(SERVICE_ORDERS);
        // The order already exists at this point, so a failed payment leads to the order list just
        // as a successful one does.
        await requestPayment(answer.payment, { amount: answer.pay_price, success: toOrders, failure: toOrders });
      },
      { onRefusal: 'toast', icon: 'fail' },
    );
    // Cleared after a refusal too, so the user can correct the choices and submit again.
    submitting.value = false;
  }

  return { types, columns, typeName, typeId, price, inTime, notes, submitting, load, pickType, pickDate, submit };
}
