/*
 * Follows the front desk's changes from the console to a guest's phone and back. A new cheapest
 * room type has to lower the hotel's starting price, be bookable and appear among the bookings; a
 * raised ticket price has to be what the guest pays. The dashboard figures are read before
 * anything is sold and again at the end, so the difference must be exactly that one ticket. Names
 * and prices made early on identify the rows in the later steps.
 */
import type { HotelListAnswer, ScenicCategory, ScenicListAnswer } from '@heqi/contract';
import { expect, test } from '../support/test';
import { logIn, pageOf, phoneGet } from '../support/app';
import { expectMenu, phone, shot, signInOperator } from '../support/console';

/**
 * Drops everything but digits and dots: ￥1,234.50 becomes 1234.5. Null or a text without digits
 * gives 0, and a minus sign is lost, so it suits only amounts that are not negative.
 */
const yuan = (text: string | null): number => Number((text ?? '').replace(/[^\d.]/g, ''));

test('the front desk adds a room type and a ticket price that the phone then shows; the dashboard counts the paid ticket', async ({ page, browser }) => {
  await signInOperator(page, '前台', '前台小周');
  // The dashboard is where the operator lands, with the front desk's own kinds.
  await expect(page.getByRole('heading', { name: '概览' })).toBeVisible();
  await expectMenu(page, [['工作台', ['概览', '票码核销', '退款记录']], ['住宿与景点', ['酒店民宿', '客房预订', '景点管理', '门票订单']]]);
  const tickets = page.locator('[data-kind=ticket]');
  await expect(tickets).toBeVisible();
  // Absence is checked only after the ticket card is visible; on a dashboard still loading it
  // would prove nothing.
  await expect(page.locator('[data-kind=shop]')).toHaveCount(0);
  // Both figures are baselines for the end of the test, read once each from the loaded card.
  const ordersBefore = Number(await tickets.locator('.today-orders').textContent());
  const takingsBefore = yuan(await tickets.locator('.today-takings').textContent());
  await shot(page, 'stays-dashboard');

  // A room type cheaper than the others: the phone's starting price and room picker follow.
  const roomName = `云景套房${String(Date.now()).slice(-4)}`;
  // Takes the first hotel the phone lists, so the console edits one that the guest can really
  // open.
  const hotel = (await phoneGet<HotelListAnswer>('index.hotel/list', { type: '1' })).data.data[0]!;
  await page.getByRole('menuitem', { name: '酒店民宿' }).click();
  await page.getByPlaceholder('酒店名称').fill(hotel.name);
  await page.getByRole('button', { name: '搜索' }).click();
  const hotelRow = page.locator('.el-table__row', { hasText: hotel.name });
  await expect(hotelRow).toHaveCount(1);
  // Clearing the field brings the whole list back. `hotelRow` still finds the hotel, because it
  // filters by name and not by position.
  await page.getByPlaceholder('酒店名称').fill('');
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.locator('.el-table__row').first()).toBeVisible();
  await shot(page, 'stays-hotels');
  await hotelRow.getByRole('button', { name: '编辑' }).click();
  // The name in the field shows that the editor has loaded this hotel, before the screenshot and
  // the cancel.
  await expect(page.locator('input[name=name]')).toHaveValue(hotel.name);
  await expect(page.locator('.picture .el-image img').first()).toBeVisible();
  await shot(page, 'stays-hotel-editor');
  await page.getByRole('button', { name: '取消' }).click();

  await hotelRow.getByRole('button', { name: '房型' }).click();
  const drawer = page.locator('.el-drawer');
  await expect(drawer.locator('.el-table__row').first()).toBeVisible();
  await drawer.locator('input[name=room_name]').fill(roomName);
  // Zero lies just below the lowest accepted price of 0.01, so the form must refuse it and add no
  // room.
  await drawer.locator('input[name=room_price]').fill('0');
  await drawer.getByRole('button', { name: '添加房型' }).click();
  await expect(page.locator('.el-message--error')).toContainText('房价须在0.01到99999.99元之间');
  // The refused attempt leaves the room name in place, so only the price and the number of rooms
  // are typed. 66 has to be the lowest price of this hotel, or the starting price checked below
  // would not follow it.
  await drawer.locator('input[name=room_price]').fill('66');
  await drawer.locator('input[name=room_count]').fill('4');
  await drawer.getByRole('button', { name: '添加房型' }).click();
  await expect(drawer.locator('.el-table__row', { hasText: roomName })).toContainText('66.00');
  await shot(page, 'stays-rooms');
  await drawer.locator('.el-drawer__close-btn').click();
  // The hotel's row shows its cheapest room, so the new price must appear there without a search.
  await expect(hotelRow).toContainText('66.00');

  const guest = await phone(browser);
  const mobile = await logIn(guest);
  await guest.goto(`/#/pages/index/hotelDetails/hotelDetails?id=${hotel.id}`);
  const details = pageOf(guest, 'pages/index/hotelDetails/hotelDetails');
  await expect(details.locator('.hd__price')).toContainText('￥66.00');
  await details.getByRole('button', { name: '在线预约' }).click();
  const booking = pageOf(guest, 'pages/index/hotelDetails/appointment/appointment');
  await booking.locator('.van-cell', { hasText: '房型' }).click();
  await guest.locator('.van-picker-column__item', { hasText: roomName }).click();
  await guest.locator('.van-picker').getByRole('button', { name: '确认' }).click();
  await expect(booking.locator('.van-cell', { hasText: '房型' })).toContainText(roomName);
  // The price follows the room picked, not the first one in the picker.
  await expect(booking.locator('.book__price')).toContainText('66');
  await booking.locator('.van-checkbox').click();
  await booking.getByRole('button', { name: '立即预约' }).click();
  await expect(pageOf(guest, 'pages/index/success/success')).toContainText('预订成功');

  // Tonight's list at the front desk has the guest.
  await page.getByRole('menuitem', { name: '客房预订' }).click();
  // The room name was made for this run, so it finds the booking without knowing its number.
  const stay = page.locator('.el-table__row', { hasText: roomName });
  await expect(stay).toContainText(mobile);
  await expect(stay).toContainText('当天到店');
  await expect(stay).toContainText('有效预约');
  await page.locator('.toolbar .el-select').click();
  // Typing narrows the dropdown's options, so the hotel is within reach however long the list is.
  await page.locator('.toolbar .el-select input').fill(hotel.name);
  await page.locator('.el-select-dropdown__item:visible', { hasText: hotel.name }).click();
  await expect(stay).toContainText(mobile);
  // Comparing all rows with the rows naming the hotel shows that the filter left no other hotel
  // in, without fixing how many bookings there are.
  await expect(page.locator('.el-table__row')).toHaveCount(await page.locator('.el-table__row', { hasText: hotel.name }).count());
  await shot(page, 'stays-bookings');

  // A new ticket price shows on the phone's ticket page; the guest pays for one.
  const category = (await phoneGet<ScenicCategory[]>('index.Sceni/category'))[0]!;
  const spot = (await phoneGet<ScenicListAnswer>('index.Sceni/list', { type: String(category.id) })).data.data[0]!;
  // Built from the current price, so it differs from it on a repeated run too: 80 becomes 87.00.
  // The two decimals match the text that the console and the phone show.
  const price = (yuan(spot.price) + 7).toFixed(2);
  await page.getByRole('menuitem', { name: '景点管理' }).click();
  const spotRow = page.locator('.el-table__row', { hasText: spot.name }).first();
  await expect(spotRow).toBeVisible();
  await shot(page, 'stays-spots');
  await spotRow.getByRole('button', { name: '编辑' }).click();
  // The form must have loaded before the price is typed, or the loaded values could overwrite it.
  await expect(page.locator('input[name=name]')).toHaveValue(spot.name);
  await page.locator('input[name=price]').fill(price);
  await shot(page, 'stays-spot-editor');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('heading', { name: '景点管理' })).toBeVisible();
  await expect(spotRow).toContainText(price);

  await guest.goto(`/#/pages/index/classification/Attractionsdetails/Attractionsdetails?id=${spot.id}`);
  await pageOf(guest, 'pages/index/classification/Attractionsdetails/Attractionsdetails').getByRole('button', { name: '购买门票' }).click();
  const buy = pageOf(guest, 'pages/index/classification/Attractionsdetails/Buytickets/Buytickets');
  // The whole text must match, so an old price left beside the new one would fail.
  await expect(buy.locator('.buy__price')).toHaveText(`￥${price}`);
  await buy.getByRole('button', { name: '提交订单' }).click();
  await guest.locator('.pay-sheet').getByRole('button', { name: '确认支付' }).click();
  await expect(guest.locator('.van-toast')).toContainText('支付成功');

  await page.getByRole('menuitem', { name: '门票订单' }).click();
  await page.getByPlaceholder('订单号或手机号').fill(mobile);
  await page.getByRole('button', { name: '搜索' }).click();
  // Rows of other visitors show until the search answers: wait for this visitor's row.
  const ticket = page.locator('.el-table__row', { hasText: mobile });
  await expect(ticket).toContainText('待使用');
  await expect(ticket).toContainText(price);
  await shot(page, 'stays-tickets');
  // The list uses the ticket by the gate's own rule; it then reads used, with no button left.
  await ticket.getByRole('button', { name: '核销' }).click();
  // The list asks once more before using the ticket, and nothing changes until this button is
  // pressed.
  await page.getByRole('dialog').getByRole('button', { name: '确认核销' }).click();
  await expect(ticket).toContainText('已使用');
  await expect(ticket.getByRole('button', { name: '核销' })).toHaveCount(0);

  await page.getByRole('menuitem', { name: '概览' }).click();
  // This check retries until the new count appears, so the takings on the next line, read only
  // once, come from refreshed figures. The ticket counts although it has been used by now, and the
  // hotel booking adds nothing to this card.
  await expect(tickets.locator('.today-orders')).toHaveText(String(ordersBefore + 1));
  // Sums of decimals are not exact in floating point, so the takings may differ by less than half
  // a cent.
  expect(yuan(await tickets.locator('.today-takings').textContent())).toBeCloseTo(takingsBefore + Number(price), 2);
  await shot(page, 'stays-dashboard-after');
});
