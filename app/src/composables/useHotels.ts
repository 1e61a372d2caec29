/*
 * Supplies the hotel and homestay list and the details page of one record. In the list, the tab
 * index decides which type is requested, and each row gains a cover picture before it is stored.
 * The details page starts two independent requests, one for a tips text and one for the record,
 * and only the second drives the loading status and retry. Its buttons read the loaded record or
 * the remembered id when tapped.
 */
import { ref, shallowRef } from 'vue';
import { useDetailLoad } from './useDetailLoad';
import { HOTEL_TYPE, type HotelRecord } from '@heqi/contract';
import { hotelDetail, hotelList } from '../api/hotel';
import { tips } from '../api/account';
import { ask } from '../core/ask';
import { useLoadMore } from '../core/loadMore';
import { pageUrl, push } from '../core/navigator';
import { platform } from '../platform';

export const HOTEL_TABS = ['酒店', '民宿'] as const;
export const HOTEL_DETAILS = 'pages/index/hotelDetails/hotelDetails';

export type HotelRow = HotelRecord & { img: string };

export function useHotelList() {
  const current = ref(0);
  const hotels = useLoadMore<HotelRow>(
    async (page) => {
      const list = (await hotelList(current.value === 0 ? HOTEL_TYPE.HOTEL : HOTEL_TYPE.HOMESTAY, page)).data.data;
      // A record without pictures gets an empty img instead of undefined, which keeps the row true
      // to HotelRow.
      return { ...list, data: list.data.map((h) => ({ ...h, img: h.images[0] ?? '' })) };
    },
    { refreshLastPage: true },
  );

  function change(index: number): Promise<void> {
    // Has to precede the reload, since the fetcher picks the type from it: 0 asks for hotels, any
    // other index for homestays.
    current.value = index;
    return ask(hotels.reload);
  }

  const more = () => ask(hotels.more);
  const gohotelDetails = (row: HotelRow) => push(pageUrl(HOTEL_DETAILS, { tit: current.value === 0 ? '酒店详情' : '民宿详情', id: row.id }));

  return { ...hotels, current, change, more, gohotelDetails };
}

export function useHotelDetail() {
  const pageTitle = ref('');
  const hotelRecord = shallowRef<HotelRecord | null>(null);
  const list = ref<string[]>([]);
  const coverImage = ref('');
  const videoUrl = ref('');
  const content = ref('');
  // Kept outside load because the request closure and goappointment both read it later.
  let id = '';
  const loader = useDetailLoad();

  function load(query: { tit?: string; id?: string }): void {
    pageTitle.value = query.tit ?? '';
    id = query.id ?? '';
    // Runs outside the loader, so a refusal here leaves content as it was and does not touch the
    // page's status.
    void ask(tips('yvyue')).then((answer) => answer && (content.value = answer.data.content));
    void loader.run(async () => {
      const hotel = (await hotelDetail(id)).data;
      hotelRecord.value = hotel;
      // The title from the query bridges the wait; the record's own type then decides, even if the
      // link carried another title.
      pageTitle.value = hotel.type === HOTEL_TYPE.HOTEL ? '酒店详情' : '民宿详情';
      list.value = hotel.images;
      coverImage.value = hotel.images[0] ?? '';
      videoUrl.value = hotel.video;
    });
  }

  const hotel = () => hotelRecord.value;
  const chooseLocation = () => {
    // Before the record has arrived there is no place to open, so the tap does nothing.
    const h = hotel();
    if (h) void platform().openLocation({ name: h.address, latitude: Number(h.latitude), longitude: Number(h.longitude) });
  };
  const callPhone = () => {
    const h = hotel();
    if (h?.phone) void platform().makePhoneCall(h.phone);
  };
  const govideo = () => push(pageUrl('pages/videoindex/videoindex', { img: coverImage.value, video: videoUrl.value }));
  const goappointment = () => push(pageUrl('pages/index/hotelDetails/appointment/appointment', { id }));

  return { status: loader.status, retry: loader.retry, pageTitle, hotelRecord, list, coverImage, videoUrl, content, load, chooseLocation, callPhone, govideo, goappointment };
}
