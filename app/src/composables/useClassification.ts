/*
 * Feeds a listing page that shows products, scenic spots or guides, depending on its exact title.
 * For the first two, `load` fetches the category tabs and opens the first one; guides have no tabs
 * and load at once. A single paged loader serves all three and reads the mode, tab and sort order
 * at request time, so these must be set before a reload. The computed lists expose the shared rows
 * only under the mode they belong to.
 */
import { computed, ref, shallowRef } from 'vue';
import type { GuideRow, PageObject, ProductListRow, ScenicSpotRow } from '@heqi/contract';
import { browseGoods, categorySons, guideList, scenicCategories, scenicList } from '../api/scenic';
import { ask } from '../core/ask';
import { useLoadMore } from '../core/loadMore';
import { pageUrl, push } from '../core/navigator';
import { START_SORT, tapSort, type SortEntry, type SortState } from '../core/sortBar';

/** The modes the page takes from its exact title: products of a top category, scenic spots, guides. */
export const MODES: Readonly<Record<string, { listKind: 1 | 2 | 3; category?: number }>> = {
  文创特产: { listKind: 1, category: 1 },
  特色美食: { listKind: 1, category: 8 },
  养生商品: { listKind: 1, category: 4 },
  附近景点: { listKind: 2 },
  旅游攻略: { listKind: 3 },
};

/** A guide remembers its column: its position within the page it came in. */
type DealtGuide = GuideRow & { column: 0 | 1 };
type Row = ProductListRow | ScenicSpotRow | DealtGuide;

export function useClassification() {
  const pageTitle = ref('');
  const listKind = ref<1 | 2 | 3>(1);
  const list = shallowRef<Array<{ id: number; name: string }>>([]);
  const current = ref(0);
  const categoryId = ref(0);
  const sort = ref<SortState>({ ...START_SORT });

  const rows = useLoadMore<Row>(async (page): Promise<PageObject<Row>> => {
    if (listKind.value === 1) {
      const s = sort.value;
      // An empty sort type is sent as 'all'; the price direction goes along unchanged.
      return (await browseGoods({ category_id: categoryId.value, page, sortType: s.sortType || 'all', sortPrice: s.sortPrice })).data.list;
    }
    // Spots are asked for by the id of the current tab, or 0 when no tab stands at that position.
    if (listKind.value === 2) return (await scenicList(list.value[current.value]?.id ?? 0, page)).data.data;
    const answer = (await guideList(page)).data;
    // The column follows the index within one page, not within the whole list: a page of five rows
    // is dealt 0, 1, 0, 1, 0, and the next page starts at 0 again. Rows already shown therefore
    // never change sides when more arrive.
    return { ...answer, data: answer.data.map((g, i) => ({ ...g, column: (i % 2) as 0 | 1 })) };
  });

  const products = computed(() => (listKind.value === 1 ? (rows.rows.value as ProductListRow[]) : []));
  const spots = computed(() => (listKind.value === 2 ? (rows.rows.value as ScenicSpotRow[]) : []));
  const guides = computed(() => (listKind.value === 3 ? (rows.rows.value as DealtGuide[]) : []));
  const guidesLeft = computed(() => guides.value.filter((g) => g.column === 0));
  const guidesRight = computed(() => guides.value.filter((g) => g.column === 1));
  // The first row of a page has column 0, so an empty left column means there are no guides at
  // all.
  const hasRows = computed(() => (listKind.value === 3 ? guidesLeft.value.length > 0 : rows.rows.value.length > 0));

  const first = () => ask(rows.reload);

  async function load(tit: string): Promise<void> {
    pageTitle.value = tit;
    // The own-property check keeps a title such as "constructor" from matching something
    // inherited; an unknown title leaves the mode as it was and requests nothing.
    const mode = Object.hasOwn(MODES, tit) ? MODES[tit] : undefined;
    if (!mode) return;
    listKind.value = mode.listKind;
    if (mode.listKind === 3) return first();
    const tabs = await ask(async () =>
      mode.listKind === 1
        ? (await categorySons(mode.category ?? 0)).data.map((c) => ({ id: c.category_id, name: c.name }))
        : (await scenicCategories()).data.map((c) => ({ id: c.id, name: c.name })),
    );
    if (!tabs) return;
    list.value = tabs;
    // Without tabs no rows are requested; otherwise `change` selects the first tab and loads it.
    if (list.value.length) await change(0);
  }

  function change(index: number): Promise<void> {
    current.value = index;
    // Must be set before `first`, because the loader reads it when it builds the product request.
    // The chosen sort order carries over to the new tab.
    categoryId.value = list.value[index]?.id ?? 0;
    return first();
  }

  function tap(entry: SortEntry): Promise<void> {
    sort.value = tapSort(sort.value, entry);
    return first();
  }

  const more = () => ask(rows.more);
  const goProductdetails = (id: number) => push(pageUrl('pages/index/Productdetails/Productdetails', { tit: '商品详情', id }));
  const goAttractions = (id: number) => push(pageUrl('pages/index/classification/Attractionsdetails/Attractionsdetails', { id }));
  const gostrategy = (id: number) => push(pageUrl('pages/index/strategy/strategy', { tit: '旅游攻略', id }));

  return {
    pageTitle, listKind, list, current, categoryId, sort, status: rows.status, last_page: rows.last_page,
    products, spots, guidesLeft, guidesRight, hasRows,
    load, change, tap, more, goProductdetails, goAttractions, gostrategy,
  };
}
