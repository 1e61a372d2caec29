/*
 * Holds the state behind three shop views: a tab of category cards, hot goods, carousel and live
 * state, a category list with sub-category tabs, and a keyword search. Server calls run inside
 * `ask`, and refs are written only after the answer arrives. The two product lists page through
 * `useLoadMore`, whose fetchers read their filter when called, so the filter has to be set before
 * a reload.
 */
import { ref, shallowRef } from 'vue';
import type { CategoryCard, GoodsIndexAnswer, ProductListRow, SubCategory } from '@heqi/contract';
import { banners, liveRooms } from '../api/home';
import { goodsIndex, goodsLists, subCategories } from '../api/shop';
import { firstPicture } from '../core/goods';
import { cardOfHot, type CardItem } from '../core/cards';
import { useLoadMore } from '../core/loadMore';
import { ask } from '../core/ask';
import { hideLoading, showLoading } from '../core/ui';

type Cards = Pick<GoodsIndexAnswer, 'farm' | 'fodde' | 'agricultural'>;

export function useShopTab() {
  const list = ref<string[]>([]);
  const cards = shallowRef<Cards>({ farm: null, fodde: null, agricultural: null });
  const hot = shallowRef<CardItem[]>([]);
  // Stays '' until the server answers; `showLive` then reads 0 and '0' alike as off, and 1 or '1'
  // as on.
  const live_open = ref<number | string>('');

  // A refusal leaves the cards, the live state and the carousel as they were.
  const loadGoods = () =>
    ask(async () => {
      const data = (await goodsIndex()).data;
      cards.value = { farm: data.farm, fodde: data.fodde, agricultural: data.agricultural };
      hot.value = data.hot.map(cardOfHot);
    });
  const loadLive = () => ask(async () => void (live_open.value = (await liveRooms()).data.live_open));
  const loadBanners = () => ask(async () => void (list.value = (await banners('farming')).data.map((b) => b.image.file_path).filter((p) => !!p)));

  const load = () => Promise.all([loadGoods(), loadBanners(), loadLive()]);
  /** Pull-down: products and the live state again; the carousel keeps its pictures. */
  async function refresh(): Promise<void> {
    // Not awaited: the returned promise settles with the products, however long the live state
    // takes.
    void loadLive();
    await loadGoods();
  }
  const showLive = () => live_open.value !== '' && Number(live_open.value) !== 0;
  const img = (card: CategoryCard | null) => firstPicture(card?.image);

  return { list, cards, hot, live_open, showLive, img, load, refresh };
}

/** The category list: sub-categories as tabs over a growing grid. */
export function useCategoryList() {
  const tabs = shallowRef<SubCategory[]>([]);
  const current = ref(0);
  const category_id = ref<number | null>(null);
  const products = useLoadMore<ProductListRow>(async (page) => {
    const answer = await goodsLists({ is_index: 1, category_id: category_id.value ?? 0, page });
    return answer.data.list;
  });

  async function load(parent: string): Promise<void> {
    const sons = await ask(async () => (await subCategories(parent)).data);
    if (!sons) return;
    // With an empty answer the old tabs go, but `select(0)` finds no tab and returns, so the
    // category and its products stay.
    tabs.value = sons;
    await select(0);
  }

  async function select(index: number): Promise<void> {
    const tab = tabs.value[index];
    if (!tab) return;
    current.value = index;
    // Must be set before the reload, because the fetcher sends whatever category is current at
    // that moment.
    category_id.value = tab.category_id;
    await ask(products.reload);
  }

  const more = () => ask(products.more);

  // `more` comes after the spread so that the version wrapped in `ask` replaces the list's own.
  return { tabs, current, category_id, ...products, load, select, more };
}

export const SEARCH_FOOTER = { loadmore: '轻轻上拉', loading: '努力加载中', nomore: '实在没有了' };

export function useProductSearch() {
  const keyword = ref('');
  // The keyword as it was when the search began. After searching "rice" and typing "tea", `more`
  // still asks for the next page of "rice".
  let searched = '';
  const products = useLoadMore<ProductListRow>(
    async (page) => (await goodsLists({ search: searched, page })).data.list,
    { initialStatus: 'nomore' },
  );

  async function search(): Promise<void> {
    searched = keyword.value;
    showLoading('搜索中...');
    // The grid keeps what it showed when the search is refused.
    await ask(products.reload);
    hideLoading();
  }

  const more = () => ask(products.more);
  return { keyword, ...products, search, more };
}
