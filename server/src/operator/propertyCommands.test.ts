/*
 * Tests the operator commands for repairs, bills and notices from both ends: a command runs
 * through `runOperator` against a fresh app, then the result is read from the database rows and,
 * for fees, through the API as a resident sees it. Printed lines are collected in `lines`, where
 * the tests find refusal reasons and the ids of new rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FEE_KIND, type FeeNoticeListAnswer, type RepairAddAnswer } from '@heqi/contract';
import { makeApp, type TestApp, operatorIo } from '../../test/helpers';
import { runOperator } from '../operatorCommands';

const RESIDENT = '13800000061';

let t: TestApp;
let token: string;
let lines: string[];

beforeEach(async () => {
  t = await makeApp();
  ({ token } = await t.login(RESIDENT));
  lines = [];
});
afterEach(() => t.close());

const operator = (...args: string[]) => runOperator(args, operatorIo(t, (l) => lines.push(l)));
/**
 * The default `token` is read at each call, so it is the one of the current test's login.
 */
const fees = async (type: number, as = token) =>
  (await t.call<FeeNoticeListAnswer>('property.Property_notity/paynotitylist', { type: String(type) }, { method: 'GET', token: as })).body.data.data;
const repairRow = (id: number) => t.db.selectFrom('repair_reports').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const feeRow = (id: number) => t.db.selectFrom('fee_notices').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/** The id printed as "<what> <id> ...". */
const printedId = (what: string): number => Number(new RegExp(`^${what} (\\d+) `).exec(lines.at(-1) ?? '')?.[1]);

/**
 * Files a repair report through the API as the logged-in resident and gives its id, so the
 * commands work on a row made the way the app makes it.
 */
async function report(): Promise<number> {
  const res = await t.call<RepairAddAnswer>(
    'property.property_repair/add',
    { room: '1栋101', desc: '门锁坏了', name: '赵敏', phone: '13912345678', reserve_time: '2026-12-24', expect_completion_time: '2026-12-24' },
    { method: 'GET', token },
  );
  if (res.body.code !== 1) throw new Error(`add failed: ${res.body.msg}`);
  return res.body.data.id;
}

describe('repair-handle', () => {
  it('records the handler once, with an empty remark when none is given', async () => {
    const id = await report();
    // The spaces around the name are there to be trimmed: the row must hold the bare name.
    expect(await operator('repair-handle', String(id), ' 李师傅 ', '13700001111')).toBe(0);
    expect(await repairRow(id)).toMatchObject({ status: 1, with_name: '李师傅', with_phone: '13700001111', with_desc: '', with_time: t.clock.now().toISOString() });
    t.clock.advance(60_000);
    expect(await operator('repair-handle', String(id), '王师傅', '13700002222', '再修一次')).toBe(1);
    expect(lines.at(-1)).toMatch(/already handled/);
    expect(await repairRow(id)).toMatchObject({ with_name: '李师傅', with_desc: '' });
  });

  // 'ID' stands for the id of the report each case files first, known only at run time. Arguments
  // a case leaves out get valid defaults, so only the named fault can cause the refusal.
  it.each([
    ['a missing report', ['999'], /no repair report 999/],
    ['an id that is no number', ['abc'], /no repair report abc/],
    ['a landline', ['ID', '李师傅', '0335-7890166'], /not an 11-digit mobile number/],
    ['a phone of 10 digits', ['ID', '李师傅', '1370000111'], /not an 11-digit mobile number/],
    ['a name of 31 characters', ['ID', '李'.repeat(31)], /handler name/],
  ])('refuses %s and changes nothing', async (_what, [idArg = 'ID', name = '李师傅', phone = '13700001111'], reason) => {
    const id = await report();
    expect(await operator('repair-handle', idArg === 'ID' ? String(id) : idArg, name, phone)).toBe(1);
    expect(lines.at(-1)).toMatch(reason);
    // Checked on the fresh report even where the command named another id.
    expect(await repairRow(id)).toMatchObject({ status: 0, with_name: null, with_time: null });
  });
});

