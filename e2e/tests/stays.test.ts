/*
 * Checks how a hotel stay is shown once its check-in day has passed, by making two like bookings
 * and moving one of them into the past. They are booked through the API with the token of the
 * logged-in browser, so they belong to the user whose pages are opened next. The dates of the
 * second are then changed straight in the server's database. The pages are loaded only after that,
 * so they show both bookings as they finally stand.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { expect, test } from '../support/test';
import { BASE_URL, ROOT } from '../support/server';
import { logIn, pageOf } from '../support/app';

const ORDERS = 'pages/user/hotel/hotel';
const ORDER = 'pages/user/hotel/HotelDetails/HotelDetails';

type Answer<T> = { code: number; msg: string; data: T };
/**
 * The address already holds a ?, so GET adds the parameters with &, while POST sends the same ones
 * as a form body. The caller's parameters are spread last and would replace wxapp_id or token if
 * they used those names.
 */
async function call<T>(route: string, params: Record<string, string>, token: string, method: 'GET' | 'POST' = 'POST'): Promise<Answer<T>> {
  const query = new URLSearchParams({ wxapp_id: '10001', token, ...params });
  const url = `${BASE_URL}/index.php?s=/api/${route}`;
  const res = method === 'GET' ? await fetch(`${url}&${query}`) : await fetch(url, { method, body: query });
  return (await res.json()) as Answer<T>;
}

/**
 * Moves the clock on by eight hours before cutting out the UTC date, which gives the calendar day
 * at UTC+8: at 20:00 UTC, day(0) is already the next day.
 */
const day = (offset: number) => new Date(Date.now() + 8 * 3600_000 + offset * 86_400_000).toISOString().slice(0, 10);

/** Books one room from tomorrow for a night through the API, as the booking page does. */
async function book(token: string): Promise<string> {
  const hotel = (await call<{ data: { data: Array<{ id: number }> } }>('index.hotel/list', { type: '1' }, token, 'GET')).data.data.data[0];
  if (!hotel) throw new Error('the demo has hotels');
  const room = (await call<Array<{ id: number }>>('common/hotelRooms', { hotel_id: String(hotel.id) }, token)).data[0];
  if (!room) throw new Error('the demo hotel has rooms');
  const stay = { entry_time: day(1), leave_time: day(2), hotel_room_id: String(room.id), total: '1' };
  // GET on this route only quotes; the POST below books and hands back the quoted price and number
  // of days.
  const quote = await call<{ price: string; day: number }>('index.Hotel/addOrder', stay, token, 'GET');
  const booked = await call<{ order_no: string }>('index.Hotel/addOrder', { ...stay, hotel_id: String(hotel.id), day: String(quote.data.day), price: quote.data.price }, token);
  if (booked.code !== 1) throw new Error(`booking refused: ${booked.msg}`);
  return booked.data.order_no;
}

/** Time passes for one booking: its stay moves to the last days, as if the guest had come and gone. */
function staysInThePast(orderNo: string): void {
  // The driver is looked up from the server's package, as if required there; the import at the top
  // brings only its types.
  const Database = createRequire(join(ROOT, 'server', 'package.json'))('better-sqlite3') as typeof BetterSqlite3;
  const db = new Database(join(process.env.E2E_DATA_DIR ?? '', 'app.db'));
  try {
    // Check-in three days ago and check-out yesterday, so both days lie before today.
    db.prepare('update hotel_orders set entry_date = ?, leave_date = ? where order_no = ?').run(day(-3), day(-1), orderNo);
  } finally {
    // Closed even when the update throws, so no handle stays open on the database.
    db.close();
  }
}

test('a stay whose check-in day has passed shows as finished, without 取消订单, outside 有效预约', async ({ page }) => {
  await logIn(page);
  const token = await page.evaluate(() => localStorage.getItem('token') ?? '');
  const coming = await book(token);
  const past = await book(token);
  staysInThePast(past);

  await page.goto(`/#/${ORDERS}`);
  await page.reload();
  const orders = pageOf(page, ORDERS);
  const row = (no: string) => orders.locator('.ho__block', { hasText: no });
  await expect(row(coming).locator('.ho__state--on')).toHaveText('有效预约');
  await expect(row(coming).getByRole('button', { name: '取消订单' })).toBeVisible();
  await expect(row(past).locator('.ho__state')).toHaveText('已完成');
  await expect(row(past).getByRole('button')).toHaveCount(0);

  await orders.locator('.van-tab', { hasText: '有效预约' }).click();
  // Exactly one block: the past stay has to be gone from this tab, and the user may have no
  // further valid booking.
  await expect(orders.locator('.ho__block')).toHaveCount(1);
  await expect(row(coming)).toBeVisible();

  await orders.locator('.van-tab', { hasText: '全部' }).click();
  await row(past).locator('.ho__info').click();
  const order = pageOf(page, ORDER);
  await expect(order.locator('.order-banner')).toContainText('订单已完成');
  await expect(order.getByRole('button', { name: '取消订单' })).toHaveCount(0);
});
