import { computed, ref, shallowRef } from 'vue';
import type { BusinessCategory, BusinessProject, BusinessProjectRow } from '@heqi/contract';
import { banners } from '../api/home';
import { businessCategories, businessDetail, businessHot, businessList } from '../api/business';
import { firstPicture } from '../core/goods';
import { useLoadMore } from '../core/loadMore';
import { pageUrl, push } from '../core/navigator';
import { hideLoading, showLoading } from '../core/ui';
import { platform } from '../platform';

export const PROJECT_LIST = 'pages/investment/project/project';
export const PROJECT_DETAILS = 'pages/investment/project/details/details';
const HOT_SHOWN = 2;

export function useInvestmentTab() {
  const list = ref<string[]>([]);
  const categoryList = shallowRef<BusinessCategory[]>([]);
  const hotList = shallowRef<BusinessProjectRow[]>([]);

  const loadBanners = () =>
    banners('business').then(
      (answer) => (list.value = (answer.data ?? []).map((b) => b.image?.file_path).filter((p): p is string => !!p)),
      () => undefined,
    );
  const loadCategories = () =>
    businessCategories(8).then(
      (answer) => (categoryList.value = answer.data?.data ?? []),
      () => undefined,
    );
  const loadHot = () =>
    businessHot().then(
      (answer) => (hotList.value = (answer.data?.data ?? []).slice(0, HOT_SHOWN)),
      () => undefined,
    );

  const load = () => Promise.all([loadBanners(), loadCategories(), loadHot()]);
  /** Pull-down: categories and hot projects again; the carousel keeps its pictures. */
  async function refresh(): Promise<void> {
    hotList.value = [];
    await Promise.all([loadCategories(), loadHot()]);
  }

  const goproject = (id: number) => push(pageUrl(PROJECT_LIST, { tit: '项目列表', id }));
  const godetails = (id: number) => push(pageUrl(PROJECT_DETAILS, { id, tit: '项目详情' }));

  return { list, categoryList, hotList, load, refresh, goproject, godetails };
}

export type ProjectRow = BusinessProjectRow & { img: string };

export function useProjectList() {
  const headtitle = ref('');
  const tabs = shallowRef<Array<{ id: number; name: string }>>([{ id: 0, name: '全部' }]);
  const current = ref(0);
  const id = ref<string | number>(0);
  const projects = useLoadMore<ProjectRow>(async (page) => {
    const answer = (await businessList(id.value, page)).data;
    return { ...answer, data: (answer.data ?? []).map((p) => ({ ...p, img: firstPicture(p.images) })) };
  });
  const indexhed = computed(() => projects.rows.value.length > 0);

  async function first(): Promise<void> {
    showLoading('加载中...');
    try {
      await projects.reload();
    } catch {
      // The list stays as it was.
    } finally {
      hideLoading();
    }
  }

  function load(query: { tit?: string; id?: string }): Promise<unknown> {
    headtitle.value = query.tit ?? '';
    id.value = query.id ?? 0;
    const categories = businessCategories(20).then(
      (answer) => {
        tabs.value = [{ id: 0, name: '全部' }, ...(answer.data?.data ?? []).map((c) => ({ id: c.id, name: c.name }))];
        const selected = tabs.value.findIndex((t) => String(t.id) === String(id.value));
        current.value = selected < 0 ? 0 : selected;
      },
      () => undefined,
    );
    return Promise.all([categories, first()]);
  }

  function change(index: number): Promise<void> {
    current.value = index;
    id.value = tabs.value[index]?.id ?? 0;
    return first();
  }

  const more = () => projects.more().catch(() => undefined);
  const godetails = (p: ProjectRow) => push(pageUrl(PROJECT_DETAILS, { tit: '项目详情', id: p.id, name: p.type?.name ?? '' }));

  return { ...projects, headtitle, tabs, current, indexhed, load, change, more, godetails };
}

export function useProjectDetail() {
  const headtitle = ref('');
  const Businessdetaildata = shallowRef<(BusinessProject & { typename: string }) | null>(null);
  const list = ref<string[]>([]);
  const imgdata = ref('');
  const videodata = ref('');
  const showpop = ref(false);

  async function load(query: { tit?: string; id?: string }): Promise<void> {
    headtitle.value = query.tit ?? '';
    showLoading('加载中...');
    try {
      const project = (await businessDetail(query.id ?? '')).data;
      Businessdetaildata.value = { ...project, typename: project.type?.name ?? '' };
      list.value = (project.images ?? []).map((i) => i.file_path);
      imgdata.value = list.value[0] ?? '';
      videodata.value = project.video ?? '';
    } catch {
      // The page stays empty.
    } finally {
      hideLoading();
    }
  }

  const chooseLocation = () => {
    const p = Businessdetaildata.value;
    if (p) void platform().openLocation({ name: p.address, latitude: Number(p.latitude), longitude: Number(p.longitude) });
  };
  const openphone = () => {
    if (Businessdetaildata.value?.phone) void platform().makePhoneCall(Businessdetaildata.value.phone);
  };
  const govideo = () => push(pageUrl('pages/videoindex/videoindex', { img: imgdata.value, video: videodata.value }));

  return { headtitle, Businessdetaildata, list, imgdata, videodata, showpop, load, chooseLocation, openphone, govideo };
}
