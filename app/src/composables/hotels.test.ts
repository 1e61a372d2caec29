/*
 * Follows a hotel stay from the list through the details and the room booking to the user's
 * orders. The booking part is the most delicate: each change of dates, room or count asks for a
 * new quote, only the latest quote may set the price, and booking waits for it. Quotes and
 * bookings share one route and differ by method, so the helpers tell them apart by the request
 * body. The clock is passed in, which keeps the expected dates fixed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { freshApp, ok, routeServer, shown } from '../test/setup';
import { NO_ROOMS, useBooking } from './useBooking';
import { useHotelDetail, useHotelList } from './useHotels';
import { maskMobile, useHotelOrderDetail, useHotelOrderList } from './useHotelOrders';
import { pageStack, push, reLaunch } from '../core/navigator';
import { paddedDate } from '../core/dates';
import type { FakePlatform } from '../platform/fake';

/**
 * Reads the body of a POST, or the query after the route when the body is empty, so both kinds of
 * request can be checked alike.
 */
const params = (c: { url: string; body: string }) => Object.fromEntries(new URLSearchParams(c.body || c.url.split('&').slice(1).join('&')));
const hotel = (id: number, type = 1) => ({ id, type, name: `h${id}`, title: '', price: '388.00', images: [`http://h/${id}.png`, `http://h/${id}b.png`], video: 'http://h/v.mp4', address: '云谷路1号', latitude: '39.8', longitude: '119.5', phone: '0335-1234567' });
const hotelPage = (ids: number[], last: number, type = 1) => ok({ data: { data: ids.map((i) => hotel(i, type)), last_page: last } });
/**
 * Renewed before each test; it records the platform calls, such as map, phone and clipboard.
 */
let p: FakePlatform;

beforeEach(() => {
  p = freshApp();
  shown.reset();
  reLaunch('pages/index/index');
});

describe('hotel list and details', () => {
  it('opens on hotels, pages within the tab shown, and titles the details by tab', async () => {
    const calls = routeServer({ 'index.hotel/list': [hotelPage([1, 2], 2), hotelPage([3], 2), hotelPage([7], 2, 2), hotelPage([8], 2, 2)] });
    const l = useHotelList();
    await l.change(0);
    await l.more();
    // Changing the tab after page 2 starts the homestays at page 1 and drops the hotel rows.
    await l.change(1);
    await l.more();
    expect(calls.map((c) => [params(c).type, params(c).page, params(c).is_index])).toEqual([
      ['1', '1', '0'],
      ['1', '2', '0'],
      ['2', '1', '0'],
      ['2', '2', '0'],
    ]);
    // Each row shows the first of its two pictures.
    expect(l.rows.value.map((r) => [r.id, r.img])).toEqual([
      [7, 'http://h/7.png'],
      [8, 'http://h/8.png'],
    ]);
    l.gohotelDetails(l.rows.value[0]!);
    expect(pageStack.value.at(-1)?.query).toEqual({ tit: '民宿详情', id: '7' });
  });

  it('details take their title from the record, and hand the video and the map over', async () => {
    routeServer({ 'common/Tips': [ok({ content: '<p>须知</p>' })], 'index.Hotel/detail': [ok(hotel(5, 1))] });
    const d = useHotelDetail();
    d.load({ tit: '民宿详情', id: '5' });
    // Until the record arrives, the title is the one from the link. The record is of type 1, so
    // the title then changes from homestay to hotel.
    expect(d.pageTitle.value).toBe('民宿详情');
    await flushPromises();
    expect([d.pageTitle.value, d.list.value.length, d.content.value]).toEqual(['酒店详情', 2, '<p>须知</p>']);
    d.chooseLocation();
    d.callPhone();
    // The record holds the coordinates as strings; the map gets numbers, and the address serves as
    // the name of the place.
    expect(p.called('openLocation')[0]?.args[0]).toEqual({ name: '云谷路1号', latitude: 39.8, longitude: 119.5 });
    expect(p.called('makePhoneCall')[0]?.args[0]).toBe('0335-1234567');
    d.govideo();
    // The first picture goes along with the video.
    expect(pageStack.value.at(-1)?.query).toEqual({ img: 'http://h/5.png', video: 'http://h/v.mp4' });
    d.goappointment();
    expect(pageStack.value.at(-1)).toMatchObject({ path: 'pages/index/hotelDetails/appointment/appointment', query: { id: '5' } });
  });
});

