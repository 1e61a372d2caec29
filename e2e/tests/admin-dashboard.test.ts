/*
 * Buys and pays for a ticket through the phone's API, then checks that the dashboard reflects it
 * and that a stock alert leads to the right goods item. The charts are drawn on canvas and have no
 * elements to query, so rowsOf reads their pixels and reports where a series' colour lies. The
 * purchase has to come before the sign-in, because the dashboard loads afterwards and its ticket
 * lines are expected to have risen.
 */
import type { LoginAnswer, ScenicCategory, ScenicListAnswer, TicketOrderAnswer } from '@heqi/contract';
import type { Locator } from '@playwright/test';
import { expect, test } from '../support/test';
import { api, freshMobile, phoneGet, smsCode } from '../support/app';
import { shot, signInNewAdmin } from '../support/console';

/** The rows (from the top) where a chart's canvas holds pixels of the colour token, or none. */
async function rowsOf(chart: Locator, token: string): Promise<{ top: number; bottom: number; count: number }> {
  // This callback runs inside the browser and cannot see the test's variables, so the token is
  // passed in as an argument and arrives as name.
  return chart.locator('canvas').first().evaluate((canvas: HTMLCanvasElement, name) => {
    // A throwaway element lets the browser resolve the CSS variable to an rgb() colour, from which
    // the three numbers are taken.
    const probe = document.createElement('div');
    probe.style.color = `var(${name})`;
    document.body.append(probe);
    const [r, g, b] = getComputedStyle(probe).color.match(/\d+/g)!.map(Number);
    probe.remove();
    const { data, width } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    // Start values for a colour that is not found: top stays Infinity, bottom -1 and count 0, so
    // callers should look at the count before using the rows.
    let [top, bottom, count] = [Infinity, -1, 0];
    // Each pixel takes four bytes: red, green, blue and alpha.
    for (let i = 0; i < data.length; i += 4) {
      // The channel differences are added up and may reach 24, which admits slight blending:
      // differences of 10, 5 and 5 pass, 10, 10 and 5 do not. Pixels with alpha under 200, such as
      // faint edges and fills, are skipped.
      if (Math.abs(data[i]! - r!) + Math.abs(data[i + 1]! - g!) + Math.abs(data[i + 2]! - b!) > 24 || data[i + 3]! < 200) continue;
      // Turns the byte index into a row counted from the top: in a canvas 800 wide, byte 6400 is
      // pixel 1600, which lies in row 2.
      const y = Math.floor(i / 4 / width);
      [top, bottom, count] = [Math.min(top, y), Math.max(bottom, y), count + 1];
    }
    return { top, bottom, count };
  }, token);
}

test('the dashboard draws thirty days of orders and takings per kind, today\'s lists and the stock alerts that open the adjustment', async ({ page }) => {
  // A ticket bought and paid on the phone today: its line rises off the floor.
  const mobile = freshMobile();
  await api('user/sendSmsVerify', { mobile });
  // The code is read from the server before the login request goes out, so the SMS request above
  // must have finished.
  const { token } = (await api<LoginAnswer>('user/login', { mobile, captcha: await smsCode(mobile) })).data;
  const category = (await phoneGet<ScenicCategory[]>('index.Sceni/category'))[0]!;
  const spot = (await phoneGet<ScenicListAnswer>('index.Sceni/list', { type: String(category.id) })).data.data[0]!;
  const bought = (await api<TicketOrderAnswer>('index.Sceni/addorder', { token, sceni_id: String(spot.id), total: '1' })).data;
  // The sandbox confirmation stands in for a real payment; without it the order would exist but
  // bring in no takings.
  expect((await api('pay.sandbox/confirm', { token, prepay_id: bought.payment.prepayId })).code).toBe(1);

  await signInNewAdmin(page, 'dash');
  await expect(page.getByRole('heading', { name: '概览' })).toBeVisible();
  const orders = page.locator('[data-chart=orders]');
  const takings = page.locator('[data-chart=takings]');
  // rowsOf reads once and does not retry, so both canvases are awaited first.
  await expect(orders.locator('canvas')).toHaveCount(1);
  await expect(takings.locator('canvas')).toHaveCount(1);
  // Rooms are not paid through the app: a line of orders, none of takings.
  expect((await rowsOf(orders, '--console-chart-room')).count).toBeGreaterThan(20);
  expect((await rowsOf(takings, '--console-chart-room')).count).toBe(0);

  for (const chart of [orders, takings]) {
    const ticket = await rowsOf(chart, '--console-chart-ticket');
    expect(ticket.count).toBeGreaterThan(20);
    // Thirty flat days would sit on one row; today's sale lifts the line.
    expect(ticket.bottom - ticket.top).toBeGreaterThan(20);
  }

  await expect(page.locator('[data-top=units]')).toBeVisible();
  await expect(page.locator('[data-top=rooms]')).toBeVisible();
  const alerts = page.locator('[data-top=stock] .el-table__row');
  await expect(alerts.first()).toBeVisible();
  await orders.scrollIntoViewIfNeeded();
  await shot(page, 'dashboard-trend');
  await alerts.first().scrollIntoViewIfNeeded();
  await shot(page, 'dashboard-lists');

  // The name in the alert's first cell is kept to check that the dialog, and later the goods
  // search, concern the same item.
  const name = (await alerts.first().locator('td').first().textContent())!.trim();
  await alerts.first().getByRole('button', { name: '调整库存' }).click();
  await expect(page.getByRole('dialog', { name: `库存调整：${name}` })).toBeVisible();
  await shot(page, 'dashboard-restock');
  // Closing the dialog uncovers the goods page that the alert's button opened, where the search
  // goes on.
  await page.keyboard.press('Escape');
  await page.getByPlaceholder('商品名称').fill(name);
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.locator('.el-table__row', { hasText: name }).getByText('库存低')).toBeVisible();
  await shot(page, 'goods-low-stock');
});
