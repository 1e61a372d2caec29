/*
 * Runs operator commands and console calls against a test app and reads back what the audit
 * recorded. The tests follow a row from the command that writes it, through the list with its
 * filters, to the export. Each test gets a new app and a newly signed-in administrator, so exact
 * row counts can be expected once the session rows are left out. Time comes from the app's clock,
 * which the filter tests move across a midnight.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OrderPayAnswer, StaffAuditFilter, StaffAuditRow, StaffPage } from '@heqi/contract';
import { addAddress, buyNow, signingSandbox } from '../../test/order-fixtures';
import { addCategory, addGoods } from '../../test/shop-fixtures';
import { makeApp, operatorIo, signedInStaff, type StaffClient, type TestApp } from '../../test/helpers';
import { runOperator } from '../operatorCommands';

/** The audit list's filters as a query sends them. */
type Filter = { [K in Exclude<keyof StaffAuditFilter, 'page'>]?: string } & Record<string, string>;

let t: TestApp;
let admin: StaffClient;
beforeEach(async () => {
  // The signing sandbox is what lets paidOrderNo pay an order through pay.sandbox/confirm.
  t = await makeApp({ paymentProvider: signingSandbox() });
  admin = await signedInStaff(t, 'admin');
});
afterEach(() => t.close());

/**
 * Resolves to the command's exit code: the tests expect 0 when it went through and 1 when it was
 * refused.
 */
const operator = (...args: string[]) => runOperator(args, operatorIo(t, () => undefined));
// Signing the administrator in writes its own rows; these tests look at the rest.
const audit = async (filter: Filter = {}) =>
  (await admin.get<StaffPage<StaffAuditRow>>('audit/list', filter)).data.data.filter((r) => !r.action.startsWith('session/'));

/**
 * Takes a customer's whole path, from sign-in and address to order and payment, because the ship
 * test needs an order that is paid and not yet sent.
 */
async function paidOrderNo(): Promise<string> {
  const { token } = await t.login('13800000081');
  await addAddress(t, token);
  const honey = await addGoods(t.db, { categoryId: await addCategory(t.db, { name: '蜂蜜' }), name: '百花蜜', express: 600, images: ['/demo/honey.svg'], skus: [{ price: 2590, stock: 10 }] });
  const order = (await buyNow(t, token, honey.id, '0')).body.data as OrderPayAnswer;
  // Without this confirmation the order would stay unpaid, and the state before shipping would not
  // be the one the test expects.
  await t.call('pay.sandbox/confirm', { prepay_id: order.payment.prepayId }, { token });
  // The order answer is used for its id only; the ship command takes the order number, so that is
  // read from the table.
  return (await t.db.selectFrom('shop_orders').select('order_no').where('id', '=', order.order_id).executeTakeFirstOrThrow()).order_no;
}

describe('operator commands in the audit', () => {
  it('a shipped order is listed with the operator, the area, the action in words and the state before and after', async () => {
    const orderNo = await paidOrderNo();
    expect(await operator('ship', orderNo)).toBe(0);
    const [row] = await audit();
    expect(row).toMatchObject({
      staff_id: null,
      username: null,
      person: 'operator: ops@test',
      action: 'operator/ship',
      action_text: '发货',
      area: 'shop/orders',
      area_title: '商城订单',
      target: 'shop_order',
      before: { order_no: orderNo, state_text: '已付款，待发货' },
      after: { order_no: orderNo, state_text: '待收货' },
    });
  });

  // {goods} and {sku} stand for ids that are known only once the test's database exists; the test
  // fills them in before it runs the command.
  it.each([
    [['notice', '物业费', '120'], '发布缴费通知', '物业缴费', 'fee_notice'],
    [['staff-admin', 'boss'], '设置管理员', '员工账号', 'staff_account'],
    [['goods-off', '{goods}'], '下架商品', '商品管理', 'goods'],
    [['stock', '{goods}', '{sku}', '7'], '盘点库存', '商品管理', 'goods_stock'],
  ])('%j writes one row without a staff account', async (args, actionText, areaTitle, target) => {
    // Both ids come from one row, so the stock command gets a variant that belongs to its goods.
    const sku = await t.db.selectFrom('goods_skus').select(['goods_id', 'spec_sku_id']).orderBy('id').executeTakeFirstOrThrow();
    const filled = args.map((a) => a.replace('{goods}', String(sku.goods_id)).replace('{sku}', sku.spec_sku_id));
    expect(await operator(...filled)).toBe(0);
    const rows = await audit();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ staff_id: null, person: 'operator: ops@test', action_text: actionText, area_title: areaTitle, target });
  });

  it('keeps the one-time password out, and a refused command writes nothing', async () => {
    expect(await operator('staff-admin', 'boss')).toBe(0);
    expect(await operator('ship', 'NO-SUCH-ORDER')).toBe(1);
    expect(await operator('goods-on', '999999')).toBe(1);
    // Reads the stored JSON instead of the list's answer, so that anything the list might leave
    // out is seen too.
    const stored = await t.db.selectFrom('staff_audit').select(['action', 'after_json']).where('action', 'not like', 'session/%').execute();
    // One action in all: the two refused commands left no row.
    expect(stored.map((r) => r.action)).toEqual(['operator/staff-admin']);
    expect(stored[0]!.after_json).not.toMatch(/scrypt|password_hash/);
  });
});

