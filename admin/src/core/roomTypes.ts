import { ref } from 'vue';
import type { StaffRoomRow } from '@heqi/contract';
import { ROOM_KINDS, useAdjust } from './adjust';
import { get, post } from './api';
import { attempt } from './list';
import { fromList, sortField, useRecordForm, type FieldSpec } from './records';

export const ROOM_FIELDS: FieldSpec<StaffRoomRow>[] = [
  { key: 'name', label: '房型名称', kind: 'text', max: 30, name: 'room_name' },
  { key: 'price', label: '房价', kind: 'amount', unit: '元/晚', name: 'room_price', usual: 'room' },
  // Set once: afterwards bookings are made against it, and it moves by adjustments only.
  { key: 'room_count', label: '每晚房间数', kind: 'number', min: 0, max: 999, name: 'room_count', when: (r) => !r.id },
  sortField(),
];

/** A hotel's room types, the one being added or edited, and adjustments of their rooms per night. */
export function useRoomTypes(hotelId: number) {
  const rows = ref<StaffRoomRow[]>([]);
  const loading = ref(false);

  async function load(): Promise<void> {
    loading.value = true;
    try {
      await attempt(async () => (rows.value = (await get('stays/rooms/list', { hotel_id: hotelId })).list));
    } finally {
      loading.value = false;
    }
  }

  const blank = (): StaffRoomRow => ({ id: 0, version: 0, hotel_id: hotelId, name: '', price: '', room_count: 1, sort: 0, booked_peak: 0 });
  const listed = fromList({ load, rows });
  const form = useRecordForm<StaffRoomRow>({
    fields: ROOM_FIELDS,
    blank,
    // A room type that exists keeps its count: bookings are made against it while the form is open.
    save: ({ id, version, name, price, room_count, sort }) => post('stays/rooms/save', id ? { id, version, hotel_id: hotelId, name, price, sort } : { id, version, hotel_id: hotelId, name, price, room_count, sort }),
    reread: listed.reread,
    // The form stays under the list, ready for the next one.
    saved: async () => {
      await load();
      await form.open();
    },
  });

  /** Edits a listed room type, or (null) adds one. */
  const edit = (row: StaffRoomRow | null): Promise<void> => form.open(row ?? undefined);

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

  return { rows, loading, form, load, edit, remove, rooms };
}
