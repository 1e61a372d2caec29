/*
 * Drives the classification browser against scripted server answers, then checks both the requests
 * it sent and the rows it holds. The title given to load picks the mode: goods by sub-category,
 * scenic spots by category, or guides in two columns. Answers listed for a route are used up in
 * order, so each list has to follow the sequence of calls in its test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp, ok, routeServer } from '../test/setup';
import { useClassification } from './useClassification';

/**
 * Drops the part before the first `&`, which carries the route, and reads the rest as parameters.
 * Values are strings, and a parameter that was not sent reads as undefined.
 */
const q = (url: string) => Object.fromEntries(new URLSearchParams(url.split('&').slice(1).join('&')));
const goodsPage = (page: number, last: number) => ok({ list: { data: [{ goods_id: page, goods_name: `g${page}`, goods_max_price: '9.00', goods_sku: { line_price: '12.00' } }], last_page: last } });

beforeEach(() => freshApp());

describe('classification browser', () => {
  it('a product mode pages its sub-category and starts again at page 1 on a sort or tab change', async () => {
    const calls = routeServer({
      'category/getCategotySons': [ok([{ category_id: 11, name: '新鲜果蔬' }, { category_id: 12, name: '茶饮' }])],
      'goods/lists': [goodsPage(1, 3), goodsPage(2, 3), goodsPage(3, 3), goodsPage(1, 3), goodsPage(1, 1)],
    });
    const c = useClassification();
    await c.load('特色美食');
    await c.more();
    await c.more();
    // Sorting straight after page 3 shows that the page count is reset, and the tab change after
    // it shows that the price sort is kept.
    await c.tap('price');
    await c.change(1);
    const asked = calls.filter((x) => x.route === 'goods/lists').map((x) => q(x.url)).map((p) => [p.category_id, p.page, p.sortType, p.sortPrice, p.is_index]);
    expect(asked).toEqual([
      ['11', '1', 'all', '', '0'],
      ['11', '2', 'all', '', '0'],
      ['11', '3', 'all', '', '0'],
      ['11', '1', 'price', 'true', '0'],
      ['12', '1', 'price', 'true', '0'],
    ]);
    expect(q(calls[0]!.url).category_id).toBe('8');
    expect(c.status.value).toBe('nomore');
  });

  it('scenic spots page within the chosen category', async () => {
    const calls = routeServer({
      'index.Sceni/category': [ok([{ id: 1, name: '山水' }, { id: 2, name: '田园' }])],
      'index.Sceni/list': [ok({ data: { data: [{ id: 5, name: 'a', title: '', images: [] }], last_page: 2 } }), ok({ data: { data: [{ id: 6, name: 'b', title: '', images: [] }], last_page: 2 } }), ok({ data: { data: [{ id: 7, name: 'c', title: '', images: [] }], last_page: 2 } })],
    });
    const c = useClassification();
    await c.load('附近景点');
    await c.change(1);
    await c.more();
    // The first request of a category carries no page parameter; the further one names page 2.
    expect(calls.filter((x) => x.route === 'index.Sceni/list').map((x) => [q(x.url).type, q(x.url).page])).toEqual([
      ['1', undefined],
      ['2', undefined],
      ['2', '2'],
    ]);
    expect(c.spots.value.map((s) => s.id)).toEqual([6, 7]);
  });

  it('deals guides into two columns by their position in each answer', async () => {
    const guide = (id: number) => ({ id, name: `t${id}`, title: '', images: [], views: 1, region: { city: '秦皇岛' } });
    routeServer({ 'index.Strategy/list': [ok({ data: [1, 2, 3, 4, 5].map(guide), last_page: 2 }), ok({ data: [6, 7].map(guide), last_page: 2 })] });
    const c = useClassification();
    await c.load('旅游攻略');
    expect([c.guidesLeft.value.map((g) => g.id), c.guidesRight.value.map((g) => g.id)]).toEqual([[1, 3, 5], [2, 4]]);
    // Dealing restarts on the left with this answer: guide 6 is sixth overall but first in its
    // answer, so it goes left and 7 goes right.
    await c.more();
    expect([c.guidesLeft.value.map((g) => g.id), c.guidesRight.value.map((g) => g.id)]).toEqual([[1, 3, 5, 6], [2, 4, 7]]);
    expect(c.hasRows.value).toBe(true);
  });

  // The second title differs from a real mode by one trailing space, so titles are matched
  // exactly, without trimming.
  it.each([['其他'], ['特色美食 '], ['']])('the title %j selects no mode and asks for nothing', async (tit) => {
    const calls = routeServer({});
    const c = useClassification();
    await c.load(tit);
    expect(calls).toHaveLength(0);
    expect([c.listKind.value, c.hasRows.value, c.pageTitle.value]).toEqual([1, false, tit]);
  });
});
