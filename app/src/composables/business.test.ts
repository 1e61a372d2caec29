/*
 * Tests the investment tab and the project list behind it, using queued server answers and the
 * recorded request urls. The tab passes a category id in the query when it opens the list, and the
 * list turns that id into a selected tab once the categories have arrived. Paging is checked
 * through the type and page that each request carried.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { freshApp, ok, routeServer } from '../test/setup';
import { useInvestmentTab, useProjectList } from './useBusiness';
import { pageStack, reLaunch } from '../core/navigator';

const project = (id: number) => ({ id, category_id: 1, name: `p${id}`, title: '', images: [{ file_path: `http://h/${id}.png` }], type: { id: 1, name: '民宿运营' }, category_name: '民宿运营', is_hot: 1 });
const page = (ids: number[], last: number) => ok({ data: ids.map(project), last_page: last });
/**
 * Drops everything before the first "&" and parses the rest, so "x&type=3&page=2" gives type "3"
 * and page "2".
 */
const q = (url: string) => Object.fromEntries(new URLSearchParams(url.split('&').slice(1).join('&')));

beforeEach(() => {
  freshApp();
  reLaunch('pages/investment/investment');
});

describe('investment tab', () => {
  it('shows at most two hot projects, also after a refresh, and reloads no banners', async () => {
    const calls = routeServer({
      'common/banner': [ok([{ image: { file_path: 'http://h/b.png' } }])],
      'business.Business/categoryList': [ok({ data: [{ id: 1, name: '农业种植', file: { file_path: 'http://h/c.png' } }], last_page: 1 }), ok({ data: [], last_page: 0 })],
      'business.Business/hotList': [page([1, 2, 3, 4, 5], 1), page([6], 1)],
    });
    const t = useInvestmentTab();
    await t.load();
    // Five hot projects arrive and the first two are kept.
    expect(t.hotList.value.map((p) => p.id)).toEqual([1, 2]);
    expect(q(calls.find((c) => c.route === 'business.Business/categoryList')!.url).listRows).toBe('8');
    await t.refresh();
    // The refresh replaces the hot projects instead of adding to them: the result is [6], not [1,
    // 2, 6].
    expect(t.hotList.value.map((p) => p.id)).toEqual([6]);
    expect(t.list.value).toEqual(['http://h/b.png']);
    // Still one banner call after load and refresh together, so the banners shown are those of the
    // first load.
    expect(calls.filter((c) => c.route === 'common/banner')).toHaveLength(1);
    t.openProjects(0);
    // Id "0" stands for all categories, matching the "全部" tab.
    expect(pageStack.value.at(-1)?.query).toEqual({ tit: '项目列表', id: '0' });
  });
});

describe('project list', () => {
  it('selects the tab of the given category once the categories arrive, and pages within a new tab from page 1', async () => {
    const calls = routeServer({
      'business.Business/categoryList': [ok({ data: [{ id: 1, name: 'a' }, { id: 2, name: 'b' }, { id: 3, name: 'c' }], last_page: 1 })],
      'business.Business/list': [page([1], 3), page([2], 3), page([3], 3), page([4], 2)],
    });
    const l = useProjectList();
    await l.load({ tit: '项目列表', id: '3' });
    await flushPromises();
    // "全部" is put in front of the server's categories, which moves each one up by a place:
    // category 3 is third in the answer and has tab index 3.
    expect([l.current.value, l.tabs.value.map((t) => t.name)]).toEqual([3, ['全部', 'a', 'b', 'c']]);
    await l.more();
    await l.more();
    await l.change(1);
    // A new tab starts again at page 1, even though the tab before it had reached page 3.
    const asked = calls.filter((c) => c.route === 'business.Business/list').map((c) => [q(c.url).type, q(c.url).page]);
    expect(asked).toEqual([
      ['3', '1'],
      ['3', '2'],
      ['3', '3'],
      ['1', '1'],
    ]);
    // Only the new tab's row is left; the three pages of the old tab are gone. The picture is the
    // first of the project's images.
    expect(l.rows.value.map((r) => r.img)).toEqual(['http://h/4.png']);
  });

  it('an empty category shows the empty notice', async () => {
    routeServer({ 'business.Business/categoryList': [ok({ data: [], last_page: 0 })], 'business.Business/list': [page([], 0)] });
    const l = useProjectList();
    await l.load({ id: '0' });
    // With no categories, id "0" still selects tab 0.
    expect([l.hasRows.value, l.current.value]).toEqual([false, 0]);
  });
});
