/*
 * Checks how `useRoomTypes` builds its save request and what its form holds after a success or a
 * refusal. `staffServer` answers each route from its list in order, so the sequence of loads,
 * edits and submits decides which answer a call gets.
 */
import { describe, expect, it } from 'vitest';
import type { StaffRoomRow } from '@heqi/contract';
import { ok, refused, shown, staffServer } from '@/test/setup';
import { useRoomTypes } from './roomTypes';

const room = (over: Partial<StaffRoomRow> = {}): StaffRoomRow => ({ id: 3, version: 2, hotel_id: 7, name: '云景套房', price: '66.00', room_count: 4, sort: 0, booked_peak: 1, ...over });
const rooms = (...list: StaffRoomRow[]) => ok({ list });

describe('useRoomTypes', () => {
  it('sends the count of a new room type only: an existing one keeps its own', async () => {
    const api = staffServer({ 'stays/rooms/list': [rooms(room()), rooms(room()), rooms(room(), room({ id: 4 }))], 'stays/rooms/save': [ok(room({ version: 3 })), ok(room({ id: 4 }))] });
    const r = useRoomTypes(7);
    await r.load();
    await r.edit(r.rows.value[0]!);
    r.form.values.price = '70';
    // 99 is typed on a room type with id 3, so `save` leaves `room_count` out of the request; the
    // new one, with id 0, sends its 5.
    r.form.values.room_count = 99;
    await r.form.submit();
    await r.form.open();
    Object.assign(r.form.values, { name: '山景房', price: '58', room_count: 5 });
    await r.form.submit();
    expect(api.of('stays/rooms/save').map((c) => c.params)).toEqual([
      { id: 3, version: 2, hotel_id: 7, name: '云景套房', price: '70', sort: 0 },
      { id: 0, version: 0, hotel_id: 7, name: '山景房', price: '58', room_count: 5, sort: 0 },
    ]);
  });

  it('is ready for the next room type once one is saved, the list read again', async () => {
    const api = staffServer({ 'stays/rooms/save': [ok(room())], 'stays/rooms/list': [rooms(room())] });
    const r = useRoomTypes(7);
    await r.form.open({ name: '云景套房', price: '66' });
    expect(await r.form.submit()).toBe(true);
    expect(r.form.shown.value).toBe(true);
    // `saved` reopens the form from `blank()`, which takes hotel 7 from the argument of
    // `useRoomTypes`.
    expect(r.form.values).toMatchObject({ id: 0, name: '', price: '', hotel_id: 7 });
    expect(r.rows.value).toHaveLength(1);
    expect(api.of('stays/rooms/list')).toHaveLength(1);
  });

  it('keeps the typed price when the server refuses it', async () => {
    staffServer({ 'stays/rooms/save': [refused('房价须在0.01到99999.99元之间')] });
    const r = useRoomTypes(7);
    await r.form.open({ name: '云景套房', price: '0' });
    expect(await r.form.submit()).toBe(false);
    expect(shown.errors).toEqual(['房价须在0.01到99999.99元之间']);
    // Had `saved` run after the refusal, reopening the form would have blanked the price.
    expect(r.form.values.price).toBe('0');
  });
});
