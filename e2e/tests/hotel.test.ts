/*
 * Drives room booking through the browser: the whole path from the home tab to a cancelled order,
 * then the booking page's price quotes and date pickers. The quote tests hold back a network
 * answer to force an order of events that a fast server would hide. Prices and dates are worked
 * out from what the page first shows and from the clock, so no fixed amounts or days are built in.
 * Each test logs in and opens the booking page for itself.
 */
import type { Page } from '@playwright/test';
import { BOOKING_WINDOW_DAYS } from '@heqi/contract';
import { expect, test } from '../support/test';
import { expectPicturesLoaded, logIn, pageOf } from '../support/app';

test('book a room from the home tab, see it under 酒店订单, cancel it', async ({ page }) => {
  await logIn(page);
  const home = pageOf(page, 'pages/index/index');
  const name = ((await home.locator('.home__hotel-name').first().textContent()) ?? '').trim();
  await home.locator('.home__hotel').first().click();

  const details = pageOf(page, 'pages/index/hotelDetails/hotelDetails');
  await expect(details.locator('.hd__name')).toHaveText(name);
  // The first listing may be a hotel or a homestay, so either title is accepted.
  await expect(details.locator('.custom-head__title')).toHaveText(/^(酒店|民宿)详情$/);
  await expect(details.locator('.rich-text')).not.toBeEmpty();
  await expectPicturesLoaded(page, 'pages/index/hotelDetails/hotelDetails');
  await details.getByRole('button', { name: '在线预约' }).click();

  const booking = pageOf(page, 'pages/index/hotelDetails/appointment/appointment');
  await expect(booking.locator('.book__nights')).toHaveText('共 1 晚');
  // The same times as the order page and the booking terms.
  await expect(booking).toContainText('14:00后入住');
  await expect(booking).toContainText('12:00前离开');
  // Waits for a real price before it is read on the next line. Reading textContent does not retry,
  // so without this wait the placeholder could be taken as the one-room price.
  await expect(booking.locator('.book__price')).not.toHaveText('￥0');
  const oneNight = await booking.locator('.book__price').textContent();
  await booking.locator('.van-cell', { hasText: '数量' }).click();
  await page.locator('.van-picker-column__item', { hasText: '2' }).click();
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click();
  await expect(booking.locator('.van-cell', { hasText: '数量' })).toContainText('2 间');
  // Two rooms must not cost what one did, which shows that changing the count asks for a new
  // price. The exact multiple is checked in the quote tests below.
  await expect(booking.locator('.book__price')).not.toHaveText(oneNight ?? '');

  // A first try without ticking the agreement must be stopped by the toast. The same button is
  // pressed again after the box is ticked.
  await booking.getByRole('button', { name: '立即预约' }).click();
  await expect(page.locator('.van-toast')).toContainText('请先同意入住服务协议');
  await booking.locator('.book__link').click();
  await expect(pageOf(page, 'pages/index/hotelDetails/xueyi/xueyi').locator('.rich-text')).not.toBeEmpty();
  // Returns from the terms to the booking already begun. The two rooms chosen before must survive
  // this, as the order list is later expected to show 2 间.
  await page.goBack();
  await booking.locator('.van-checkbox').click();
  await booking.getByRole('button', { name: '立即预约' }).click();

  const success = pageOf(page, 'pages/index/success/success');
  await expect(success).toContainText('预订成功');
  await success.getByRole('button', { name: '查看订单' }).click();
  const orders = pageOf(page, 'pages/user/hotel/hotel');
  // Holds only when the logged-in user has no earlier bookings. The unfiltered name and state
  // checks below also need a single block, since Playwright refuses a locator that matches several
  // elements.
  await expect(orders.locator('.ho__block')).toHaveCount(1);
  await expect(orders.locator('.ho__hotel')).toHaveText(name);
  await expect(orders.locator('.ho__state--on')).toHaveText('有效预约');
  await expect(orders.locator('.ho__lines')).toContainText('数量：2 间');

  await orders.locator('.ho__info').click();
  const order = pageOf(page, 'pages/user/hotel/HotelDetails/HotelDetails');
  await expect(order.locator('.order-banner')).toContainText('有效预约，待入住');
  // The hotel's phone must be masked: three digits, four stars, four digits, as in 138****1234.
  await expect(order).toContainText(/联系电话：\d{3}\*{4}\d{4}/);
  await expect(order).toContainText('入住日14:00后');
  await expect(order).toContainText('离店日12:00前');
  await order.getByRole('button', { name: '取消订单' }).click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast')).toContainText('取消成功');
  // Locators are looked up again at each use, so this reads the list as it stands after the
  // cancellation, without reopening it here.
  await expect(orders.locator('.ho__state')).toHaveText('已取消');
  // The cancelled booking must also be gone from the tab of valid ones, which leaves that tab
  // empty.
  await orders.locator('.van-tab', { hasText: '有效预约' }).click();
  await expect(orders).toContainText('暂无订单~ ~');
});

