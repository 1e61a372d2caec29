import { computed, ref, shallowRef, watch } from 'vue';
import type { HotelRoom } from '@heqi/contract';
import { hotelBook, hotelQuote, hotelRooms } from '../api/hotel';
import { failureMsg } from '../core/api';
import { daysBetween, monthDay, nextDay, todayText, tomorrowText, weekday } from '../core/dates';
import { pageUrl, push, replace } from '../core/navigator';
import { toast } from '../core/ui';

/** Placeholders until the room list arrives. */
const PLACEHOLDER_ROOM = { id: 9, name: '单人间' };
export const MAX_NIGHTS = 365;

export function useBooking(now: () => Date = () => new Date()) {
  const Hotelid = ref('');
  const Roomlist = shallowRef<HotelRoom[]>([]);
  const shapeselector = computed(() => Roomlist.value.map((r) => r.name));
  const roomid = ref<number>(PLACEHOLDER_ROOM.id);
  const shapetype = ref(PLACEHOLDER_ROOM.name);
  const nubselector = [1, 2, 3];
  const totalnub = ref(1);
  const time1 = ref(todayText(now()));
  const time2 = ref(tomorrowText(now()));
  const total = ref(1);
  const Totalprice = ref<string | number>(0);
  const checked = ref(false);
  const booking = ref(false);

  const week1 = computed(() => weekday(time1.value));
  const week2 = computed(() => weekday(time2.value));
  const timein = computed(() => monthDay(time1.value));
  const timeend = computed(() => monthDay(time2.value));

  async function quote(): Promise<void> {
    try {
      const answer = await hotelQuote({ entry_time: time1.value, leave_time: time2.value, hotel_room_id: roomid.value, total: totalnub.value });
      Totalprice.value = answer.data.price;
    } catch {
      // The last quote stays shown.
    }
  }

  async function open(id: string): Promise<void> {
    Hotelid.value = id;
    const rooms = hotelRooms(id).then(
      (answer) => {
        Roomlist.value = answer.data;
        const first = Roomlist.value[0];
        if (first) {
          roomid.value = first.id;
          shapetype.value = first.name;
        }
      },
      () => undefined,
    );
    await Promise.all([rooms, quote()]);
  }

  // Every change of the stay asks the server for its price again.
  watch([totalnub, time1, time2, roomid], () => void quote());

  /** A new check-in moves the check-out to the following day. */
  function confirmdata(date: string): void {
    time1.value = date;
    time2.value = nextDay(date);
    total.value = 1;
  }

  function confirmdatab(date: string): void {
    time2.value = date;
    const nights = daysBetween(time1.value, time2.value);
    if (nights < 1) {
      time2.value = nextDay(time1.value);
      total.value = 1;
      toast('入住天数至少为一天', { icon: 'fail' });
    } else if (nights > MAX_NIGHTS) {
      time2.value = tomorrowText(now());
      total.value = 1;
      toast(`入住天数至多为${MAX_NIGHTS}天`, { icon: 'fail' });
    } else {
      total.value = nights;
    }
  }

  function confirmdatshape(index: number): void {
    const room = Roomlist.value[index];
    if (!room) return;
    roomid.value = room.id;
    shapetype.value = room.name;
  }

  function confirmdatnub(count: number): void {
    totalnub.value = count;
  }

  const goxieyuio = () => push(pageUrl('pages/index/hotelDetails/xueyi/xueyi', { tit: '入住服务协议' }));

  async function gosuccess(): Promise<void> {
    if (!checked.value) {
      toast('请先同意入住服务协议', { icon: 'fail' });
      return;
    }
    if (booking.value) return;
    booking.value = true;
    try {
      await hotelBook({
        hotel_id: Hotelid.value, entry_time: time1.value, leave_time: time2.value, hotel_room_id: roomid.value,
        total: totalnub.value, day: total.value, price: String(Totalprice.value),
      });
    } catch (error) {
      // A full room or a changed price is worth telling; the page stays as it was.
      toast(failureMsg(error));
      return;
    } finally {
      booking.value = false;
    }
    replace(pageUrl('pages/index/success/success', { tit: '立即预约' }));
  }

  return {
    Hotelid, Roomlist, shapeselector, roomid, shapetype, nubselector, totalnub, time1, time2, week1, week2, timein, timeend,
    total, Totalprice, checked, booking, open, quote, confirmdata, confirmdatab, confirmdatshape, confirmdatnub, goxieyuio, gosuccess,
  };
}