describe('bill and bill-paid', () => {
  it('issues a bill the resident alone sees, then marks it paid once', async () => {
    const { token: neighbour } = await t.login('13800000062');
    // One amount in its three forms: typed as 358.5, stored as 35850 cents, shown as "358.50".
    expect(await operator('bill', RESIDENT, '物业管理费', '358.5')).toBe(0);
    const id = printedId('bill');
    expect(await feeRow(id)).toMatchObject({ type: FEE_KIND.MANAGEMENT, type_text: '物业管理费', price_cents: 35850, pay_status: 0, paid_at: null });
    expect(await fees(FEE_KIND.MANAGEMENT)).toMatchObject([{ id, price: '358.50', pay_status: 0, pay_status_text: '未缴费' }]);
    expect(await fees(FEE_KIND.MANAGEMENT, neighbour)).toEqual([]);

    // An hour passes so that `paid_at` must be the time of payment and can't match the time of
    // issue.
    t.clock.advance(3_600_000);
    expect(await operator('bill-paid', String(id))).toBe(0);
    expect(await feeRow(id)).toMatchObject({ pay_status: 1, paid_at: t.clock.now().toISOString() });
    expect(await fees(FEE_KIND.MANAGEMENT)).toMatchObject([{ id, pay_status: 1, pay_status_text: '已缴费' }]);
    expect(await operator('bill-paid', String(id))).toBe(1);
    expect(lines.at(-1)).toMatch(/already paid/);
  });

  // The zeros are well-formed amounts and must be refused for their value; the others fail on
  // form, such as a sign, a third decimal or a point with no digit after it.
  it.each(['0', '0.00', '-5', '12.345', '1e3', '12.', 'abc'])('refuses the amount %j', async (amount) => {
    expect(await operator('bill', RESIDENT, '物业管理费', amount)).toBe(1);
    expect(await t.db.selectFrom('fee_notices').select('id').where('type', '=', FEE_KIND.MANAGEMENT).execute()).toEqual([]);
  });

  it('refuses a number without a resident, and a deleted account under any number', async () => {
    expect(await operator('bill', '13800009999', '物业管理费', '100')).toBe(1);
    const { mobile } = await t.db.selectFrom('users').select('mobile').where('mobile', '=', RESIDENT).executeTakeFirstOrThrow();
    expect((await t.call('user/outuser', {}, { token })).body.code).toBe(1);
    // The number is read again from the deleted row, since deleting may change what is stored;
    // both the old and the left value must find no resident.
    const { mobile: left } = await t.db.selectFrom('users').select('mobile').where('deleted_at', 'is not', null).executeTakeFirstOrThrow();
    for (const number of [mobile, left]) {
      expect(await operator('bill', number, '物业管理费', '100')).toBe(1);
      expect(lines.at(-1)).toMatch(/no resident/);
    }
    expect(await t.db.selectFrom('fee_notices').select('id').where('type', '=', FEE_KIND.MANAGEMENT).execute()).toEqual([]);
  });

  it('refuses to mark paid an unknown id or a notice', async () => {
    // A notice shares the `fee_notices` table with bills, so its id exists there and must still be
    // refused as no bill.
    expect(await operator('notice', '水费', '42.60')).toBe(0);
    for (const id of [String(printedId('notice')), '999999', 'x']) {
      expect(await operator('bill-paid', id)).toBe(1);
      expect(lines.at(-1)).toMatch(/^no bill /);
    }
  });
});

describe('notice', () => {
  it('publishes a notice every resident sees at the top of the list', async () => {
    const { token: neighbour } = await t.login('13800000062');
    expect(await operator('notice', ' 电费 ', '186.35')).toBe(0);
    const id = printedId('notice');
    expect(await feeRow(id)).toMatchObject({ type: FEE_KIND.NOTICE, user_id: null, type_text: '电费', price_cents: 18635 });
    // Only the first entry is compared, as the list may hold other notices below it.
    for (const as of [token, neighbour]) expect((await fees(FEE_KIND.NOTICE, as))[0]).toMatchObject({ id, type_text: '电费', price: '186.35', pay_status_text: '' });
  });

  it.each([
    ['no fee type', ['  ', '10']],
    ['a fee type of 31 characters', ['费'.repeat(31), '10']],
    ['a zero amount', ['水费', '0']],
  ])('refuses %s', async (_what, args) => {
    // Compared with the rows from before, not with an empty table, because the app may start with
    // notices of its own.
    const before = await t.db.selectFrom('fee_notices').select('id').execute();
    expect(await operator('notice', ...args)).toBe(1);
    expect(await t.db.selectFrom('fee_notices').select('id').execute()).toEqual(before);
  });
});
