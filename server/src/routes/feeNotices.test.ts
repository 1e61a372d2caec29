/*
 * Checks the fee list route, where type 1 gives the notices and type 2 the caller's own bills. Two
 * residents are logged in to a new app before every test, and `list` asks as the first one unless
 * told otherwise. `addFee` writes rows straight into the table, which leaves the tests free to
 * choose times, prices and owners. The demo notices are there from the start, so a test that
 * counts notices exactly has to delete them first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FEE_KIND, type FeeNoticeListAnswer } from '@heqi/contract';
import { makeApp, type TestApp } from '../../test/helpers';
import { FEE_NOTICES_PER_PAGE } from './feeNotices';

const DAY = 86_400_000;

let t: TestApp;
let mine: { token: string; user_id: number };
let other: { token: string; user_id: number };

beforeEach(async () => {
  t = await makeApp();
  mine = await t.login('13800000041');
  other = await t.login('13800000042');
});
afterEach(() => t.close());

const list = (type: string, page = 1, token = mine.token) =>
  t.call<FeeNoticeListAnswer>('property.Property_notity/paynotitylist', { type, page: String(page) }, { method: 'GET', token });

/**
 * Notices have a null userId and bills an owner. A paid row takes its creation time as paid_at and
 * an unpaid one null; the price is in cents.
 */
function addFee(type: number, userId: number | null, typeText: string, priceCents: number, createdAt: string, payStatus = 0) {
  return t.db
    .insertInto('fee_notices')
    .values({ type, user_id: userId, type_text: typeText, price_cents: priceCents, pay_status: payStatus, paid_at: payStatus ? createdAt : null, created_at: createdAt })
    .returning('id')
    .executeTakeFirstOrThrow()
    .then((r) => r.id);
}

describe('property.Property_notity/paynotitylist', () => {
  it('lists the demo notices over more than one page', async () => {
    const res = await list('1');
    expect(res.body.code).toBe(1);
    expect(res.body.data.last_page).toBeGreaterThan(1);
    expect(res.body.data.data).toHaveLength(FEE_NOTICES_PER_PAGE);
    for (const row of res.body.data.data) {
      expect(row).toMatchObject({ type: FEE_KIND.NOTICE, pay_status: 0, pay_status_text: '' });
      expect(row.price).toMatch(/^\d+\.\d{2}$/);
      expect(row.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
  });

  it('pages the notices newest first by their time, not their id', async () => {
    await t.db.deleteFrom('fee_notices').execute();
    // 01:00 UTC is 09:00 in Beijing, so the row with i = 1 reads 2026-11-02 09:00:00, one DAY
    // later than row 0, and its 1001 cents read 10.01.
    const start = Date.parse('2026-11-01T01:00:00.000Z');
    // Inserted newest first, so the ids run against the times.
    for (let i = 11; i >= 0; i--) await addFee(FEE_KIND.NOTICE, null, `水费${i}`, 1000 + i, new Date(start + i * DAY).toISOString());
    // Twelve rows at ten a page make two pages: 11 down to 2 here, then 1 and 0.
    const first = (await list('1', 1)).body.data;
    expect(first).toMatchObject({ last_page: 2, current_page: 1, total: 12 });
    expect(first.data.map((r) => r.type_text)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2].map((i) => `水费${i}`));
    const second = (await list('1', 2)).body.data;
    expect(second.last_page).toBe(2);
    expect(second.data.map((r) => [r.type_text, r.price, r.create_time])).toEqual([
      ['水费1', '10.01', '2026-11-02 09:00:00'],
      ['水费0', '10.00', '2026-11-01 09:00:00'],
    ]);
    // A page past the end is no error; it has no rows and still tells the real last page.
    expect((await list('1', 3)).body.data).toMatchObject({ data: [], last_page: 2 });
  });

  it("lists only the caller's own bills, with their payment state", async () => {
    await addFee(FEE_KIND.MANAGEMENT, mine.user_id, '物业管理费', 35800, '2026-11-30T02:00:00.000Z', 1);
    await addFee(FEE_KIND.MANAGEMENT, mine.user_id, '物业管理费', 12050, '2026-12-20T02:00:00.000Z');
    await addFee(FEE_KIND.MANAGEMENT, other.user_id, '车位管理费', 9900, '2026-12-21T02:00:00.000Z');
    const res = await list('2');
    expect(res.body.data).toMatchObject({ last_page: 1, total: 2 });
    // The ids are assigned by the database, so they are dropped before comparing. The December
    // bill is the newer one and comes first.
    expect(res.body.data.data.map(({ id: _id, ...row }) => row)).toEqual([
      { type: 2, type_text: '物业管理费', price: '120.50', pay_status: 0, pay_status_text: '未缴费', create_time: '2026-12-20 10:00:00' },
      { type: 2, type_text: '物业管理费', price: '358.00', pay_status: 1, pay_status_text: '已缴费', create_time: '2026-11-30 10:00:00' },
    ]);
    expect((await list('2', 1, other.token)).body.data.data.map((r) => r.type_text)).toEqual(['车位管理费']);
  });

  it('keeps bills out of the notices and notices out of the bills', async () => {
    await addFee(FEE_KIND.MANAGEMENT, mine.user_id, '物业管理费', 35800, '2026-12-23T07:00:00.000Z');
    expect((await list('1')).body.data.data.map((r) => r.type)).not.toContain(FEE_KIND.MANAGEMENT);
    expect((await list('2', 1, other.token)).body.data).toMatchObject({ data: [], last_page: 0 });
  });

  // The type is compared as text, so ' 1' and '1.0' are refused even though both equal 1 as
  // numbers.
  it.each(['', '0', '3', ' 1', '1.0', 'notice'])('refuses the type %j in plain words', async (type) => {
    expect((await list(type)).body).toMatchObject({ code: 0, msg: '费用类型无效' });
  });

  it('needs a login', async () => {
    expect((await list('1', 1, '')).body.code).toBe(-1);
  });

  it("deletes a resident's bills with the account and keeps the notices", async () => {
    await addFee(FEE_KIND.MANAGEMENT, mine.user_id, '物业管理费', 35800, '2026-12-20T02:00:00.000Z');
    const theirs = await addFee(FEE_KIND.MANAGEMENT, other.user_id, '物业管理费', 35800, '2026-12-20T02:00:00.000Z');
    const notices = (await list('1')).body.data.total;
    expect((await t.call('user/outuser', {}, { token: mine.token })).body.code).toBe(1);
    // Read from the table, since the route shows a caller no bills but their own and could not
    // tell whether others remain.
    const bills = await t.db.selectFrom('fee_notices').select(['id', 'user_id']).where('type', '=', FEE_KIND.MANAGEMENT).execute();
    expect(bills).toEqual([{ id: theirs, user_id: other.user_id }]);
    expect((await list('1', 1, other.token)).body.data.total).toBe(notices);
  });
});
