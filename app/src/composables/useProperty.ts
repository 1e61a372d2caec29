/*
 * Holds the state and requests behind the property pages: the service grid, banners, notices,
 * houses for rent or sale, and one house's details. Each composable keeps its answers in refs made
 * per call, so two pages asking the same route share nothing. Lists go through `ask`, whose result
 * is checked before a ref is written, while the details page runs its request in the detail loader
 * and hands on that loader's status and retry. House rows reach the pages split in two by a
 * computed, so replacing the rows redraws both columns.
 */
import { computed, ref, shallowRef } from 'vue';
import { useDetailLoad } from './useDetailLoad';
import type { HouseListing, HouseListingRow, NoticeRow } from '@heqi/contract';
import { banners, noticeList } from '../api/home';
import { houseDetail, houseList } from '../api/property';
import { ask } from '../core/ask';
import { pageUrl, push } from '../core/navigator';
import type { PageTarget } from '../core/pages';
import { toast } from '../core/ui';
import { platform } from '../platform';

/** Two columns by position in the answer: even positions left, odd ones right. */
export function columns<T>(rows: readonly T[]): [T[], T[]] {
  // Five rows a to e give [a, c, e] and [b, d]; an empty answer gives two empty columns. The order
  // within a column is that of the answer.
  return [rows.filter((_, i) => i % 2 === 0), rows.filter((_, i) => i % 2 === 1)];
}

/** The badges of a house: "租" when offered for rent, "售" when for sale. */
export function houseBadges(house: Pick<HouseListingRow, 'Label'>): string[] {
  // The place in `Label` counts as well as the text: rent is read from the first element, sale
  // from the second. ['', '售'] gives ['售'].
  const [rent, sale] = house.Label;
  return [rent === '租' ? '租' : '', sale === '售' ? '售' : ''].filter(Boolean);
}

export const HOUSE_DETAILS = 'pages/Property/house/Housedetails/Housedetails';
export const goHouse = (id: number) => push(pageUrl(HOUSE_DETAILS, { tit: '房屋租售', id }));

export interface ServiceEntry {
  text: string;
  icon: string;
  color: string;
  /** Pushed page, or none for an entry still to come. */
  url?: PageTarget;
}

/**
 * Several entries open the same page and differ only in `tit`, so that title must stay distinct:
 * pay/pay serves both 缴费通知 and 报事报修.
 */
export const SERVICE_ENTRIES: readonly ServiceEntry[] = [
  { text: '停车缴费', icon: 'logistics', color: 'var(--accent-blue)' },
  { text: '缴费通知', icon: 'bill-o', color: 'var(--highlight)', url: pageUrl('pages/Property/pay/pay', { tit: '缴费通知' }) },
  { text: '物管费', icon: 'gold-coin-o', color: 'var(--accent-amber)', url: 'pages/Property/pay/paya/paya' },
  { text: '房屋租售', icon: 'wap-home-o', color: 'var(--brand)', url: pageUrl('pages/Property/house/house', { tit: '房屋租售' }) },
  { text: '报事报修', icon: 'setting-o', color: 'var(--accent-red)', url: pageUrl('pages/Property/pay/pay', { tit: '报事报修' }) },
  { text: '客服服务', icon: 'service-o', color: 'var(--accent-purple)', url: pageUrl('pages/Property/LifeService/LifeService', { tit: '客服服务' }) },
  { text: '我的门禁', icon: 'lock', color: 'var(--accent-teal)' },
  { text: '本地服务', icon: 'shop-o', color: 'var(--brand)', url: pageUrl('pages/Property/LifeService/LifeService', { tit: '本地服务' }) },
];

export function openEntry(entry: ServiceEntry): void {
  if (entry.url) push(entry.url);
  else toast('敬请期待');
}

export function usePropertyTab() {
  const list = ref<string[]>([]);
  const notices = shallowRef<NoticeRow[]>([]);
  const houses = shallowRef<HouseListingRow[]>([]);
  const houseColumns = computed(() => columns(houses.value));

  // A refusal leaves each block as it was.
  const loadNotices = () => ask(noticeList()).then((answer) => answer && (notices.value = answer.data.data));
  const loadHouses = () => ask(houseList()).then((answer) => answer && (houses.value = answer.data.data));
  // Pictures are added to those already held, and empty paths are dropped. `refresh` leaves this
  // request out, so a pull-down does not show the banners twice.
  const loadBanners = () =>
    ask(banners('property')).then((answer) => answer && (list.value = [...list.value, ...answer.data.map((b) => b.image.file_path).filter(Boolean)]));

  const load = () => Promise.all([loadNotices(), loadBanners(), loadHouses()]);

  /** Pull-down: notices and houses emptied and asked again; the indicator ends with the first answer. */
  function refresh(): Promise<unknown> {
    notices.value = [];
    houses.value = [];
    // The slower request is not cancelled: it still fills its own ref after this promise has
    // settled.
    return Promise.race([loadNotices(), loadHouses()]);
  }

  const gonotice = (id: number) => push(pageUrl('pages/index/notice/notice', { id }));
  const gonotices = () => push(pageUrl('pages/Property/notice/notice', { tit: '通知公告' }));

  return { list, notices, houseColumns, load, refresh, gonotice, gonotices };
}

export function useHouseList() {
  const pageTitle = ref('');
  const houses = shallowRef<HouseListingRow[]>([]);
  const loaded = ref(false);
  const houseColumns = computed(() => columns(houses.value));

  async function load(tit: string): Promise<void> {
    pageTitle.value = tit;
    // A refusal leaves the list empty.
    await ask(async () => {
      // `loaded` is set only after the rows are in, so a page can tell an empty answer from one
      // that has not come.
      houses.value = (await houseList()).data.data;
      loaded.value = true;
    });
  }

  return { pageTitle, houseColumns, loaded, load };
}

/** "120.50" shows as 120.5, "300.00" as 300; a text that is not a number shows as sent. */
export function sellingPrice(value: string | number | null | undefined): string {
  // Number('') and Number(null) are both 0, so empty values are tested apart and show as empty
  // text instead of "0".
  const n = Number(value);
  return value === null || value === undefined || value === '' || Number.isNaN(n) ? String(value ?? '') : String(n);
}

export function useHouseDetail() {
  const pageTitle = ref('');
  const house = shallowRef<HouseListing | null>(null);
  const list = ref<string[]>([]);
  const loader = useDetailLoad();

  async function load(query: { tit?: string; id?: string }): Promise<void> {
    pageTitle.value = query.tit ?? '';
    await loader.run(async () => {
      // When the request rejects, neither the house nor the picture list is touched, so a failed
      // try adds no pictures.
      house.value = (await houseDetail(query.id ?? '')).data;
      list.value = [...list.value, ...house.value.images.map((i) => i.file_path)];
    });
  }

  const chooseLocation = () => {
    const h = house.value;
    // The coordinates are converted to numbers for the platform call; before the house has loaded
    // a tap does nothing.
    if (h) void platform().openLocation({ name: h.address, latitude: Number(h.latitude), longitude: Number(h.longitude) });
  };
  const call = () => {
    if (house.value?.phone) void platform().makePhoneCall(house.value.phone);
  };

  return { status: loader.status, retry: loader.retry, pageTitle, house, list, load, chooseLocation, call };
}

export function useNoticeList() {
  const rows = shallowRef<NoticeRow[]>([]);
  const load = () => ask(noticeList()).then((answer) => answer && (rows.value = answer.data.data));
  return { rows, load };
}
