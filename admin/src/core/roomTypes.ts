/*
 * Keeps one hotel's room types and a single form that serves both adding and editing. Saving posts
 * the form, then blanks it and reloads the list; removing reloads it too, so the rows on screen
 * come from the server's answer and not from local changes.
 */
import { reactive, ref } from 'vue';
import type { StaffRoomInput, StaffRoomRow } from '@heqi/contract';
import { get, post } from './api';
import { attempt } from './list';

const blank = (hotelId: number): StaffRoomInput => ({ id: 0, hotel_id: hotelId, name: '', price: '', room_count: 1, sort: 0 });

/** A hotel's room types and the one being added or edited. */
export function useRoomTypes(hotelId: number) {
  const rows = ref<StaffRoomRow[]>([]);
  const loading = ref(false);
  const form = reactive(blank(hotelId));

  async function load(): Promise<void> {
    loading.value = true;
    try {
      await attempt(async () => (rows.value = (await get('stays/rooms/list', { hotel_id: hotelId })).list));
    } finally {
      loading.value = false;
    }
  }

  function edit(row: StaffRoomRow | null): void {
    // Assigned onto the same reactive object, so bindings to `form` keep working, and copied field
    // by field, so typing does not alter the row in the list.
    Object.assign(form, row ? { id: row.id, hotel_id: hotelId, name: row.name, price: row.price, room_count: row.room_count, sort: row.sort } : blank(hotelId));
  }

  // An id absent from the loaded rows gives the blank form, with id 0.
  const editById = (id: number): void => edit(rows.value.find((r) => r.id === id) ?? null);

  async function save(): Promise<boolean> {
    const ok = await attempt(() => post('stays/rooms/save', { ...form }), '已保存');
    if (ok) {
      edit(null);
      await load();
    }
    return ok;
  }

  async function remove(id: number): Promise<boolean> {
    const ok = await attempt(() => post('stays/rooms/remove', { id }), '已删除');
    if (ok) await load();
    return ok;
  }

  return { rows, loading, form, load, edit, editById, save, remove };
}
