/*
 * Checks what stays readable without network: ticket orders and room bookings already visited, and
 * nothing of them after logging out. The data is made through the API with the token the browser
 * got at login, so the orders belong to the user on screen. Pages must be visited online, and the
 * service worker must control the page, before the network is cut. After that each reload has to
 * be served from what the browser kept.
 */
import { expect, test } from '../support/test';
import { BASE_URL } from '../support/server';
import { logIn, pageOf } from '../support/app';

const TICKETS = 'pages/user/scenicspot/scenicspot';
const TICKET = 'pages/user/scenicspot/Orderdetails/Orderdetails';
const BOOKINGS = 'pages/user/hotel/hotel';
const BOOKING = 'pages/user/hotel/HotelDetails/HotelDetails';

type Answer<T> = { code: number; msg: string; data: T };
/**
 * Calls the API from the test process, not from the browser. GET puts the parameters in the
 * address, POST sends them as a form body. A refusal comes back as a code other than 1 and is not
 * thrown here, so callers have to check it. The type of the data is taken on trust from the
 * caller.
 */
async function call<T>(route: string, params: Record<string, string>, token: string, method: 'GET' | 'POST' = 'POST'): Promise<Answer<T>> {
  const query = new URLSearchParams({ wxapp_id: '10001', token, ...params });
  const url = `${BASE_URL}/index.php?s=/api/${route}`;
  const res = method === 'GET' ? await fetch(`${url}&${query}`) : await fetch(url, { method, body: query });
  return (await res.json()) as Answer<T>;
}

/**
 * The calendar day in Beijing, counted from today, as year-month-day. The eight hours are added
 * before the UTC text is cut to ten characters, so at 17:00 UTC day(0) is already the next UTC
 * date.
 */
const day = (offset: number) => new Date(Date.now() + 8 * 3600_000 + offset * 86_400_000).toISOString().slice(0, 10);

/** An unpaid ticket order and a room booking of the user, made through the API. */
async function ordersOf(token: string): Promise<{ ticketId: number; bookingNo: string }> {
  const feed = (await (await fetch(`${BASE_URL}/index.php?s=/api/index.index/index&wxapp_id=10001&token=${token}`)).json()) as { sceni: { list: Array<{ id: number }> } };
  const spot = feed.sceni.list[0];
  if (!spot) throw new Error('the demo has scenic spots');
  const ticket = await call<{ order_id: number }>('index.Sceni/addorder', { sceni_id: String(spot.id), total: '1' }, token);
  if (ticket.code !== 1) throw new Error(`ticket refused: ${ticket.msg}`);
  // The first data is the answer's own envelope, the other two belong to the paged list inside it.
  // An empty list gives undefined here.
  const hotel = (await call<{ data: { data: Array<{ id: number }> } }>('index.hotel/list', { type: '1' }, token, 'GET')).data.data.data[0];
  // Without a hotel the room request is skipped and room stays undefined, so both cases end in the
  // one error below.
  const room = hotel && (await call<Array<{ id: number }>>('common/hotelRooms', { hotel_id: String(hotel.id) }, token)).data[0];
  if (!hotel || !room) throw new Error('the demo has hotel rooms');
  // One night in one room, from tomorrow. The same values go into the quote and the booking, so
  // the two cannot disagree.
  const stay = { entry_time: day(1), leave_time: day(2), hotel_room_id: String(room.id), total: '1' };
  // Asked first because the booking has to send back the quoted price and number of days.
  const quote = await call<{ price: string; day: number }>('index.Hotel/addOrder', stay, token, 'GET');
  const booked = await call<{ order_no: string }>('index.Hotel/addOrder', { ...stay, hotel_id: String(hotel.id), day: String(quote.data.day), price: quote.data.price }, token);
  if (booked.code !== 1) throw new Error(`booking refused: ${booked.msg}`);
  return { ticketId: ticket.data.order_id, bookingNo: booked.data.order_no };
}