describe('the audit list filtered', () => {
  // 23:59 and 00:00 in Beijing: two park days a minute apart.
  const LATE_ON_THE_23RD = Date.parse('2026-12-23T15:59:00Z');
  // In UTC both instants fall on the 23rd, so filtering by UTC date would put them on the same day
  // and fail the day cases below.
  const EARLY_ON_THE_24TH = Date.parse('2026-12-23T16:00:00Z');

  // Runs after the outer beforeEach, which makes t and admin. The clock is moved before each group
  // of writes, so staff/create falls on the first park day and both operator commands on the
  // second.
  beforeEach(async () => {
    t.clock.ms = LATE_ON_THE_23RD;
    expect((await admin.post('staff/create', { username: 'clerk', display_name: '店员', role: 'shop' })).code).toBe(1);
    t.clock.ms = EARLY_ON_THE_24TH;
    expect(await operator('notice', '物业费', '120')).toBe(0);
    expect(await operator('staff-admin', 'boss')).toBe(0);
  });

  // The expected actions stand newest first. A person matches by a part of the name: 'operator'
  // and 'ops' both find 'operator: ops@test'.
  it.each<[string, Filter, string[]]>([
    ['no filter', {}, ['operator/staff-admin', 'operator/notice', 'staff/create']],
    ['a person by username', { person: 'admin1' }, ['staff/create']],
    ['the operator', { person: 'operator' }, ['operator/staff-admin', 'operator/notice']],
    ['an area, console and operator alike', { area: 'staff' }, ['operator/staff-admin', 'staff/create']],
    ['an area with operator rows only', { area: 'property/fees' }, ['operator/notice']],
    ['an area without rows', { area: 'shop/orders' }, []],
    ['the kind of record', { target: 'fee_notice' }, ['operator/notice']],
    ['the first park day only', { from: '2026-12-23', to: '2026-12-23' }, ['staff/create']],
    ['from the second park day on', { from: '2026-12-24' }, ['operator/staff-admin', 'operator/notice']],
    ['up to the first park day', { to: '2026-12-23' }, ['staff/create']],
    ['a person in an area on a day', { person: 'ops', area: 'staff', from: '2026-12-24', to: '2026-12-24' }, ['operator/staff-admin']],
  ])('by %s', async (_name, filter, actions) => {
    expect((await audit(filter)).map((r) => r.action)).toEqual(actions);
  });

  // 2026-02-30 has the right shape but is no day of the calendar, so checking the pattern alone
  // would let it through.
  it.each<[Filter, string]>([
    [{ from: '2026-12-24', to: '2026-12-23' }, '开始日期不能晚于结束日期'],
    [{ from: '2026-02-30' }, '日期格式错误'],
    [{ area: 'nowhere' }, '请选择区域'],
  ])('refuses %j', async (filter, msg) => {
    expect(await admin.get('audit/list', filter)).toMatchObject({ code: 0, msg });
  });
});

describe('the audit export', () => {
  it('holds every row the filter shows, past the first page', async () => {
    // 22 notices are two more than the 20 rows the list gives on its first page. The goods-off
    // command then adds a row outside the area, which the export must leave out.
    for (let i = 0; i < 22; i += 1) expect(await operator('notice', `第${i}期`, '10')).toBe(0);
    expect(await operator('goods-off', String((await t.db.selectFrom('goods').select('id').executeTakeFirstOrThrow()).id))).toBe(0);
    const byArea = { area: 'property/fees' };
    expect(await audit(byArea)).toHaveLength(20);
    const exported = (await admin.get<{ list: StaffAuditRow[]; capped: boolean }>('audit/export', byArea)).data;
    expect(exported.capped).toBe(false);
    expect(exported.list).toHaveLength(22);
    // A set with a single text shows that all 22 rows are fee notices.
    expect(new Set(exported.list.map((r) => r.action_text))).toEqual(new Set(['发布缴费通知']));
  });
});
