import { computed, ref, shallowRef } from 'vue';
import type { NoticeDetail } from '@heqi/contract';
import { hideLoading, showLoading } from '../core/ui';
import { banners, homeFeed, liveRooms, noticeDetail, noticeList, type CountedSection, type FeedGoods, type FeedHotel, type FeedScenic, type GuideRow, type HomeFeed, type LiveRoomRecord, type NoticeRow } from '../api/home';
import { firstPicture, lowestPrice } from '../core/goods';

export const FOOD_CARDS = 11;

export interface GoodsCard extends FeedGoods {
  picture: string;
  price: string;
}

const emptySection = <T>(): CountedSection<T> => ({ count: 0, views: 0, list: [] });

export function toCard(goods: FeedGoods): GoodsCard {
  return { ...goods, picture: firstPicture(goods.image), price: lowestPrice(goods.sku) };
}

export function useHome() {
  const list = ref<string[]>([]);
  const notices = shallowRef<NoticeRow[]>([]);
  const noticeTitles = ref<string[]>([]);
  const hotelSection = shallowRef<CountedSection<FeedHotel>>(emptySection());
  const specialtySection = shallowRef<CountedSection<GoodsCard>>(emptySection());
  const spotSection = shallowRef<CountedSection<FeedScenic>>(emptySection());
  const guides = shallowRef<GuideRow[]>([]);
  const foodSection = shallowRef<{ list: GoodsCard[] }>({ list: [] });
  const liveRoom = shallowRef<LiveRoomRecord | null>(null);
  const liveOpen = ref<number | string>(0);
  // Until the feed and the banners answer the page shows placeholders of their size, never zeros.
  const feedPending = ref(true);
  const feedShown = ref(false);
  const bannersPending = ref(true);

  function takeFeed(feed: HomeFeed, withFood: boolean): void {
    guides.value = feed.strategy.list;
    hotelSection.value = feed.hotel;
    spotSection.value = { ...feed.sceni, list: feed.sceni.list.slice(0, -1) };
    specialtySection.value = { ...feed.specialty, list: feed.specialty.list.map(toCard) };
    if (withFood) foodSection.value = { list: feed.cate.list.slice(0, FOOD_CARDS).map(toCard) };
    feedShown.value = true;
  }

  async function loadFeed(withFood: boolean): Promise<void> {
    try {
      const feed = await homeFeed();
      if (feed) takeFeed(feed, withFood);
    } finally {
      feedPending.value = false;
    }
  }

  // The home tab is on the first screen: hand-written catches spare it the helper's own chunk.
  async function loadNotices(): Promise<void> {
    try {
      const rows = (await noticeList()).data.data;
      notices.value = rows;
      noticeTitles.value = [...noticeTitles.value, ...rows.map((r) => r.title)];
    } catch {
      // The ticker keeps what it had.
    }
  }

  async function loadLive(): Promise<void> {
    try {
      const data = (await liveRooms()).data;
      liveRoom.value = data.list.data[0] ?? null;
      liveOpen.value = data.live_open;
    } catch {
      // The live block stays as it was.
    }
  }

  async function loadBanners(): Promise<void> {
    try {
      const rows = (await banners('index')).data;
      list.value = [...list.value, ...rows.map((b) => b.image.file_path).filter(Boolean)];
    } catch {
      // The carousel stays as it was.
    } finally {
      bannersPending.value = false;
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

  const showLive = () => Number(liveOpen.value) !== 0 && !!liveRoom.value;

  return { list, feedPending, feedShown, bannersPending, notices, noticeTitles, hotelSection, specialtySection, spotSection, guides, foodSection, liveRoom, liveOpen, showLive, load, refresh };
}

/** One notice; an id the server no longer has reads as an empty notice page. */
export function useNoticeDetail() {
  const notice = ref<Partial<Exclude<NoticeDetail, Record<string, never>>>>({});
  const empty = ref(false);
  const pageTitle = computed(() => (empty.value ? '通知/消息' : '站内通知'));

  function load(id: string): void {
    showLoading('加载中...');
    noticeDetail(id).then(
      (answer) => {
        const data = answer.data;
        if (!data || Array.isArray(data) || Object.keys(data).length === 0) empty.value = true;
        else notice.value = data;
      },
      () => undefined,
    );
    hideLoading();
  }

  return { notice, empty, pageTitle, load };
}
