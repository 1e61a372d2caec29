import { computed, ref, shallowRef } from 'vue';
import type { GuideRow, PageObject, ProductListRow, ScenicSpotRow } from '@heqi/contract';
import { browseGoods, categorySons, guideList, scenicCategories, scenicList } from '../api/scenic';
import { useLoadMore } from '../core/loadMore';
import { pageUrl, push } from '../core/navigator';
import { START_SORT, tapSort, type SortEntry, type SortState } from '../core/sortBar';

/** The modes the page takes from its exact title: products of a top category, scenic spots, guides. */
export const MODES: Readonly<Record<string, { showitem: 1 | 2 | 3; category?: number }>> = {
  文创特产: { showitem: 1, category: 1 },
  特色美食: { showitem: 1, category: 8 },
  养生商品: { showitem: 1, category: 4 },
  附近景点: { showitem: 2 },
  旅游攻略: { showitem: 3 },
};

/** A guide remembers its column: its position within the page it came in. */
type DealtGuide = GuideRow & { column: 0 | 1 };
type Row = ProductListRow | ScenicSpotRow | DealtGuide;

export function useClassification() {
  const headtitle = ref('');
  const showitem = ref<1 | 2 | 3>(1);
  const list = shallowRef<Array<{ id: number; name: string }>>([]);
  const current = ref(0);
  const isidx = ref(0);
  const sort = ref<SortState>({ ...START_SORT });

  const rows = useLoadMore<Row>(async (page): Promise<PageObject<Row>> => {
    if (showitem.value === 1) {
      const s = sort.value;
      return (await browseGoods({ category_id: isidx.value, page, sortType: s.sortTypedata || 'all', sortPrice: s.sortPricedata })).data.list;
    }
    if (showitem.value === 2) return (await scenicList(list.value[current.value]?.id ?? 0, page)).data.data;
    const answer = (await guideList(page)).data;
    return { ...answer, data: answer.data.map((g, i) => ({ ...g, column: (i % 2) as 0 | 1 })) };
  });

  const goodslistsdata = computed(() => (showitem.value === 1 ? (rows.rows.value as ProductListRow[]) : []));
  const Scenilistdata = computed(() => (showitem.value === 2 ? (rows.rows.value as ScenicSpotRow[]) : []));
  const guides = computed(() => (showitem.value === 3 ? (rows.rows.value as DealtGuide[]) : []));
  const Strategylistdatal = computed(() => guides.value.filter((g) => g.column === 0));
  const Strategylistdatar = computed(() => guides.value.filter((g) => g.column === 1));
  const indexhed = computed(() => (showitem.value === 3 ? Strategylistdatal.value.length > 0 : rows.rows.value.length > 0));

  const first = () => rows.reload().catch(() => undefined);

  async function load(tit: string): Promise<void> {
    headtitle.value = tit;
    const mode = Object.hasOwn(MODES, tit) ? MODES[tit] : undefined;
    if (!mode) return;
    showitem.value = mode.showitem;
    if (mode.showitem === 3) return first();
    try {
      list.value =
        mode.showitem === 1
          ? (await categorySons(mode.category ?? 0)).data.map((c) => ({ id: c.category_id, name: c.name }))
          : (await scenicCategories()).data.map((c) => ({ id: c.id, name: c.name }));
    } catch {
      return;
    }
    if (list.value.length) await change(0);
  }

  function change(index: number): Promise<void> {
    current.value = index;
    isidx.value = list.value[index]?.id ?? 0;
    return first();
  }

  function tap(entry: SortEntry): Promise<void> {
    sort.value = tapSort(sort.value, entry);
    return first();
  }

  const more = () => rows.more().catch(() => undefined);
  const goProductdetails = (id: number) => push(pageUrl('pages/index/Productdetails/Productdetails', { tit: '商品详情', id }));
  const goAttractions = (id: number) => push(pageUrl('pages/index/classification/Attractionsdetails/Attractionsdetails', { id }));
  const gostrategy = (id: number) => push(pageUrl('pages/index/strategy/strategy', { tit: '旅游攻略', id }));

  return {
    headtitle, showitem, list, current, isidx, sort, status: rows.status, last_page: rows.last_page,
    goodslistsdata, Scenilistdata, Strategylistdatal, Strategylistdatar, indexhed,
    load, change, tap, more, goProductdetails, goAttractions, gostrategy,
  };
}
