/*
 * Checks that the health home asks one route according to its title and opens the right detail
 * page for a row, and that a knowledge article stays empty when the server refuses it. An unknown
 * title is still displayed but sends no request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp, ok, routeServer } from '../test/setup';
import { useHealthHome, useKnowledge } from './useHealth';
import { pageStack, reLaunch } from '../core/navigator';

/**
 * Ids count from 1 while names and pictures count from 0, so the row with id 1 has picture 0.png.
 */
const rows = (n: number) => ok({ data: Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `n${i}`, title: '', price: '98.00', images: [`http://h/${i}.png`], create_time: '' })), last_page: 1 });

beforeEach(() => {
  freshApp();
  reLaunch('pages/index/index');
});

describe('health home', () => {
  it.each([
    ['养生知识', 'index.Keep_life/list', 1],
    ['中医调理', 'index.Adjust/list', 2],
    ['专家介绍', 'index.Specialist/list', 3],
  ] as const)('%s asks only %s and shows section %i', async (tit, route, section) => {
    // Scripts only the route of the section under test; the exact list of calls then proves that
    // the other two sections were not asked.
    const calls = routeServer({ [route]: [rows(3)] });
    const h = useHealthHome();
    await h.load(tit);
    expect(calls.map((c) => c.route)).toEqual([route]);
    expect(h.section.value).toBe(section);
  });

  it('gives conditioning rows their first picture and opens each kind of row with its title', async () => {
    routeServer({ 'index.Adjust/list': [rows(2)] });
    const h = useHealthHome();
    await h.load('中医调理');
    expect(h.services.value.map((s) => s.img)).toEqual(['http://h/0.png', 'http://h/1.png']);
    h.goConditioning(2);
    expect(pageStack.value.at(-1)).toMatchObject({ path: 'pages/index/preservation/Conditioning/Conditioning', query: { tit: '服务详情', id: '2' } });
    h.goKnowledge(5);
    // A knowledge page is opened with the id alone, where a conditioning page also gets a title.
    expect(pageStack.value.at(-1)?.query).toEqual({ id: '5' });
  });

  it.each([[''], ['养生']])('the title %j asks for nothing', async (tit) => {
    const calls = routeServer({});
    const h = useHealthHome();
    await h.load(tit);
    expect(calls).toHaveLength(0);
    expect(h.pageTitle.value).toBe(tit);
  });
});

describe('knowledge article', () => {
  it('asks the lower-case detail route and keeps a failed answer empty', async () => {
    const calls = routeServer({ 'index.keep_life/detail': [{ body: { code: 0, msg: '文章不存在' } }] });
    const k = useKnowledge();
    await k.load('9');
    // The comparison is case-sensitive: the list route is written Keep_life, the detail route
    // keep_life.
    expect(calls[0]?.url).toContain('api/index.keep_life/detail&');
    expect(k.article.value).toBeNull();
  });
});