test.describe('offline reading', () => {
  test('after one visit the app opens without network on the tickets and bookings, says it is offline, and refreshes once back', async ({ page, context }) => {
    await logIn(page);
    // Taken from the browser's storage, so that the API calls below act as the user who is logged
    // in there.
    const token = await page.evaluate(() => localStorage.getItem('token') ?? '');
    const { ticketId } = await ordersOf(token);

    // One visit of each page while online.
    await page.goto(`/#/${TICKETS}`);
    const tickets = pageOf(page, TICKETS);
    await expect(tickets.locator('.so__row')).toHaveCount(1);
    await tickets.locator('.so__row').click();
    await expect(pageOf(page, TICKET).locator('.order-banner')).toContainText('有效门票，待支付');
    await page.goto(`/#/${BOOKINGS}`);
    await expect(pageOf(page, BOOKINGS).locator('.ho__block')).toHaveCount(1);
    await pageOf(page, BOOKINGS).locator('.ho__info').click();
    await expect(pageOf(page, BOOKING).locator('.hod__name')).not.toBeEmpty();
    const hotelName = (await pageOf(page, BOOKING).locator('.hod__name').textContent()) ?? '';
    // While online there must be no notice, otherwise finding it later would prove nothing.
    await expect(page.locator('.offline-notice')).toHaveCount(0);
    // A service worker takes control some time after the first load. Cutting the network earlier
    // would leave the reload with nothing to answer it.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 }).toBe(true);

    // Cuts off the browser context only. Calls made by the test process still reach the server,
    // which the cancellation further down needs.
    await context.setOffline(true);
    await page.goto(`/#/${TICKETS}`);
    // Going to another hash does not load the document again. The reload does, so the app itself
    // has to start without network.
    await page.reload();
    const offlineTickets = pageOf(page, TICKETS);
    await expect(offlineTickets.locator('.so__row')).toHaveCount(1);
    await expect(offlineTickets.locator('.offline-notice')).toContainText('当前离线');
    await expect(offlineTickets.locator('.offline-notice')).toContainText(/更新于 \d\d-\d\d \d\d:\d\d/);
    await page.screenshot({ path: 'test-results/offline-tickets.png' });

    // Paying needs the server: it says so and opens nothing.
    await offlineTickets.getByRole('button', { name: '立即支付' }).click();
    await expect(page.locator('.van-toast')).toContainText('当前离线，请连网后重试');
    await expect(page.locator('.pay-sheet')).toHaveCount(0);

    // The detail was opened while online as well, so it must be readable too, still in its unpaid
    // state and with its own notice.
    await offlineTickets.locator('.so__row').click();
    await expect(pageOf(page, TICKET).locator('.order-banner')).toContainText('有效门票，待支付');
    await expect(pageOf(page, TICKET).locator('.offline-notice')).toContainText('当前离线');

    await page.goto(`/#/${BOOKINGS}`);
    const offlineBookings = pageOf(page, BOOKINGS);
    await expect(offlineBookings.locator('.ho__block')).toHaveCount(1);
    await expect(offlineBookings.locator('.offline-notice')).toContainText('更新于');
    await offlineBookings.locator('.ho__info').click();
    // The name read online must come back, which shows that the kept booking is the same one and
    // not an empty page.
    await expect(pageOf(page, BOOKING).locator('.hod__name')).toHaveText(hotelName);
    await expect(pageOf(page, BOOKING).locator('.offline-notice')).toContainText('当前离线');
    await page.screenshot({ path: 'test-results/offline-booking.png' });

    // Meanwhile the ticket order is cancelled elsewhere; back online the list shows it by itself.
    expect((await call('index.Sceni/orderCancel', { order_id: String(ticketId) }, token)).code).toBe(1);
    await page.goto(`/#/${TICKETS}`);
    // Makes sure the list is open in its offline state before the network returns. The change
    // checked next then comes from reconnecting.
    await expect(pageOf(page, TICKETS).locator('.offline-notice')).toBeVisible();
    await context.setOffline(false);
    // No reload or navigation happens in between: the page must ask the server again by itself
    // once it is back online.
    await expect(pageOf(page, TICKETS).locator('.so__state')).toHaveText('已取消');
    await expect(pageOf(page, TICKETS).locator('.offline-notice')).toHaveCount(0);
  });

  test('logging out forgets what was kept: the next user reads nothing of it offline', async ({ page, context }) => {
    await logIn(page);
    const token = await page.evaluate(() => localStorage.getItem('token') ?? '');
    await ordersOf(token);
    await page.goto(`/#/${TICKETS}`);
    // The row must have been shown once, so that there is something kept for the logout to clear.
    await expect(pageOf(page, TICKETS).locator('.so__row')).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 }).toBe(true);
    await page.goto('/#/pages/user/setup/setup');
    await pageOf(page, 'pages/user/setup/setup').getByRole('button', { name: '退出登录' }).click();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/pages\/login\/login/);

    // Logs in while there is still a network, then goes offline without visiting the tickets, so
    // any row found there could only be left over from before.
    await logIn(page);
    await context.setOffline(true);
    await page.goto(`/#/${TICKETS}`);
    await page.reload();
    // The notice is awaited first, as a count of zero would also pass on a page that has not
    // finished loading.
    await expect(pageOf(page, TICKETS).locator('.offline-notice')).toContainText('当前离线');
    await expect(pageOf(page, TICKETS).locator('.so__row')).toHaveCount(0);
  });
});
