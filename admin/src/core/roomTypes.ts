import { reactive, ref } from 'vue';
import type { StaffRoomRow } from '@heqi/contract';
import { ROOM_KINDS, useAdjust } from './adjust';
import { get, post } from './api';
import { attempt } from './list';

const blank = (hotelId: number) => ({ id: 0, version: 0, hotel_id: hotelId, name: '', price: '', room_count: 1, sort: 0 });

/** A hotel's room types, the one being added or edited, and adjustments of their rooms per night. */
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
    Object.assign(form, row ? { id: row.id, version: row.version, hotel_id: hotelId, name: row.name, price: row.price, room_count: row.room_count, sort: row.sort } : blank(hotelId));
  }

  const editById = (id: number): void => edit(rows.value.find((r) => r.id === id) ?? null);

  async function save(): Promise<boolean> {
    // A room type that exists keeps its count: bookings are made against it while the form is open.
    const { room_count, ...kept } = form;
    const ok = await attempt(() => post('stays/rooms/save', form.id ? kept : { ...kept, room_count }), '已保存', async () => {
      await load();
      editById(form.id);
    });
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

  const rooms = useAdjust({
    load: async () => {
      await load();
      return rows.value.map((r) => ({ id: r.id, label: r.name, count: r.room_count }));
    },
    apply: (id, change) => post('stays/rooms/count', { id, ...change }),
    kinds: ROOM_KINDS,
    unit: '间',
    reasons: '装修停用、加开房间',
  });

  return { rows, loading, form, load, edit, editById, save, remove, rooms };
}
