import { computed, ref, shallowRef, watch } from 'vue';
import { BOOKING_WINDOW_DAYS, HOTEL_STAY_LIMITS, type HotelRoom } from '@heqi/contract';
import { hotelBook, hotelQuote, hotelRooms } from '../api/hotel';
import { ask } from '../core/ask';
import { bookingRange, checkOutRange, daysBetween, monthDay, nextDay, todayText, tomorrowText, weekday } from '../core/dates';
import { latestOnly } from '../core/latest';
import { pageUrl, push, replace } from '../core/navigator';
import { toast } from '../core/ui';

const { maxNights: MAX_NIGHTS, maxRooms: MAX_ROOMS } = HOTEL_STAY_LIMITS;
export const NO_ROOMS = '暂无可订房型';

export function useBooking(now: () => Date = () => new Date()) {
  const hotelId = ref('');
  const rooms = shallowRef<HotelRoom[]>([]);
  const roomsLoaded = ref(false);
  const roomNames = computed(() => rooms.value.map((r) => r.name));
  // No room is chosen, and none is quoted, until the hotel's own room list has arrived.
  const roomId = ref<number | null>(null);
  const roomName = ref('');
  const roomCountOptions = Array.from({ length: MAX_ROOMS }, (_, i) => i + 1);
  const roomCount = ref(1);
  const checkIn = ref(todayText(now()));
  const checkOut = ref(tomorrowText(now()));
  const nights = ref(1);
  /** The price of the stay now shown; null while it is being asked or could not be had. */
  const totalPrice = ref<string | null>(null);
  const agreed = ref(false);
  const booking = ref(false);
  const quotes = latestOnly();
  const quoting = quotes.pending;

  /** The days the pickers offer, as the server accepts them: check-in from today (Beijing), check-out within the longest stay. */
  const checkInRange = computed(() => bookingRange(BOOKING_WINDOW_DAYS.hotelCheckIn, now()));
  const checkOutDays = computed(() => checkOutRange(checkIn.value, MAX_NIGHTS));

  const checkInWeekday = computed(() => weekday(checkIn.value));
  const checkOutWeekday = computed(() => weekday(checkOut.value));
  const checkInDay = computed(() => monthDay(checkIn.value));
  const checkOutDay = computed(() => monthDay(checkOut.value));

  /** Asks the price of the stay as it now stands; an answer overtaken by a later change is dropped. */
  async function quote(): Promise<void> {
    const room = roomId.value;
    if (room === null) return;
    totalPrice.value = null;
    const stay = { entry_time: checkIn.value, leave_time: checkOut.value, hotel_room_id: room, total: roomCount.value };
    // A refused quote is told, and no price stands for a stay it does not belong to.
    await ask(
      async () => {
        const answer = await quotes.run(() => hotelQuote(stay));
        if (answer.current) totalPrice.value = answer.value.data.price;
      },
      { onRefusal: 'toast', icon: 'fail' },
    );
  }

  async function open(id: string): Promise<void> {
    hotelId.value = id;
    const answer = await ask(hotelRooms(id));
    rooms.value = answer?.data ?? [];
    roomsLoaded.value = true;
    const first = rooms.value[0];
    if (first) {
      roomId.value = first.id;
      roomName.value = first.name;
    } else {
      roomName.value = NO_ROOMS;
    }
  }

  // Every change of the stay, the first room's arrival included, asks the server for its price again.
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
      // Back to one night, still after the check-in.
      checkOut.value = nextDay(checkIn.value);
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
    if (roomId.value === null) {
      toast(roomsLoaded.value ? NO_ROOMS : '房型加载中，请稍候');
      return;
    }
    booking.value = true;
    // The booking goes at the price of the stay as it stands: a quote under way is waited for, a failed one asked again.
    await quotes.settled();
    if (totalPrice.value === null) await quote();
    const price = totalPrice.value;
    const room = roomId.value;
    if (price === null || quotes.pending.value) {
      booking.value = false;
      return;
    }
    // A full room or a changed price is worth telling; the page stays as it was.
    const booked = await ask(
      hotelBook({
        hotel_id: hotelId.value, entry_time: checkIn.value, leave_time: checkOut.value, hotel_room_id: room,
        total: roomCount.value, day: nights.value, price,
      }),
      { onRefusal: 'toast' },
    );
    booking.value = false;
    if (!booked) return;
    replace(pageUrl('pages/index/success/success', { tit: '立即预约' }));
  }

  return {
    hotelId, rooms, roomsLoaded, roomNames, roomId, roomName, roomCountOptions, roomCount, checkIn, checkOut, checkInWeekday, checkOutWeekday, checkInDay, checkOutDay,
    checkInRange, checkOutDays, nights, totalPrice, quoting, agreed, booking, open, quote, pickCheckIn, pickCheckOut, pickRoom, pickRoomCount, openAgreement, book,
  };
}
