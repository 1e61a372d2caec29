import { computed, ref, shallowRef, watch } from 'vue';
import type { HotelRoom } from '@heqi/contract';
import { hotelBook, hotelQuote, hotelRooms } from '../api/hotel';
import { ask } from '../core/ask';
import { daysBetween, monthDay, nextDay, todayText, tomorrowText, weekday } from '../core/dates';
import { pageUrl, push, replace } from '../core/navigator';
import { toast } from '../core/ui';

/** Placeholders until the room list arrives. */
const PLACEHOLDER_ROOM = { id: 9, name: '单人间' };
export const MAX_NIGHTS = 365;

export function useBooking(now: () => Date = () => new Date()) {
  const hotelId = ref('');
  const rooms = shallowRef<HotelRoom[]>([]);
  const roomNames = computed(() => rooms.value.map((r) => r.name));
  const roomId = ref<number>(PLACEHOLDER_ROOM.id);
  const roomName = ref(PLACEHOLDER_ROOM.name);
  const roomCountOptions = [1, 2, 3];
  const roomCount = ref(1);
  const checkIn = ref(todayText(now()));
  const checkOut = ref(tomorrowText(now()));
  const nights = ref(1);
  const totalPrice = ref<string | number>(0);
  const agreed = ref(false);
  const booking = ref(false);

  const checkInWeekday = computed(() => weekday(checkIn.value));
  const checkOutWeekday = computed(() => weekday(checkOut.value));
  const checkInDay = computed(() => monthDay(checkIn.value));
  const checkOutDay = computed(() => monthDay(checkOut.value));

  async function quote(): Promise<void> {
    // A refused quote leaves the last one shown.
    await ask(async () => {
      const answer = await hotelQuote({ entry_time: checkIn.value, leave_time: checkOut.value, hotel_room_id: roomId.value, total: roomCount.value });
      totalPrice.value = answer.data.price;
    });
  }

  async function open(id: string): Promise<void> {
    hotelId.value = id;
    const roomsTaken = ask(hotelRooms(id)).then((answer) => {
      if (!answer) return;
      rooms.value = answer.data;
      const first = rooms.value[0];
      if (first) {
        roomId.value = first.id;
        roomName.value = first.name;
      }
    });
    await Promise.all([roomsTaken, quote()]);
  }

  // Every change of the stay asks the server for its price again.
  watch([roomCount, checkIn, checkOut, roomId], () => void quote());

  /** A new check-in moves the check-out to the following day. */
  function pickCheckIn(date: string): void {
    checkIn.value = date;
    checkOut.value = nextDay(date);
    nights.value = 1;
  }

  function pickCheckOut(date: string): void {
    checkOut.value = date;
    const days = daysBetween(checkIn.value, checkOut.value);
    if (days < 1) {
      checkOut.value = nextDay(checkIn.value);
      nights.value = 1;
      toast('入住天数至少为一天', { icon: 'fail' });
    } else if (days > MAX_NIGHTS) {
      checkOut.value = tomorrowText(now());
      nights.value = 1;
      toast(`入住天数至多为${MAX_NIGHTS}天`, { icon: 'fail' });
    } else {
      nights.value = days;
    }
  }

  function pickRoom(index: number): void {
    const room = rooms.value[index];
    if (!room) return;
    roomId.value = room.id;
    roomName.value = room.name;
  }

  function pickRoomCount(count: number): void {
    roomCount.value = count;
  }

  const openAgreement = () => push(pageUrl('pages/index/hotelDetails/xueyi/xueyi', { tit: '入住服务协议' }));

  async function book(): Promise<void> {
    if (!agreed.value) {
      toast('请先同意入住服务协议', { icon: 'fail' });
      return;
    }
    if (booking.value) return;
    booking.value = true;
    // A full room or a changed price is worth telling; the page stays as it was.
    const booked = await ask(
      hotelBook({
        hotel_id: hotelId.value, entry_time: checkIn.value, leave_time: checkOut.value, hotel_room_id: roomId.value,
        total: roomCount.value, day: nights.value, price: String(totalPrice.value),
      }),
      { onRefusal: 'toast' },
    );
    booking.value = false;
    if (!booked) return;
    replace(pageUrl('pages/index/success/success', { tit: '立即预约' }));
  }

  return {
    hotelId, rooms, roomNames, roomId, roomName, roomCountOptions, roomCount, checkIn, checkOut, checkInWeekday, checkOutWeekday, checkInDay, checkOutDay,
    nights, totalPrice, agreed, booking, open, quote, pickCheckIn, pickCheckOut, pickRoom, pickRoomCount, openAgreement, book,
  };
}
