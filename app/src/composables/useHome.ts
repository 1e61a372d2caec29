import { ref, shallowRef } from 'vue';
import { banners, homeFeed, liveRooms, noticeList, type FeedGoods, type FeedHotel, type FeedScenic, type FeedSection, type GuideRow, type HomeFeed, type LiveRoomRecord, type NoticeRow } from '../api/home';
import { firstPicture, lowestPrice } from '../core/goods';

export const FOOD_CARDS = 11;

export interface GoodsCard extends FeedGoods {
  picture: string;
  price: string;
}

/** A section as the page shows it; the feed's counts may be absent. */
export type Section<T> = FeedSection<T> & { count?: number; views?: number };

const emptySection = <T>(): Section<T> => ({ count: 0, views: 0, list: [] });

export function toCard(goods: FeedGoods): GoodsCard {
  return { ...goods, picture: firstPicture(goods.image), price: lowestPrice(goods.sku) };
}

export function useHome() {
  const list = ref<string[]>([]);
  const notitylist = shallowRef<NoticeRow[]>([]);
  const listtong = ref<string[]>([]);
  const hoteldata = shallowRef<Section<FeedHotel>>(emptySection());
  const specialtydata = shallowRef<Section<GoodsCard>>(emptySection());
  const scenidata = shallowRef<Section<FeedScenic>>(emptySection());
  const strategydata = shallowRef<GuideRow[]>([]);
  const catedata = shallowRef<{ list: GoodsCard[] }>({ list: [] });
  const livedata = shallowRef<LiveRoomRecord | null>(null);
  const liveopen = ref<number | string>(0);

  function takeFeed(feed: HomeFeed, withFood: boolean): void {
    strategydata.value = feed.strategy?.list ?? [];
    hoteldata.value = feed.hotel ?? emptySection();
    scenidata.value = { ...emptySection(), ...feed.sceni, list: (feed.sceni?.list ?? []).slice(0, -1) };
    specialtydata.value = { ...emptySection(), ...feed.specialty, list: (feed.specialty?.list ?? []).map(toCard) };
    if (withFood) catedata.value = { list: (feed.cate?.list ?? []).slice(0, FOOD_CARDS).map(toCard) };
  }

  async function loadFeed(withFood: boolean): Promise<void> {
    const feed = await homeFeed();
    if (feed) takeFeed(feed, withFood);
  }

  async function loadNotices(): Promise<void> {
    try {
      const rows = (await noticeList()).data?.data ?? [];
      notitylist.value = rows;
      listtong.value = [...listtong.value, ...rows.map((r) => r.title)];
    } catch {
      // The ticker keeps what it had.
    }
  }

  async function loadLive(): Promise<void> {
    try {
      const data = (await liveRooms()).data;
      livedata.value = data?.list?.data?.[0] ?? null;
      liveopen.value = data?.live_open ?? 0;
    } catch {
      // The live block stays as it was.
    }
  }

  async function loadBanners(): Promise<void> {
    try {
      const rows = (await banners('index')).data ?? [];
      list.value = [...list.value, ...rows.map((b) => b.image?.file_path).filter((p): p is string => !!p)];
    } catch {
      // The carousel stays as it was.
    }
  }

  /** On load: everything at once, none waiting for another. */
  function load(): Promise<unknown> {
    return Promise.all([loadFeed(true), loadNotices(), loadLive(), loadBanners()]);
  }

  /** Pull-down: the feed without the food goods, then the live room; banners and notices stay. */
  async function refresh(): Promise<void> {
    await loadFeed(false);
    await loadLive();
  }

  const showLive = () => Number(liveopen.value) !== 0 && !!livedata.value;

  return { list, notitylist, listtong, hoteldata, specialtydata, scenidata, strategydata, catedata, livedata, liveopen, showLive, load, refresh };
}