test.describe('the booking quote', () => {
  // The quote and the booking share this address and differ only in method: GET asks the price,
  // POST books. Handlers on this pattern must therefore check the method.
  const QUOTE = '**/index.php?s=/api/index.Hotel/addOrder*';
  /** Holds the next quote asked until released, as a slow network would; its answer then arrives late. */
  async function holdNextQuote(page: Page): Promise<{ release: () => void; arrived: Promise<void> }> {
    // Both are replaced at once, because a Promise runs its executor synchronously. The release
    // returned below is thus already the real resolver, not this empty function.
    let release = () => {};
    let markArrived = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const arrived = new Promise<void>((r) => (markArrived = r));
    let held = false;
    await page.route(QUOTE, async (route) => {
      // Only the first GET is held. Bookings and later quotes fall through to any other handler or
      // to the network, so a newer quote can overtake the held one. An earlier hold still
      // registered on the page passes requests on in the same way.
      if (held || route.request().method() !== 'GET') return route.fallback();
      // Set before the first await, so a second quote arriving while this one waits is not held as
      // well.
      held = true;
      // The wait is set up before the request goes on, otherwise a quick answer could be missed.
      // Comparing request objects picks this very request out of others to the same address.
      const answer = page.waitForResponse((r) => r.request() === route.request());
      await gate;
      await route.continue();
      await answer;
      // Resolves once the browser has the response, which may be slightly before the page has
      // acted on it. Callers that check the effect should allow for that.
      markArrived();
    });
    return { release, arrived };
  }
  async function pickCount(page: Page, count: number) {
    await pageOf(page, BOOKING).locator('.van-cell', { hasText: '数量' }).click();
    await page.locator('.van-picker-column__item', { hasText: String(count) }).click();
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click();
  }
  const BOOKING = 'pages/index/hotelDetails/appointment/appointment';

  test('a late answer for an older stay is dropped, and 立即预约 waits for the latest quote', async ({ page }) => {
    await logIn(page);
    await pageOf(page, 'pages/index/index').locator('.home__hotel').first().click();
    await pageOf(page, 'pages/index/hotelDetails/hotelDetails').getByRole('button', { name: '在线预约' }).click();
    const booking = pageOf(page, BOOKING);
    const price = booking.locator('.book__price');
    // Waits for an amount with two decimals, so the one-room price is taken from an answered quote
    // and not from a placeholder.
    await expect(price).toHaveText(/^￥\d+\.\d{2}$/);
    const perRoom = Number(((await price.textContent()) ?? '').replace('￥', ''));
    // The expected text for a number of rooms: at 288.00 for one, three rooms give ￥864.00.
    const yuan = (rooms: number) => `￥${(perRoom * rooms).toFixed(2)}`;

    // Two rooms are asked first, but answered only after three.
    const slow = await holdNextQuote(page);
    await pickCount(page, 2);
    // With the answer held back, the page must show that it is asking and not keep the one-room
    // price.
    await expect(price).toHaveText('询价中...');
    await pickCount(page, 3);
    await expect(price).toHaveText(yuan(3));
    slow.release();
    await slow.arrived;
    // Gives the page time to handle the late answer. The price already reads as three rooms, so
    // without this pause the next check could pass before a wrong overwrite happened.
    await page.waitForTimeout(200);
    await expect(price).toHaveText(yuan(3));

    // Booked while the quote for one room is still out: the booking goes only after it, at its price.
    await booking.locator('.van-checkbox').click();
    const late = await holdNextQuote(page);
    const posts: string[] = [];
    // Listening starts before the count changes, so a booking sent too early is recorded too. The
    // method check leaves out the quotes, which use the same address.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('index.Hotel/addOrder')) posts.push(r.postData() ?? '');
    });
    await pickCount(page, 1);
    await booking.getByRole('button', { name: '立即预约' }).click();
    // A plain expect on an array does not retry, so a premature booking gets half a second to show
    // up before the list is checked for emptiness.
    await page.waitForTimeout(500);
    expect(posts).toEqual([]);
    await expect(booking.locator('.book__go')).toHaveText('预约中...');
    late.release();
    await expect(pageOf(page, 'pages/index/success/success')).toContainText('预订成功');
    // The success page is already showing, so the booking has been sent and the array can be read
    // directly. One entry also rules out a second send once the quote arrived.
    expect(posts).toHaveLength(1);
    // The booking must carry the one-room price, not the three-room price shown before. The slice
    // drops the ￥ sign, so ￥288.00 is compared as 288.00.
    expect(new URLSearchParams(posts[0]).get('price')).toBe(yuan(1).slice(1));
    expect(new URLSearchParams(posts[0]).get('total')).toBe('1');
  });

  test('the date pickers offer check-in from Beijing today to the booking window, check-out after it', async ({ page }) => {
    await logIn(page);
    await pageOf(page, 'pages/index/index').locator('.home__hotel').first().click();
    await pageOf(page, 'pages/index/hotelDetails/hotelDetails').getByRole('button', { name: '在线预约' }).click();
    const booking = pageOf(page, BOOKING);
    await expect(booking.locator('.book__price')).toHaveText(/^￥/);
    // Shifts the clock by eight hours so that the UTC getters read Beijing's calendar, whatever
    // time zone the test machine is in. At 17:00 UTC it gives 01:00 of the next day. The getters
    // must stay the UTC ones, or the local offset would be added on top.
    const beijing = (days: number) => new Date(Date.now() + 8 * 3600_000 + days * 86_400_000);
    // The month and day columns show two digits, so 3 is compared as 03.
    const two = (n: number) => String(n).padStart(2, '0');
    // Columns count from zero: year, month, day.
    const column = (i: number) => page.locator('.van-picker-column').nth(i).locator('.van-picker-column__item');

    await booking.locator('.book__date').first().click();
    const today = beijing(0);
    const last = beijing(BOOKING_WINDOW_DAYS.hotelCheckIn);
    await expect(column(0).first()).toHaveText(String(today.getUTCFullYear()));
    // Only the year of the last day is checked here. It differs from the first one when the
    // booking window runs past the new year.
    await expect(column(0).last()).toHaveText(String(last.getUTCFullYear()));
    await expect(column(1).first()).toHaveText(two(today.getUTCMonth() + 1));
    await expect(column(2).first()).toHaveText(two(today.getUTCDate()));
    // Closed with cancel, so no check-in date is picked before the check-out picker is opened.
    await page.locator('.van-picker').getByRole('button', { name: '取消' }).click();

    await booking.locator('.book__date').last().click();
    // Check-out starts one day after the earliest check-in, so a stay has at least one night.
    const tomorrow = beijing(1);
    await expect(column(0).first()).toHaveText(String(tomorrow.getUTCFullYear()));
    await expect(column(1).first()).toHaveText(two(tomorrow.getUTCMonth() + 1));
    await expect(column(2).first()).toHaveText(two(tomorrow.getUTCDate()));
  });
});
