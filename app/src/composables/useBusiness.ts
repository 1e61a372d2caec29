/*
 * Feeds the investment tab, the project list and the project detail page from the business API.
 * Each composable creates its own refs, so the pages share no state; what passes between them is
 * the id and title put in the page URL. The tab and the list send their requests through ask,
 * whose falsy answer on a refusal skips the assignment, whereas the detail page goes through
 * useDetailLoad and exposes its status and retry.
 */
import { computed, ref, shallowRef } from 'vue';
import { useDetailLoad } from './useDetailLoad';
import type { BusinessCategory, BusinessProject, BusinessProjectRow } from '@heqi/contract';
import { banners } from '../api/home';
import { businessCategories, businessDetail, businessHot, businessList } from '../api/business';
import { firstPicture } from '../core/goods';
import { ask } from '../core/ask';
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

  // A refusal leaves each block as it was.
  const loadBanners = () => ask(banners('business')).then((answer) => answer && (list.value = answer.data.map((b) => b.image.file_path).filter(Boolean)));
  const loadCategories = () => ask(businessCategories(8)).then((answer) => answer && (categoryList.value = answer.data.data));
  const loadHot = () => ask(businessHot()).then((answer) => answer && (hotList.value = answer.data.data.slice(0, HOT_SHOWN)));

  const load = () => Promise.all([loadBanners(), loadCategories(), loadHot()]);
  /** Pull-down: categories and hot projects again; the carousel keeps its pictures. */
  async function refresh(): Promise<void> {
    // Emptied before the requests go out, so a refused hot request leaves this block empty, while
    // refused categories keep their earlier rows.
    hotList.value = [];
    await Promise.all([loadCategories(), loadHot()]);
  }

  const openProjects = (id: number) => push(pageUrl(PROJECT_LIST, { tit: '项目列表', id }));
  const godetails = (id: number) => push(pageUrl(PROJECT_DETAILS, { id, tit: '项目详情' }));

  return { list, categoryList, hotList, load, refresh, openProjects, godetails };
}

export type ProjectRow = BusinessProjectRow & { img: string };

export function useProjectList() {
  const pageTitle = ref('');
  const tabs = shallowRef<Array<{ id: number; name: string }>>([{ id: 0, name: '全部' }]);
  const current = ref(0);
  // Holds a string when it comes from the page query and a number when it comes from a tab, hence
  // the String() on both sides when load looks for the matching tab.
  const id = ref<string | number>(0);
  const projects = useLoadMore<ProjectRow>(async (page) => {
    // The id is read on each call, so later pages follow the tab selected at that moment.
    const answer = (await businessList(id.value, page)).data;
    return { ...answer, data: answer.data.map((p) => ({ ...p, img: firstPicture(p.images) })) };
  });
  const hasRows = computed(() => projects.rows.value.length > 0);

  async function first(): Promise<void> {
    showLoading('加载中...');
    // A refused page leaves the list as it was.
    await ask(projects.reload);
    hideLoading();
  }

  function load(query: { tit?: string; id?: string }): Promise<unknown> {
    pageTitle.value = query.tit ?? '';
    id.value = query.id ?? 0;
    const categories = ask(businessCategories(20)).then((answer) => {
      if (!answer) return;
      tabs.value = [{ id: 0, name: '全部' }, ...answer.data.data.map((c) => ({ id: c.id, name: c.name }))];
      // With tabs 0, 4 and 9 and a query id of '9' this finds index 2; an id that matches no tab
      // gives -1, and the first tab is marked instead.
      const selected = tabs.value.findIndex((t) => String(t.id) === String(id.value));
      current.value = selected < 0 ? 0 : selected;
    });
    return Promise.all([categories, first()]);
  }

  function change(index: number): Promise<void> {
    current.value = index;
    // Set before first() because the paging callback reads it; an index outside the tabs yields 0,
    // the id of the leading tab.
    id.value = tabs.value[index]?.id ?? 0;
    return first();
  }

  const more = () => ask(projects.more);
  const godetails = (p: ProjectRow) => push(pageUrl(PROJECT_DETAILS, { tit: '项目详情', id: p.id, name: p.type.name }));

  // The spread comes first so that the more wrapped in ask replaces the raw one from useLoadMore.
  return { ...projects, pageTitle, tabs, current, hasRows, load, change, more, godetails };
}

export function useProjectDetail() {
  const pageTitle = ref('');
  const projectDetail = shallowRef<(BusinessProject & { typeName: string }) | null>(null);
  const list = ref<string[]>([]);
  const loader = useDetailLoad();
  const coverImage = ref('');
  const videoUrl = ref('');

  async function load(query: { tit?: string; id?: string }): Promise<void> {
    pageTitle.value = query.tit ?? '';
    showLoading('加载中...');
    // run catches a failed call itself, so hideLoading below is still reached. A retry repeats
    // just this callback with the same query, without the title or the loading indicator.
    await loader.run(async () => {
      const project = (await businessDetail(query.id ?? '')).data;
      projectDetail.value = { ...project, typeName: project.type.name };
      list.value = project.images.map((i) => i.file_path);
      coverImage.value = list.value[0] ?? '';
      videoUrl.value = project.video;
    });
    hideLoading();
  }

  const chooseLocation = () => {
    const p = projectDetail.value;
    if (p) void platform().openLocation({ name: p.address, latitude: Number(p.latitude), longitude: Number(p.longitude) });
  };
  const callPhone = () => {
    if (projectDetail.value?.phone) void platform().makePhoneCall(projectDetail.value.phone);
  };
  const govideo = () => push(pageUrl('pages/videoindex/videoindex', { img: coverImage.value, video: videoUrl.value }));

  return { status: loader.status, retry: loader.retry, pageTitle, projectDetail, list, coverImage, videoUrl, load, chooseLocation, callPhone, govideo };
}
