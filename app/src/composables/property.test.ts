/*
 * Checks the property tab in two parts: pure helpers that shape data for display (columns, badges,
 * price text) and the behaviour of the tab itself, namely opening service entries and refreshing
 * its lists. The helpers are called with small tables of input and result. The refresh case
 * scripts answers per route and checks the state while the requests are still under way and again
 * after they have settled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp, ok, routeServer, shown } from '../test/setup';
import { SERVICE_ENTRIES, columns, houseBadges, openEntry, sellingPrice, usePropertyTab } from './useProperty';
import { pageStack, reLaunch } from '../core/navigator';

beforeEach(() => {
  freshApp();
  shown.reset();
  reLaunch('pages/Property/Property');
});

describe('property tab', () => {
  it('deals houses into two columns by position', () => {
    expect(columns([0, 1, 2, 3, 4, 5, 6])).toEqual([[0, 2, 4, 6], [1, 3, 5]]);
    expect(columns([])).toEqual([[], []]);
  });

  // The place in the pair counts as well as the text: "售" in the second place gives a badge, but
  // in the first place it gives none.
  it.each([
    [['租', '售'], ['租', '售']],
    [['租', ''], ['租']],
    [['', '售'], ['售']],
    [['售', ''], []],
    [['', ''], []],
  ] as const)('Label %j shows the badges %j', (Label, badges) => {
    expect(houseBadges({ Label: [...Label] as never })).toEqual(badges);
  });

  // Numeric text loses its trailing zeros, so "120.50" becomes "120.5", while text that is no
  // number passes through unchanged.
  it.each([
    ['120.50', '120.5'],
    ['300.00', '300'],
    [88, '88'],
    ['面议', '面议'],
  ])('a selling price of %j shows as %s', (price, shownAs) => {
    expect(sellingPrice(price)).toBe(shownAs);
  });

  it('the entries still to come say "敬请期待" and stay; the others open their pages', () => {
    const byText = (t: string) => SERVICE_ENTRIES.find((e) => e.text === t)!;
    openEntry(byText('停车缴费'));
    openEntry(byText('我的门禁'));
    expect(shown.toasts).toEqual(['敬请期待', '敬请期待']);
    expect(pageStack.value).toHaveLength(1);
    openEntry(byText('房屋租售'));
    expect(pageStack.value.at(-1)).toMatchObject({ path: 'pages/Property/house/house', query: { tit: '房屋租售' } });
    expect(SERVICE_ENTRIES.map((e) => e.text)).toEqual(['停车缴费', '缴费通知', '物管费', '房屋租售', '报事报修', '客服服务', '我的门禁', '本地服务']);
  });

  it('a refresh empties notices and houses, asks for them again and keeps the banners', async () => {
    // The two lists have an answer for the load and one for the refresh; the banners have one, as
    // they must not be asked for again.
    const calls = routeServer({
      'property.property_notity/list': [ok({ data: [{ id: 1, title: 'a' }], last_page: 1 }), ok({ data: [{ id: 2, title: 'b' }], last_page: 1 })],
      'common/banner': [ok([{ image: { file_path: 'http://h/b.png' } }])],
      'property.property_houses/list': [ok({ data: [{ id: 1 }, { id: 2 }, { id: 3 }], last_page: 1 }), ok({ data: [{ id: 4 }], last_page: 1 })],
    });
    const t = usePropertyTab();
    await t.load();
    expect(t.houseColumns.value.map((c) => c.map((h) => h.id))).toEqual([[1, 3], [2]]);
    // Not awaited yet, so the next line sees the lists emptied before new rows arrive.
    const refreshing = t.refresh();
    expect([t.notices.value, t.houseColumns.value]).toEqual([[], [[], []]]);
    await refreshing;
    // One turn of the timer queue lets answers settle that the refresh itself may not wait for.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.notices.value.map((n) => n.id)).toEqual([2]);
    expect(t.list.value).toEqual(['http://h/b.png']);
    expect(calls.filter((c) => c.route === 'common/banner')).toHaveLength(1);
    expect(new URLSearchParams(calls.find((c) => c.route === 'property.property_houses/list')!.url.split('&').slice(1).join('&')).get('orderType')).toBe('create_time');
  });
});