const rooms = ok([{ id: 31, name: '山景大床房' }, { id: 32, name: '溪畔双床房' }]);
const quote = (price: string) => ok({ price });

describe('room booking', () => {
  // Month index 11 is December, so the stay opens on 2026-12-23.
  const now = () => new Date(2026, 11, 23, 10);

  // Opens a booking with its first quote already in. The nth quote answers n times 100, so a price
  // tells which request it came from: 100.00 is the opening one.
  async function opened() {
    const calls = routeServer({ 'common/hotelRooms': [rooms], 'index.Hotel/addOrder': Array.from({ length: 12 }, (_, i) => quote(`${(i + 1) * 100}.00`)) });
    const b = useBooking(now);
    await b.open('5');
    // Opening waits for the room list; the quote that follows needs this flush to arrive.
    await flushPromises();
    return { b, calls, quotes: () => calls.filter((c) => c.route === 'index.Hotel/addOrder').map(params) };
  }

  it('opens on today and tomorrow, one night, one room, the first room type, and a quote for that stay', async () => {
    const { b, quotes } = await opened();
    expect([b.checkIn.value, b.checkOut.value, b.nights.value, b.roomCount.value, b.roomName.value, b.roomId.value]).toEqual(['2026-12-23', '2026-12-24', 1, 1, '山景大床房', 31]);
    expect([b.checkInWeekday.value, b.checkOutWeekday.value]).toEqual(['星期三', '星期四']);
    // The one quote is for the hotel's own first room: none goes out before the room list is in.
    expect(quotes()).toEqual([{ wxapp_id: '10001', token: '', entry_time: '2026-12-23', leave_time: '2026-12-24', hotel_room_id: '31', total: '1' }]);
    expect(b.totalPrice.value).toBe('100.00');
  });

  it('without a room list quotes nothing, says so and books nothing', async () => {
    const calls = routeServer({ 'common/hotelRooms': [ok([])], 'index.Hotel/addOrder': [] });
    const b = useBooking(now);
    await b.open('5');
    // A new date would normally ask for a quote, but without a room there is nothing to price, so
    // the room list stays the only request.
    b.pickCheckOut('2026-12-26');
    await flushPromises();
    // The agreement is ticked so that the lack of rooms is the one thing left to stop the booking.
    b.agreed.value = true;
    await b.book();
    // The same text stands in for the room name and is shown once as a toast, by the attempt to
    // book.
    expect([b.roomName.value, b.totalPrice.value, shown.toasts]).toEqual([NO_ROOMS, null, [NO_ROOMS]]);
    expect(calls.map((c) => c.route)).toEqual(['common/hotelRooms']);
  });

  it('a new check-in moves the check-out to the next day with one night', async () => {
    const { b } = await opened();
    // Seven nights first, so the reset to one night is visible; the new check-in on the last day
    // of January also takes the check-out over a month end.
    b.pickCheckOut('2026-12-30');
    expect(b.nights.value).toBe(7);
    b.pickCheckIn('2027-01-31');
    expect([b.checkOut.value, b.nights.value, b.checkOutWeekday.value]).toEqual(['2027-02-01', 1, '星期一']);
  });

  it.each([
    ['2026-12-23', '2026-12-24', 1, '入住天数至少为一天'],
    ['2026-12-20', '2026-12-24', 1, '入住天数至少为一天'],
    ['2027-01-22', '2027-01-22', 30, null],
    ['2027-01-23', '2026-12-24', 1, '入住天数至多为30天'],
  ])('check-out %s gives %s and %i night(s)', async (picked, shownOut, nights, message) => {
    const { b } = await opened();
    // Measured from check-in on 2026-12-23: 2027-01-22 is exactly 30 nights and is accepted,
    // 2027-01-23 is 31 and falls back to one night. The same day or an earlier one falls back too,
    // with the other message.
    b.pickCheckOut(picked);
    expect([b.checkOut.value, b.nights.value]).toEqual([shownOut, nights]);
    expect(shown.toasts).toEqual(message ? [message] : []);
  });

  it('an over-long stay from a later check-in goes back to one night after that check-in', async () => {
    const { b } = await opened();
    b.pickCheckIn('2027-03-01');
    // From 1 March to 1 April is 31 nights, one too many. The fallback is the day after the
    // check-in chosen, not the check-out the page opened with.
    b.pickCheckOut('2027-04-01');
    expect([b.checkOut.value, b.nights.value, shown.toasts]).toEqual(['2027-03-02', 1, ['入住天数至多为30天']]);
  });

  it('the pickers offer check-in from Beijing today to the window, check-out within the longest stay', async () => {
    // 17:00 UTC is already the next day in Beijing.
    const b = useBooking(() => new Date('2026-12-23T17:00:00Z'));
    const day = (d: Date) => paddedDate(d);
    // The window ends 180 days after Beijing's today: from 2026-12-24 to 2027-06-22.
    expect([day(b.checkInRange.value.minDate), day(b.checkInRange.value.maxDate)]).toEqual(['2026-12-24', '2027-06-22']);
    // Takes the last check-in offered. Check-out may then run from the next day to 30 nights
    // later, 2027-07-22, which lies beyond the check-in window.
    b.pickCheckIn('2027-06-22');
    expect([day(b.checkOutDays.value.minDate), day(b.checkOutDays.value.maxDate)]).toEqual(['2027-06-23', '2027-07-22']);
  });

  /** Holds the answer to the next quote until released, as a slow network would. */
  function holdNextQuote(): () => void {
    // Wraps the fetch in place at this moment, so the scripted server must already be installed
    // when this is called.
    const inner = globalThis.fetch;
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    let held = false;
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      // The request goes through at once, so it is recorded and takes its answer in the normal
      // order; just the delivery waits for the release.
      const answer = inner(url, init);
      // Lets everything pass except one quote: later quotes, other routes, and the booking itself,
      // which uses the same address but is not a GET.
      if (held || !url.includes('index.Hotel/addOrder') || init?.method !== 'GET') return answer;
      held = true;
      await gate;
      return answer;
    });
    return release;
  }
  // Keeps the bookings: quotes travel in the query and have an empty body.
  const posts = (calls: Array<{ route: string; url: string; body: string }>) => calls.filter((c) => c.route === 'index.Hotel/addOrder' && c.body !== '').map(params);

  it('drops a quote answered after a newer one, and shows no price while the latest is out', async () => {
    const { b, quotes } = await opened();
    const release = holdNextQuote();
    b.pickRoomCount(2);
    await flushPromises();
    // While a quote is out the old price of 100.00 is gone, so nobody sees a price that belongs to
    // one room when two are chosen.
    expect([b.totalPrice.value, b.quoting.value]).toEqual([null, true]);
    b.pickRoomCount(3);
    await flushPromises();
    expect([b.totalPrice.value, b.quoting.value]).toEqual(['300.00', false]);
    // The answer for two rooms, 200.00, arrives after the one for three and must change neither
    // the price nor the quoting flag.
    release();
    await flushPromises();
    expect(quotes().map((q) => q.total)).toEqual(['1', '2', '3']);
    expect([b.totalPrice.value, b.quoting.value]).toEqual(['300.00', false]);
  });

  it('立即预约 waits for the quote under way and books at its price', async () => {
    const { b, calls } = await opened();
    b.agreed.value = true;
    const release = holdNextQuote();
    b.pickRoomCount(2);
    await flushPromises();
    // Not awaited, since it cannot finish before the release; awaiting it here would block the
    // test for good.
    const booked = b.book();
    await flushPromises();
    // The booking is marked as under way, but nothing has been posted yet.
    expect([posts(calls), b.booking.value]).toEqual([[], true]);
    release();
    await booked;
    // Count and price belong together: two rooms at the second quote, 200.00.
    expect(posts(calls)).toEqual([expect.objectContaining({ total: '2', price: '200.00' })]);
  });

  it('a refused quote is told and leaves no price; booking asks again first', async () => {
    const refused = { body: { code: 0, msg: '该房型不存在或已下架', data: [] } };
    // The opening quote is refused, the second answer is the quote that book asks for itself, and
    // the third accepts the booking.
    const calls = routeServer({ 'common/hotelRooms': [rooms], 'index.Hotel/addOrder': [refused, quote('388.00'), ok([])] });
    const b = useBooking(now);
    await b.open('5');
    await flushPromises();
    expect([b.totalPrice.value, shown.toasts]).toEqual([null, ['该房型不存在或已下架']]);
    b.agreed.value = true;
    await b.book();
    expect(posts(calls)).toEqual([expect.objectContaining({ price: '388.00' })]);
  });

  it('the same room or count again asks for no new quote; a new one does', async () => {
    const { b, quotes } = await opened();
    const before = quotes().length;
    // Room 0 and count 1 are what the page opened with, so picking them changes nothing.
    b.pickRoom(0);
    b.pickRoomCount(1);
    await nextTick();
    expect(quotes()).toHaveLength(before);
    b.pickRoomCount(3);
    await flushPromises();
    expect(quotes().at(-1)).toMatchObject({ total: '3' });
  });

  it('books only with the agreement ticked, sending the last quote, then replaces itself with the success page', async () => {
    push('pages/index/hotelDetails/hotelDetails?id=5');
    push('pages/index/hotelDetails/appointment/appointment?id=5');
    const calls = routeServer({ 'common/hotelRooms': [rooms], 'index.Hotel/addOrder': [quote('388.00'), quote('388.00'), ok([])] });
    const b = useBooking(now);
    await b.open('5');
    await flushPromises();
    // Without the tick this ends in a toast; the same call goes through once the agreement is set.
    await b.book();
    expect(shown.toasts).toEqual(['请先同意入住服务协议']);
    b.agreed.value = true;
    await b.book();
    // The route carries the quotes too, so the booking is found as its last request.
    const booked = calls.filter((c) => c.route === 'index.Hotel/addOrder').at(-1);
    expect(params(booked!)).toMatchObject({ hotel_id: '5', entry_time: '2026-12-23', leave_time: '2026-12-24', hotel_room_id: '31', total: '1', day: '1', price: '388.00' });
    // The success page replaces the form, and the hotel details stay beneath it.
    expect(pageStack.value.map((e) => e.path)).toEqual(['pages/index/index', 'pages/index/hotelDetails/hotelDetails', 'pages/index/success/success']);
  });
});

