/*
 * Checks how the home page is put together from four requests: the feed with its sections, the
 * notices, the live rooms and the banners. The first load fills everything; a refresh asks again
 * for the feed and the live rooms but leaves notices, banners and food goods as they are. The
 * price helper behind the goods cards is tested on its own first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answerWith, freshApp, ok, routeServer } from '../test/setup';
import { useHome } from './useHome';
import { lowestPrice } from '../core/goods';

const goods = (n: number, prices = ['10.00']) => ({
  goods_id: n,
  goods_name: `商品${n}`,
  image: [{ file_path: `http://h/g${n}.png` }],
  sku: prices.map((goods_price) => ({ goods_price })),
});
/**
 * Builds a feed whose list lengths can be set, since the page cuts some lists and the tests need
 * counts on both sides of the cut.
 */
const feed = (o: { cate?: number; sceni?: number; guides?: number } = {}) => ({
  hotel: { count: 12, views: 300, list: [{ id: 1, images: ['http://h/h1.png'], name: '云谷酒店', star: 4 }] },
  specialty: { count: 8, views: 90, list: [goods(100, ['5.00', '3.50'])] },
  sceni: { count: 5, views: 70, list: Array.from({ length: o.sceni ?? 4 }, (_, i) => ({ id: i + 1, images: [`http://h/s${i}.png`], name: `景点${i}` })) },
  strategy: { list: Array.from({ length: o.guides ?? 2 }, (_, i) => ({ id: i + 1, images: [`http://h/t${i}.png`], title: `攻略${i}` })) },
  cate: { list: Array.from({ length: o.cate ?? 15 }, (_, i) => goods(i + 1)) },
});
const notices = ok({ data: [{ id: 1, title: '停水通知' }, { id: 2, title: '元旦游园会' }], last_page: 1 });
const bannerRows = ok([{ image: { file_path: 'http://h/b1.png' } }, { image: { file_path: 'http://h/b2.png' } }]);
/**
 * The switch and the number of rooms vary separately, because the live block depends on both.
 */
const live = (open: number, rooms = 1) => ok({ live_open: open, list: { data: Array.from({ length: rooms }, () => ({ room_name: '春茶开采直播', start_time: '2026-12-24 10:00', anchor_name: '小禾', live_status_text_2: '预告' })), last_page: 1 } });

beforeEach(() => {
  freshApp();
  answerWith();
});

describe('lowest price', () => {
  it.each([
    [['100.00', '99.00'], '99.00'],
    [['9.90', '10.00', '9.5'], '9.5'],
    [['12.00'], '12.00'],
    [[], ''],
  ])('of %j is %j', (prices, expected) => {
    // Prices are compared as numbers but returned as the text received: 99.00 beats 100.00, which
    // a text comparison would get wrong, and 9.5 comes back without a second decimal. No prices
    // give an empty string.
    expect(lowestPrice(prices.map((goods_price) => ({ goods_price })))).toBe(expected);
  });
});

describe('home feed', () => {
  it('takes the sections from the feed: 11 food goods, scenic spots without the last one, pictures and prices', async () => {
    // The feed is the body itself, with its sections at the top level, while the other three
    // answers go through ok.
    routeServer({ 'index.index/index': [{ body: feed({ cate: 15, sceni: 4 }) }], 'property.property_notity/list': [notices], 'live.Room/lists': [live(1)], 'common/banner': [bannerRows] });
    const h = useHome();
    await h.load();
    // Fifteen goods are sent and the list stops at 11; with five, in the next test, all five are
    // shown.
    expect(h.foodSection.value.list).toHaveLength(11);
    expect(h.foodSection.value.list[0]).toMatchObject({ picture: 'http://h/g1.png', price: '10.00' });
    // The last spot is dropped whatever the length: four give three, one gives none, and an empty
    // list stays empty.
    expect(h.spotSection.value.list.map((s) => s.name)).toEqual(['景点0', '景点1', '景点2']);
    // The two variants cost 5.00 and 3.50; the card shows the lower one.
    expect(h.specialtySection.value.list[0]).toMatchObject({ picture: 'http://h/g100.png', price: '3.50' });
    expect(h.hotelSection.value.count).toBe(12);
    expect(h.noticeTitles.value).toEqual(['停水通知', '元旦游园会']);
    expect(h.list.value).toEqual(['http://h/b1.png', 'http://h/b2.png']);
    expect(h.showLive()).toBe(true);
  });

  it.each([
    [5, 1, 5, 0],
    [0, 2, 0, 1],
  ])('a cate list of %i and a scenic list of %i show %i food cards and %i spots', async (cate, sceni, cards, spots) => {
    routeServer({ 'index.index/index': [{ body: feed({ cate, sceni }) }], 'property.property_notity/list': [notices], 'live.Room/lists': [live(1)], 'common/banner': [bannerRows] });
    const h = useHome();
    await h.load();
    expect(h.foodSection.value.list).toHaveLength(cards);
    expect(h.spotSection.value.list).toHaveLength(spots);
  });

  it('a refresh replaces the feed sections, keeps food goods, and adds no second copy of notices or banners', async () => {
    // Notices and banners have one answer each, enough for the load; feed and live rooms have a
    // second for the refresh.
    const calls = routeServer({
      'index.index/index': [{ body: feed({ guides: 2 }) }, { body: feed({ guides: 3, cate: 2 }) }],
      'property.property_notity/list': [notices],
      'live.Room/lists': [live(1), live(0)],
      'common/banner': [bannerRows],
    });
    const h = useHome();
    await h.load();
    await h.refresh();
    expect(h.guides.value).toHaveLength(3);
    // The second feed carries only 2 food goods, yet the 11 from the first load stay, while the
    // guides go from 2 to 3.
    expect(h.foodSection.value.list).toHaveLength(11);
    expect(h.noticeTitles.value).toHaveLength(2);
    expect(h.list.value).toHaveLength(2);
    expect(h.showLive()).toBe(false);
    // Two calls in total, one for each of the two routes: the refresh asked neither again.
    expect(calls.filter((c) => c.route === 'common/banner' || c.route === 'property.property_notity/list')).toHaveLength(2);
  });

  it.each([
    [0, 1, false],
    [1, 0, false],
    ['1', 1, true],
  ])('live switch %j with %i room(s): live block %s', async (open, rooms, shown) => {
    routeServer({ 'index.index/index': [{ body: feed() }], 'property.property_notity/list': [notices], 'live.Room/lists': [live(Number(open), rooms)], 'common/banner': [bannerRows] });
    const h = useHome();
    await h.load();
    // The block needs the switch on and at least one room; either one alone keeps it hidden.
    expect(h.showLive()).toBe(shown);
  });

  it('a failure without the feed\'s sections leaves the blocks as they were', async () => {
    // The second feed answer is a bare code and message without sections. Copying from it blindly
    // would empty the blocks, so the refresh has to keep what the first load brought.
    routeServer({
      'index.index/index': [{ body: feed({ guides: 2 }) }, { body: { code: -1, msg: '请先登录' } }],
      'property.property_notity/list': [notices],
      'live.Room/lists': [live(1), live(1)],
      'common/banner': [bannerRows],
    });
    const h = useHome();
    await h.load();
    await h.refresh();
    expect(h.guides.value).toHaveLength(2);
    expect(h.hotelSection.value.list).toHaveLength(1);
  });
});
