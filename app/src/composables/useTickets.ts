/*
 * Backs the pages that show a scenic spot, buy its tickets, list ticket orders and show one order.
 * Orders from the server pass through `card`, so the list and the details page work on the same
 * shape. Paying and cancelling go through `usePrepaidActions` with one shared pair of routes, and
 * each page hands in its own loading function to be run again. On the details page `load` has to
 * come first, since paying, cancelling and the link to the spot read the order it stored.
 */
import { computed, ref, shallowRef } from 'vue';
import { useDetailLoad } from './useDetailLoad';
import { TICKET_ORDER_STATUS, type ScenicSpot, type TicketOrder } from '@heqi/contract';
import { spotDetail, ticketOrder, ticketOrderCancel, ticketOrderDetail, ticketOrderPay, ticketOrders } from '../api/tickets';
import { useLoadMore } from '../core/loadMore';
import { ask } from '../core/ask';
import { pageUrl, push } from '../core/navigator';
import { usePurchase } from './usePurchase';
import { platform } from '../platform';
import { copyText } from '../core/clipboard';
import { prepaidOrderView, type PrepaidOrderView } from '../core/orderRules';
import { usePrepaidActions, type PrepaidOrderKind } from './useOrderActions';

export const TICKET_ORDERS = 'pages/user/scenicspot/scenicspot';
const SPOT = 'pages/index/classification/Attractionsdetails/Attractionsdetails';

export function useAttraction() {
  const detail = shallowRef<ScenicSpot | null>(null);
  const list = ref<string[]>([]);
  let id = '';
  const loader = useDetailLoad();

  async function load(spotId: string): Promise<void> {
    // Kept before the request, so `buyTickets` carries the right id even while the spot is loading
    // or after the load failed.
    id = spotId;
    await loader.run(async () => {
      detail.value = (await spotDetail(id)).data;
      list.value = [...list.value, ...detail.value.images];
    });
  }

  const chooseLocation = () => {
    const d = detail.value;
    // The map is given the spot's address as its name, and `Number` turns the coordinates into
    // numeric values. Nothing opens until a spot is loaded.
    if (d) void platform().openLocation({ name: d.address, latitude: Number(d.latitude), longitude: Number(d.longitude) });
  };
  const callPhone = () => {
    if (detail.value?.phone) void platform().makePhoneCall(detail.value.phone);
  };
  const buyTickets = () => push(pageUrl('pages/index/classification/Attractionsdetails/Buytickets/Buytickets', { id }));

  return { status: loader.status, retry: loader.retry, detail, list, load, chooseLocation, callPhone, buyTickets };
}

/** Tickets: a refused order shows the server's reason; a failed payment leads to the ticket orders. */
export function useTicketPurchase() {
  return usePurchase<ScenicSpot>({
    detail: spotDetail,
    notes: 'buy',
    order: ticketOrder,
    afterPay: { success: 'pages/index/classification/Attractionsdetails/payment/payment', failure: TICKET_ORDERS },
    showRefusal: true,
    // Also works without a spot: name and price are then undefined, while the picture is a fixed
    // file either way.
    card: (spot) => ({ picture: 'static/ticket.webp', name: spot?.name, price: spot?.price }),
  });
}

export type TicketCard = TicketOrder & { name: string; img: string; view: PrepaidOrderView };
/**
 * The whole order is spread in, so a card can be passed wherever a `TicketOrder` is expected. A
 * spot without pictures gives an empty `img` instead of undefined.
 */
const card = (o: TicketOrder): TicketCard => ({ ...o, name: o.sceni.name, img: o.sceni.images[0] ?? '', view: prepaidOrderView(o) });

export const TICKET_ORDER_KIND: PrepaidOrderKind = { pay: ticketOrderPay, cancel: ticketOrderCancel };

export function useTicketOrders() {
  const orders = useLoadMore<TicketCard>(
    async (page) => {
      const answer = (await ticketOrders(page)).data;
      // Only the rows are replaced; the other fields of the page object go on unchanged to
      // `useLoadMore`.
      return { ...answer, data: answer.data.map(card) };
    },
    { keepStatusOnFirstPage: true },
  );
  // True until something has loaded, so the empty state does not flash up first; after that, no
  // rows makes it false.
  const listShown = computed(() => !orders.loadedOnce.value || orders.rows.value.length > 0);
  const load = () => ask(orders.reload);
  const more = () => ask(orders.more);
  const actions = usePrepaidActions(load);
  const pay = (o: TicketOrder) => actions.pay(TICKET_ORDER_KIND, o.id);
  const cancel = (o: TicketOrder) => actions.cancel(TICKET_ORDER_KIND, o.id);
  const godetails = (o: TicketOrder) => push(pageUrl('pages/user/scenicspot/Orderdetails/Orderdetails', { id: o.id }));
  return { ...orders, listShown, load, more, pay, cancel, godetails };
}

/** The details banner by state. */
export function ticketBanner(o: Pick<TicketOrder, 'status' | 'status_text'>): string {
  if (o.status === TICKET_ORDER_STATUS.UNPAID) return '有效门票，待支付';
  // Used and cancelled orders take the server's wording: a `status_text` of "已取消" gives "门票已取消".
  if (o.status === TICKET_ORDER_STATUS.USED || o.status === TICKET_ORDER_STATUS.CANCELLED) return `门票${o.status_text}`;
  // Any status not named above lands here, so a new state would read as a valid ticket waiting to
  // be used.
  return '有效门票，待使用';
}

export function useTicketOrderDetail() {
  const order = shallowRef<TicketCard | null>(null);

  let orderId = '';

  async function load(id: string): Promise<void> {
    // Remembered so that the callback given to `usePrepaidActions` asks for this same order again.
    orderId = id;
    // A refusal leaves the values empty.
    await ask(async () => void (order.value = card((await ticketOrderDetail(id)).data)));
  }

  const actions = usePrepaidActions(() => load(orderId));
  const pay = () => order.value && actions.pay(TICKET_ORDER_KIND, order.value.id);
  const cancel = () => order.value && actions.cancel(TICKET_ORDER_KIND, order.value.id);

  const copy = () => copyText(order.value?.order_no ?? '');

  const goAttractions = () => {
    const spotId = order.value?.sceni.id;
    // Compared with undefined, not tested for truth, so an id of 0 would still open the spot.
    if (spotId !== undefined) push(pageUrl(SPOT, { id: spotId }));
  };

  return { order, load, copy, goAttractions, pay, cancel, paying: actions.paying };
}
