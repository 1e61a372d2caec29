/*
 * Drives `useRecordPage` with the real hotel api and fields against `staffServer`, which is given
 * a list of answers for each route and hands back the calls it received through `of`. Questions,
 * success messages and errors are read from `shown`, whose `confirm` sets the operator's answer.
 * The tests follow a record through the toggle or the form and check when the list is loaded
 * again.
 */
import { describe, expect, it } from 'vitest';
import type { StaffHotelForm, StaffHotelRow } from '@heqi/contract';
import { ok, refused, settle, shown, staffServer } from '@/test/setup';
import { hotelApi, hotelFields } from './placeForm';
import { useRecordPage } from './recordPage';

/**
 * The name carries the id, so a question can be checked to name the right row.
 */
const row = (id: number, shown = true): StaffHotelRow => ({ id, type: 1, name: `山居${id}`, image: '', price: '', room_types: 0, rooms_per_night: 0, is_index: false, shown, sort: 0 }) as StaffHotelRow;
const page = (rows: StaffHotelRow[]) => ok({ data: rows, total: rows.length, current_page: 1, last_page: 1, per_page: 20 });
const hotel = (over: Partial<StaffHotelForm> = {}): StaffHotelForm => ({ ...hotelApi.blank(), name: '云栖山居', ...over });

describe('useRecordPage', () => {
  it('filters by keyword, state and its own keys', async () => {
    const api = staffServer({ 'stays/hotels/list': [page([row(1)])] });
    const p = useRecordPage(hotelApi, hotelFields, { filters: ['type'] });
    expect(p.list.filters).toEqual({ keyword: '', shown: '', type: '' });
    p.list.filters.type = '2';
    await p.list.search();
    // Empty filters are left out of the request, and the values arrive as text: page 1 is '1'.
    expect(api.of('stays/hotels/list')[0]?.params).toEqual({ page: '1', type: '2' });
  });

  it('withdraws a shown record in its own words and reloads the list', async () => {
    // The first list answer serves the load below, the second the reload after the toggle, where
    // the row is off.
    const api = staffServer({ 'stays/hotels/list': [page([row(1)]), page([row(1, false)])], 'stays/hotels/shown': [ok(row(1, false))] });
    const p = useRecordPage(hotelApi, hotelFields, { words: ['展示', '下架'] });
    await p.list.load();
    await p.toggle(p.list.rows.value[0]!);
    expect(api.of('stays/hotels/shown')[0]?.params).toEqual({ id: 1, shown: false });
    expect(shown.successes).toEqual(['已下架']);
    expect(p.list.rows.value[0]?.shown).toBe(false);
  });

  it('asks before taking a record off the phone, naming it; declined, nothing is sent; showing needs no asking', async () => {
    const api = staffServer({ 'stays/hotels/shown': [ok(row(2))], 'stays/hotels/list': [page([])] });
    const p = useRecordPage(hotelApi, hotelFields, { words: ['展示', '下架'] });
    shown.confirm = false;
    await p.toggle(row(1));
    // `words` is [on, off]: the off word opens the question and the on word closes it.
    expect(shown.confirms).toEqual(['下架后手机端将不再显示「山居1」，可随时重新展示。']);
    expect(api.of('stays/hotels/shown')).toEqual([]);
    // `toggle` clears `busy` in its `finally`, so the early return on a no clears it too; left
    // set, it would block every later toggle.
    expect(p.busy.value).toBeNull();
    await p.toggle(row(2, false));
    expect(api.of('stays/hotels/shown')[0]?.params).toEqual({ id: 2, shown: true });
    expect(shown.confirms).toHaveLength(1);
  });

  it('sends one toggle at a time: a second click while the first is on its way does nothing', async () => {
    // `hold` keeps the answer back until `release`, so the first toggle is still under way when
    // the second click comes.
    const api = staffServer({ 'stays/hotels/shown': [ok(row(1, false)), ok(row(2, false))], 'stays/hotels/list': [page([])] }, { hold: ['stays/hotels/shown'] });
    const p = useRecordPage(hotelApi, hotelFields);
    const first = p.toggle(row(1));
    await p.toggle(row(2));
    // `toggle` sets `busy` before its first await, so the second call already finds 1 there and
    // returns.
    expect(p.busy.value).toBe(1);
    // The first asked before taking the record off the phone: its call goes once that is answered.
    await settle();
    api.release('stays/hotels/shown');
    await first;
    expect(api.of('stays/hotels/shown')).toHaveLength(1);
    expect(p.busy.value).toBeNull();
  });

  it('reloads nothing when the toggle is refused', async () => {
    const api = staffServer({ 'stays/hotels/shown': [refused('请先添加房型')] });
    const p = useRecordPage(hotelApi, hotelFields);
    await p.toggle(row(1, false));
    expect(shown.errors).toEqual(['请先添加房型']);
    // The row was off, so nothing was asked; `attempt` did not succeed, and only a success leads
    // to `list.load`.
    expect(api.of('stays/hotels/list')).toEqual([]);
  });

  it('tells the page what a new record was stored as, and reloads the list', async () => {
    const api = staffServer({ 'stays/hotels/save': [ok(hotel({ id: 31, version: 1 }))], 'stays/hotels/list': [page([row(31, false)])] });
    const heard: Array<[number, boolean]> = [];
    // `created` is judged by the id that was sent (0), while `h.id` is the one the server answered
    // with (31).
    const p = useRecordPage(hotelApi, hotelFields, { saved: (h, created) => void heard.push([h.id, created]) });
    // Id 0 hands `form.open` no record, so the form starts blank and no detail answer is needed.
    await p.edit(0);
    expect(p.form.values.shown).toBe(false);
    p.form.values.name = '云栖山居';
    expect(await p.form.submit()).toBe(true);
    expect(heard).toEqual([[31, true]]);
    expect(api.of('stays/hotels/list')).toHaveLength(1);
  });

  it('opens a listed record by reading it; its save is no creation', async () => {
    staffServer({ 'stays/hotels/detail': [ok(hotel({ id: 5, version: 3 }))], 'stays/hotels/save': [ok(hotel({ id: 5, version: 4 }))], 'stays/hotels/list': [page([])] });
    const heard: boolean[] = [];
    const p = useRecordPage(hotelApi, hotelFields, { saved: (_h, created) => void heard.push(created) });
    await p.edit(5);
    await settle();
    expect(p.form.values).toMatchObject({ id: 5, version: 3, name: '云栖山居' });
    await p.form.submit();
    // The id sent was 5, not 0, so the save counts as a change to an existing record.
    expect(heard).toEqual([false]);
  });
});