const order = (id: number, status: number, status_text: string) => ({
  id, order_no: `H${id}`, status, status_text, entry_time: '2021-06-01 14:00:00', leave_time: '2021-06-03 12:00:00', price: '776.00',
  hotel: hotel(5), rooms: { name: '山景大床房', status: 2 }, user: { nickName: '林', mobile: '13812345678' },
});

describe('hotel orders', () => {
  it('shows MM-DD dates, reloads page 1 of the tab after a cancel, and masks the mobile', async () => {
    // The second list answer shows the order as cancelled, so the new status text can only come
    // from the reload.
    const calls = routeServer({
      'index.Hotel/orderList': [ok({ data: [order(1, 1, '有效预约')], last_page: 1 }), ok({ data: [order(1, -1, '已取消')], last_page: 1 })],
      'index.Hotel/orderCancel': [ok([])],
    });
    const l = useHotelOrderList();
    await l.change(0);
    // Year and time of day are cut: 2021-06-01 14:00:00 becomes 06-01.
    expect([l.rows.value[0]?.entry_time, l.rows.value[0]?.leave_time]).toEqual(['06-01', '06-03']);
    await l.orderCancel(l.rows.value[0]!);
    expect(shown.modals).toEqual(['您是否要取消订单？']);
    expect(shown.toasts).toEqual(['取消成功']);
    expect(l.rows.value[0]?.status_text).toBe('已取消');
    // The cancel request has no status, so its order id takes that place in the row.
    expect(calls.map((c) => [c.route, params(c).status ?? params(c).order_id, params(c).page])).toEqual([
      ['index.Hotel/orderList', 'all', '1'],
      ['index.Hotel/orderCancel', '1', undefined],
      ['index.Hotel/orderList', 'all', '1'],
    ]);
    // The first three and last four digits stay, and the four between become asterisks.
    expect(maskMobile('13812345678')).toBe('138****5678');
  });

  it('the detail banner follows the status; copying goes through the dialog; cancelling goes back', async () => {
    push('pages/user/hotel/hotel');
    push('pages/user/hotel/HotelDetails/HotelDetails?order_no=1');
    routeServer({ 'index.Hotel/orderDetail': [ok(order(1, 1, '有效预约'))], 'index.Hotel/orderCancel': [ok([])] });
    const d = useHotelOrderDetail();
    await d.load('1');
    expect([d.banner.value, d.mobile.value]).toEqual(['有效预约，待入住', '138****5678']);
    // Answers the dialog with no, so the clipboard must stay untouched; with yes, further down,
    // the order number is copied.
    shown.confirm = false;
    await d.copy();
    expect(p.called('setClipboard')).toEqual([]);
    shown.confirm = true;
    await d.copy();
    expect(p.called('setClipboard')[0]?.args[0]).toBe('H1');
    await d.cancel();
    // The details page has left the stack and the order list is on top again.
    expect(pageStack.value.at(-1)?.path).toBe('pages/user/hotel/hotel');
  });
});
