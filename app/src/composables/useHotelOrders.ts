/*
 * Drives the hotel booking list and the details page of one booking. The list fetches pages for
 * the tab index held in current and shortens the dates on the way in; the details page derives its
 * banner, tone and masked phone number from a single loaded order. Cancelling runs through one
 * shared routine that asks the user and then the server; on success the list loads again, while
 * the details page goes back.
 */
import { computed, ref, shallowRef } from 'vue';
import { HOTEL_ORDER_STATUS, type HotelOrder } from '@heqi/contract';
import { hotelOrderCancel, hotelOrderDetail, hotelOrderList, type HotelOrderTab } from '../api/hotel';
import { useLoadMore } from '../core/loadMore';
import { ask } from '../core/ask';
import { back, pageUrl, push } from '../core/navigator';
import { hideLoading, modal, showLoading, toast } from '../core/ui';
import { platform } from '../platform';
import { copyText } from '../core/clipboard';
import type { OrderTone } from '../core/orderRules';
import { networkReady } from '../core/offline';

/**
 * The position of an entry is the index that current holds in useHotelOrderList, so reordering the
 * tabs changes which status an index requests.
 */
export const HOTEL_ORDER_TABS: ReadonlyArray<{ text: string; status: HotelOrderTab }> = [
  { text: '全部', status: 'all' },
  { text: '有效预约', status: HOTEL_ORDER_STATUS.BOOKED },
  { text: '已取消预约', status: HOTEL_ORDER_STATUS.CANCELLED },
];

/** The list shows check-in and check-out as MM-DD. */
const cut = (o: HotelOrder): HotelOrder => ({ ...o, entry_time: o.entry_time.slice(5, 10), leave_time: o.leave_time.slice(5, 10) });

/** "13812345678" → "138****5678". */
export const maskMobile = (mobile: string) => (mobile ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '');

export const BANNERS: Readonly<Record<number, string>> = {
  [HOTEL_ORDER_STATUS.BOOKED]: '有效预约，待入住',
  [HOTEL_ORDER_STATUS.PENDING]: '订单预约中',
  [HOTEL_ORDER_STATUS.CANCELLED]: '订单已取消',
  [HOTEL_ORDER_STATUS.FINISHED]: '订单已完成',
};

function navigateTo(o: HotelOrder | null): void {
  const h = o?.hotel;
  if (h) void platform().openLocation({ name: h.address, latitude: Number(h.latitude), longitude: Number(h.longitude) });
}

/**
 * True means the server has accepted the cancellation; offline, dismissed and refused all give
 * false, so callers can act on true alone. The network check comes first, so an offline user is
 * not asked to confirm something that cannot be sent.
 */
async function confirmCancel(orderId: number): Promise<boolean> {
  if (!networkReady() || !(await modal({ content: '您是否要取消订单？' }))) return false;
  // The server says why (the check-in day has passed); a silent button would leave the user guessing.
  if (!(await ask(hotelOrderCancel(orderId), { onRefusal: 'toast' }))) return false;
  toast('取消成功', { icon: 'success' });
  return true;
}

export function useHotelOrderList() {
  const current = ref(0);
  const orders = useLoadMore<HotelOrder>(async (page) => {
    // The tab is read when a page is fetched, not at setup, so later pages follow the current tab;
    // an index outside the tabs falls back to 'all'.
    const answer = (await hotelOrderList(HOTEL_ORDER_TABS[current.value]?.status ?? 'all', page)).data;
    return { ...answer, data: answer.data.map(cut) };
  });
  // Stays true until something has loaded, so an empty state does not flash while the first rows
  // are awaited; it turns false once loadedOnce is true and there are no rows.
  const listShown = computed(() => !orders.loadedOnce.value || orders.rows.value.length > 0);

  async function load(): Promise<void> {
    showLoading('加载中...');
    // A refusal leaves the list its rows.
    await ask(orders.reload);
    hideLoading();
  }

  function change(index: number): Promise<void> {
    // Must be set before load, because the page fetcher reads it: index 2 makes the next request
    // ask for cancelled bookings.
    current.value = index;
    return load();
  }

  async function orderCancel(o: HotelOrder): Promise<void> {
    if (await confirmCancel(o.id)) await load();
  }

  const more = () => ask(orders.more);
  // The parameter named order_no carries the row's id, not the order_no text that the details page
  // offers for copying.
  const godetails = (o: HotelOrder) => push(pageUrl('pages/user/hotel/HotelDetails/HotelDetails', { order_no: o.id }));

  // The spread stands first so that the more wrapped in ask replaces the one that useLoadMore
  // returns.
  return { ...orders, current, listShown, load, change, more, orderCancel, navigate: navigateTo, godetails };
}

export function useHotelOrderDetail() {
  const orderDetail = shallowRef<HotelOrder | null>(null);
  const banner = computed(() => (orderDetail.value ? BANNERS[orderDetail.value.status] : undefined));
  const bannerTone = computed((): OrderTone => (orderDetail.value?.status === HOTEL_ORDER_STATUS.CANCELLED ? 'neutral' : 'brand'));
  const mobile = computed(() => maskMobile(orderDetail.value?.user.mobile ?? ''));

  async function load(orderNo: string): Promise<void> {
    // A refusal leaves the page without banner and values.
    await ask(async () => void (orderDetail.value = (await hotelOrderDetail(orderNo)).data));
  }

  async function copy(): Promise<void> {
    const no = orderDetail.value?.order_no ?? '';
    if (await modal({ content: no, confirmText: '复制内容' })) await copyText(no);
  }

  async function cancel(): Promise<void> {
    // A dismissed or refused cancellation keeps the user on the page with the order still shown.
    if (orderDetail.value && (await confirmCancel(orderDetail.value.id))) back();
  }

  const callHotel = () => {
    const phone = orderDetail.value?.hotel.phone;
    if (phone) void platform().makePhoneCall(phone);
  };
  const gohotel = () => {
    const id = orderDetail.value?.hotel.id;
    if (id !== undefined) push(pageUrl('pages/index/hotelDetails/hotelDetails', { id, tit: '酒店详情' }));
  };

  // navigate is wrapped so that the order is read at the tap; at setup it is still null.
  return { orderDetail, banner, bannerTone, mobile, load, copy, cancel, callHotel, navigate: () => navigateTo(orderDetail.value), gohotel };
}
