/*
 * Drives refunds from payment to money back through the routes of a test app, with a sandbox
 * gateway that counts calls and can be told to fail. Each test gets a new app, buyer, product and
 * shop operator from `beforeEach`, kept in variables that the helpers read when called. The tests
 * check messages and states, but above all two sums: the money given back per payment and the
 * stock on the shelf. They cover shop orders before shipping and after receipt, races, failing and
 * repeated refunds, prepaid orders and the dashboard's takings.
 */
import type {
  ConditioningOrderAnswer,
  LocalServiceOrderAnswer,
  OrderDetailAnswer,
  OrderPayAnswer,
  RefundApplyAnswer,
  RefundListAnswer,
  RefundOrderKind,
  RefundRecord,
  StaffDashboard,
  StaffPage,
  StaffRefundRequestRow,
  StaffRole,
  StaffTicketOrderRow,
  TicketOrderAnswer,
  UploadAnswer,
  RouteName,
} from '@heqi/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeApp, multipart, PNG_1X1, signedInStaff, type StaffClient, type TestApp } from '../../test/helpers';
import { addAddress, buyNow, stockOf } from '../../test/order-fixtures';
import { addCategory, addGoods } from '../../test/shop-fixtures';
import type { Payment } from '../db/schema';
import { reopenRefund } from '../repo/refunds';
import { SandboxProvider } from './payment/sandbox';
import type { GatewayRefund } from './payment/types';
import { DEFAULT_ORDER_RULES } from './shopOrderState';
import { upkeepSweeps } from './upkeep';

const DAY = 86_400_000;

/** A sandbox that counts refund calls and fails while `failing` is above zero. */
class CountingRefunds extends SandboxProvider {
  /**
   * How many of the next refund calls are to fail; each failure uses one up, so 1 means the first
   * try fails and the retry goes through.
   */
  failing = 0;
  readonly calls: GatewayRefund[] = [];
  override refund(payment: Payment, refund: GatewayRefund, reason: string): Promise<void> {
    // Recorded before the failure check, so failed tries count as calls too.
    this.calls.push(refund);
    if (this.failing > 0) {
      this.failing--;
      return Promise.reject(new Error('refund answered 500 SYSTEM_ERROR'));
    }
    return super.refund(payment, refund, reason);
  }
}

/**
 * Set anew before each test. `shop` is also replaced inside tests that move the clock by a day, so
 * helpers must read it at call time and not keep a copy.
 */
let t: TestApp;
let provider: CountingRefunds;
let token: string;
let goodsId: number;
let shop: StaffClient;

beforeEach(async () => {
  provider = new CountingRefunds({ key: Buffer.alloc(32, 7), appId: 'wxtest', mchId: '1900000009' });
  t = await makeApp({ paymentProvider: provider });
  ({ token } = await t.login('13800000701'));
  await addAddress(t, token);
  // The numbers expected below start here: ten pieces at 50.00. An order of two takes 100.00 and
  // leaves 8 on the shelf, and a full refund brings the stock back to 10.
  goodsId = (await addGoods(t.db, { categoryId: await addCategory(t.db, { name: '退款测试' }), name: '山茶油', skus: [{ price: 5000, stock: 10 }] })).id;
  shop = await signedInStaff(t, 'shop');
});
afterEach(() => t.close());

/**
 * Calls a route as the buyer. The default for `as` is evaluated at each call, so it picks up the
 * token of the running test.
 */
const phone = <T>(route: RouteName, params: Record<string, string | string[]> = {}, method: 'GET' | 'POST' = 'POST', as = token) => t.call<T>(route, params, { token: as, method });
/**
 * Confirms a sandbox payment and checks that it was accepted, so a broken setup fails here and not
 * in a later refund check.
 */
const pay = async (prepayId: string, as = token) => expect((await t.call('pay.sandbox/confirm', { prepay_id: prepayId }, { token: as })).body.code).toBe(1);

/** A paid shop order of `num` units at 50.00 each, 100.00 for two. */
async function paidShopOrder(num = 2): Promise<number> {
  const order = (await buyNow(t, token, goodsId, '0', num)).body.data as OrderPayAnswer;
  await pay(order.payment.prepayId);
  return order.order_id;
}

/**
 * Files a request without judging the answer, since many tests expect a refusal. The reason is
 * chosen to fit the type, and `extra` is spread last so that a test can replace it with a bad one.
 */
const apply = (order_id: number, type = 'refund', extra: Record<string, string | string[]> = {}, kind: RefundOrderKind = 'shop', as = token) =>
  phone<RefundApplyAnswer>('user.refund/apply', { order_kind: kind, order_id: String(order_id), type, reason: type === 'refund' ? '不想要了' : '商品质量问题', ...extra }, 'POST', as);
/**
 * For tests that need the request to exist: it stops at once if filing failed, and gives the new
 * request's id.
 */
const applied = async (...args: Parameters<typeof apply>) => {
  const res = await apply(...args);
  expect(res.body.msg).toBe('提交成功');
  return res.body.data.refund_id;
};
const record = async (id: number) => (await phone<RefundRecord>('user.refund/detail', { refund_id: String(id) }, 'GET')).body.data;
const orderDetail = async (id: number) => (await phone<OrderDetailAnswer>('user.order/detail', { order_id: String(id) })).body.data.order;
const ship = (order_id: number) => shop.post('shop/orders/ship', { order_id, express_code: 'SF', express_no: 'SF1234567890' });
/**
 * `amount` is yuan text, as the console sends it. The answer is left to the caller, because
 * refused approvals are tested as well.
 */
const approve = (id: number, amount: string, as = shop, extra: Record<string, string> = {}) => as.post<StaffRefundRequestRow>('refunds/approve', { id, amount, ...extra });
/**
 * Runs the upkeep sweeps side by side at the test clock's time, so a test advances the clock first
 * when something has to fall due.
 */
const sweep = () => Promise.all(upkeepSweeps(t.services).map((s) => s.run(t.db, t.clock.now(), DEFAULT_ORDER_RULES)));
/**
 * Reads the stored rows of a shop order directly, oldest first, including those the routes would
 * show differently.
 */
const refundRows = (paymentOrderId: number) => t.db.selectFrom('refunds').selectAll().where('order_id', '=', paymentOrderId).where('order_kind', '=', 'shop').orderBy('id').execute();

/** Refunds started or done on each payment never add up to more than it took. */
async function neverOverPaid(): Promise<void> {
  // The state condition sits in the join and not in a `where`, so payments without a refund stay
  // in the result with a sum of 0. Money in `refunding` counts as well, because it is already
  // promised: 40.00 done and 60.00 waiting use up a payment of 100.00.
  const rows = await t.db
    .selectFrom('payments')
    .leftJoin('refunds', (j) => j.onRef('refunds.payment_id', '=', 'payments.id').on('refunds.state', 'in', ['refunding', 'refunded']))
    .select((eb) => ['payments.id', 'payments.amount_cents', eb.fn.coalesce(eb.fn.sum<number>('refunds.refund_cents'), eb.lit(0)).as('back')])
    .groupBy(['payments.id', 'payments.amount_cents'])
    .execute();
  // The sum is converted first, as a database driver may hand it over as something other than a
  // number.
  for (const r of rows) expect(Number(r.back)).toBeLessThanOrEqual(r.amount_cents);
}

describe('a refund before shipping', () => {
  it('holds the order until the shop decides, then gives the money and the stock back once', async () => {
    const orderId = await paidShopOrder();
    // Paying has taken two of the ten pieces.
    expect(await stockOf(t, goodsId)).toBe(8);
    expect(await orderDetail(orderId)).toMatchObject({ refund_action: 'refund', refundable_price: '100.00', refund: null });
    const id = await applied(orderId);
    // The open request holds the order, so nothing more can be asked, and shipping is refused for
    // the same reason just below.
    expect(await orderDetail(orderId)).toMatchObject({ refund_action: '', refund: { refund_id: id, state: 'pending', state_text: '待处理' } });
    expect((await ship(orderId)).msg).toBe('订单正在退款处理中，不能发货');

    // The approval also sends the money in the same call, so its answer already reads refunded
    // without any sweep.
    const answer = await approve(id, '100.00');
    expect(answer.data).toMatchObject({ state: 'refunded', refund_price: '100.00', decided_by: 'shop1' });
    expect(provider.calls).toHaveLength(1);
    expect(await stockOf(t, goodsId)).toBe(10);
    expect(await orderDetail(orderId)).toMatchObject({ state_text: '已退款', refund_action: '', refund: { state: 'refunded' } });
    // These steps can share one printed time, so the expected order also depends on the stable
    // sort in `refundSteps`.
    expect((await record(id)).steps.map((s) => s.text)).toEqual(['提交申请', '已同意', '退款中', '已退款']);
    // Read before the second approval is tried below, so exactly one entry is expected.
    const audit = await t.db.selectFrom('staff_audit').select(['action', 'target']).where('action', '=', 'refunds/approve').execute();
    expect(audit).toEqual([{ action: 'refunds/approve', target: 'refund' }]);

    // Nothing more can happen to it.
    expect((await approve(id, '1.00')).msg).toBe('该申请已处理');
    expect((await apply(orderId)).body.msg).toBe('订单已无可退金额');
    // A sweep after the end must find nothing left to do; a second restock would show as 12
    // pieces.
    await sweep();
    expect(await stockOf(t, goodsId)).toBe(10);
  });

  it('refunds part of the amount and leaves the order to be shipped, the rest still refundable', async () => {
    const orderId = await paidShopOrder();
    const first = await applied(orderId);
    // One cent too much is refused and leaves the request pending, which is why the next line can
    // approve the same id.
    expect((await approve(first, '100.01')).msg).toBe('退款金额不能超过可退金额100.00元');
    expect((await approve(first, '30.00')).data.state).toBe('refunded');
    // Only 3000 of 10000 cents went back, so the order is not closed, its goods stay sold and the
    // stock remains at 8.
    expect(await stockOf(t, goodsId)).toBe(8);
    expect(await orderDetail(orderId)).toMatchObject({ state_text: '已付款，待发货', refund_action: 'refund', refundable_price: '70.00' });
    const second = await applied(orderId);
    // The new request asks for what is left of the payment, 100.00 less 30.00, and not for the
    // full price again.
    expect((await record(second)).apply_price).toBe('70.00');
    expect((await shop.post('refunds/refuse', { id: second, reason: '' })).msg).toBe('请填写拒绝原因');
    expect((await shop.post<StaffRefundRequestRow>('refunds/refuse', { id: second, reason: '已联系买家，照常发货' })).data).toMatchObject({ state: 'refused', staff_reason: '已联系买家，照常发货' });
    // The refusal released the order, so shipping works again although part of the money went
    // back.
    expect((await ship(orderId)).code).toBe(1);
    await neverOverPaid();
  });

  it('gives one refund when two operators approve at once', async () => {
    const id = await applied(await paidShopOrder());
    // A second operator with a separate sign-in, so that the two approvals come from different
    // sessions.
    const other = await signedInStaff(t, 'shop', 'shop2');
    const answers = await Promise.all([approve(id, '100.00'), approve(id, '100.00', other)]);
    // Either may win, so the codes are sorted before comparing: one success and one refusal.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    // Only the start of the message is fixed, because the text after it names the state the winner
    // had reached by then.
    expect(answers.find((a) => a.code !== 1)?.msg).toMatch(/^该申请已处理/);
    expect(provider.calls).toHaveLength(1);
    expect(await stockOf(t, goodsId)).toBe(10);
    await neverOverPaid();
  });

  it('lets one of a buyer request and a shipment racing for the order win', async () => {
    const orderId = await paidShopOrder();
    const [asked, shipped] = await Promise.all([apply(orderId), ship(orderId)]);
    // Which side wins is left open. Both succeeding would ship goods for an order under refund,
    // and both failing would leave it stuck.
    expect([asked.body.code, shipped.code].filter((c) => c === 1)).toHaveLength(1);
  });
});

describe('after-sales', () => {
  // Takes an order through payment, shipping and receipt, the stage from which `refund_only` and
  // `return` may be asked.
  async function receivedOrder(): Promise<number> {
    const orderId = await paidShopOrder();
    expect((await ship(orderId)).code).toBe(1);
    expect((await phone('user.order/receipt', { order_id: String(orderId) })).body.code).toBe(1);
    return orderId;
  }
  // Uploads a picture as the buyer and gives its id as text, the form in which the request's
  // `images` field takes it. It injects the call directly because the body is multipart.
  async function upload(): Promise<string> {
    const body = multipart({ wxapp_id: '10001', token }, { field: 'iFile', filename: 'broken.png', type: 'image/png', data: PNG_1X1 });
    const res = await t.app.inject({ method: 'POST', url: '/index.php?s=/api/upload/image', payload: body.payload, headers: body.headers });
    return String(res.json<{ data: UploadAnswer }>().data.file_id);
  }

  it('takes a return through 待寄回, 已寄回 and 已收货 to 已退款, the goods back on the shelf once', async () => {
    const orderId = await receivedOrder();
    expect((await orderDetail(orderId)).refund_action).toBe('after_sale');
    const pictures = [await upload(), await upload()];
    const id = await applied(orderId, 'return', { images: pictures, note: '瓶盖破损漏油' });
    expect(await record(id)).toMatchObject({ state: 'pending', note: '瓶盖破损漏油', can_withdraw: true, can_send_back: false });
    expect((await record(id)).images).toHaveLength(2);

    // No address is stored on the request yet, so the console offers the shop's default.
    expect((await shop.get<StaffRefundRequestRow>('refunds/detail', { id: String(id) })).data.return_address).toBe(DEFAULT_ORDER_RULES.returnAddress);
    expect((await shop.post('refunds/receive', { id })).msg).toBe('申请待处理，不能确认收货');
    // Approving a return only asks for the goods: the request waits for the parcel, and the
    // gateway must not have been called yet.
    expect((await approve(id, '100.00', shop, { return_address: '园区东门售后组' })).data.state).toBe('awaiting_return');
    expect(provider.calls).toHaveLength(0);
    expect(await record(id)).toMatchObject({ state: 'awaiting_return', return_address: '园区东门售后组', can_send_back: true });
    expect((await shop.post('refunds/receive', { id })).msg).toBe('买家尚未寄回商品');
    // The bad parcel number changes nothing, so the request still waits and accepts the good one
    // on the next line.
    expect((await phone('user.refund/sendBack', { refund_id: String(id), express_company: '中通快递', express_no: '12' })).body.msg).toBe('请填写正确的快递单号');
    expect((await phone('user.refund/sendBack', { refund_id: String(id), express_company: '中通快递', express_no: 'ZT7788990011' })).body.code).toBe(1);
    expect(await record(id)).toMatchObject({ state: 'returned', can_withdraw: false, express_no: 'ZT7788990011' });
    // Goods on their way back are not for sale; the stock rises only once the shop confirms
    // receipt.
    expect(await stockOf(t, goodsId)).toBe(8);

    // Receiving the goods starts the refund, and the sandbox takes it at once, so the answer is
    // already refunded.
    expect((await shop.post<StaffRefundRequestRow>('refunds/receive', { id })).data.state).toBe('refunded');
    expect(await stockOf(t, goodsId)).toBe(10);
    // The gateway reports the refund failed after taking it, then takes it again: the goods came back once.
    await reopenRefund(t.db, id, 'refund ABNORMAL', t.clock.now());
    // The stored state is `refunding` with an error, which `shownState` presents as failed.
    expect((await record(id)).state).toBe('failed');
    await t.services.payments.retryRefunds(t.db, t.clock.now());
    expect((await record(id)).state).toBe('refunded');
    // The goods came back with the first finished refund; finishing the same request again must
    // not add two more.
    expect(await stockOf(t, goodsId)).toBe(10);
    // The reopening leaves no second pair of refund steps, since each step comes from one date on
    // the row.
    expect((await record(id)).steps.map((s) => s.text)).toEqual(['提交申请', '已同意', '已寄回', '已收货', '退款中', '已退款']);
    // The request keeps its pictures: the unused-picture sweep leaves them.
    t.clock.advance(3 * DAY);
    await sweep();
    expect((await record(id)).images).toHaveLength(2);
  });

  // Each row carries a function that makes its order and not the order itself, because the table
  // is built before `beforeEach` has created an app.
  it.each([
    ['an unshipped order', 'refund_only', async () => paidShopOrder(), '确认收货后才能申请售后'],
    ['a received order asked for a plain refund', 'refund', receivedOrder, '订单已收货，请申请售后'],
    ['a shipped order', 'refund', async () => {
      const id = await paidShopOrder();
      await ship(id);
      return id;
    }, '订单已发货，请确认收货后申请售后'],
    ['an order received eight days ago', 'return', async () => {
      const id = await receivedOrder();
      // Moves the clock past the after-sales period, which runs from receipt.
      t.clock.advance(8 * DAY);
      return id;
    }, '已超过售后期限'],
    ['an unpaid order', 'refund', async () => ((await buyNow(t, token, goodsId, '0', 1)).body.data as OrderPayAnswer).order_id, '订单未支付'],
  ])('refuses %s (%s)', async (_what, type, make, msg) => {
    const orderId = await make();
    expect((await apply(orderId, type)).body.msg).toBe(msg);
    // The app is new for each case, so an empty table proves that the refusal stored nothing.
    expect(await t.db.selectFrom('refunds').select('id').execute()).toEqual([]);
  });

  it.each([
    ['a reason not on the list', { reason: '随便写的' }, '请选择退款原因'],
    ['more than six pictures', { images: ['1', '2', '3', '4', '5', '6', '7'] }, '最多上传6张图片'],
    ['someone else’s picture', { images: ['999999'] }, '图片不存在，请重新上传'],
  ])('refuses a request with %s, storing nothing', async (_what, extra, msg) => {
    // A received order passes the stage check for a return, so only the bad field can cause the
    // refusal.
    const orderId = await receivedOrder();
    expect((await apply(orderId, 'return', extra)).body.msg).toBe(msg);
    expect(await refundRows(orderId)).toEqual([]);
  });

  it('refuses another user’s order, a second open request, and a decision from another desk', async () => {
    const orderId = await paidShopOrder();
    const stranger = (await t.login('13800000702')).token;
    // A stranger is told that the order does not exist, not that it belongs to someone else.
    expect((await apply(orderId, 'refund', {}, 'shop', stranger)).body.msg).toBe('订单不存在');
    const id = await applied(orderId);
    expect((await apply(orderId)).body.msg).toBe('该订单已有处理中的退款申请');
    const desk = await signedInStaff(t, 'frontdesk');
    // The front desk does not handle shop orders, so the request is hidden from it both when
    // deciding and in its list.
    expect((await approve(id, '100.00', desk)).msg).toBe('申请不存在');
    expect((await desk.get<StaffPage<StaffRefundRequestRow>>('refunds/list')).data.total).toBe(0);
    expect((await phone('user.refund/detail', { refund_id: String(id) }, 'GET', stranger)).body.msg).toBe('申请不存在');
  });

  it('lets the buyer withdraw while waiting, and the order moves on', async () => {
    const orderId = await paidShopOrder();
    const id = await applied(orderId);
    expect((await phone('user.refund/withdraw', { refund_id: String(id) })).body.msg).toBe('已撤销申请');
    // The first withdrawal ended the request, so the second matches no starting state and the
    // refusal names the present state.
    expect((await phone('user.refund/withdraw', { refund_id: String(id) })).body.msg).toBe('申请已撤销，不能撤销');
    expect((await approve(id, '100.00')).msg).toMatch(/^该申请已处理/);
    // Withdrawing releases the hold, and the order can be shipped as if nothing had been asked.
    expect((await ship(orderId)).code).toBe(1);
    const list = (await phone<RefundListAnswer>('user.refund/lists', {}, 'GET')).body.data.list;
    // An ended request stays in the buyer's list.
    expect(list.data.map((r) => [r.refund_id, r.state_text])).toEqual([[id, '已撤销']]);
  });
});

describe('the money never exceeds what was paid', () => {
  type Step = 'fail' | 'retrySweep' | 'retryStaff' | 'reopen' | 'approveAll' | 'approvePart' | 'initiateRest' | 'latePayment';
  // The actions a sequence can be made of. They mostly ignore the answers, because a step may be
  // refused or fail on purpose; the checks after each step and at the end judge the outcome.
  const run: Record<Step, (ctx: { orderId: number; refundId: () => Promise<number> }) => Promise<void>> = {
    fail: async () => {
      // Sends nothing itself; it makes the next refund call fail, so it has to stand before the
      // step that should fail.
      provider.failing = 1;
    },
    approveAll: async (c) => {
      await approve(await c.refundId(), '100.00');
    },
    approvePart: async (c) => {
      await approve(await c.refundId(), '40.00');
    },
    initiateRest: async (c) => {
      // 60.00 is what remains after `approvePart` gave back 40.00. The extra cent that follows
      // must not go through, or the total would come to 10001 cents.
      await shop.post('refunds/initiate', { order_kind: 'shop', order_id: c.orderId, amount: '60.00', reason: '缺货补差' });
      await shop.post('refunds/initiate', { order_kind: 'shop', order_id: c.orderId, amount: '0.01', reason: '多退一分' });
    },
    retrySweep: async () => {
      // A day passes so that a waiting retry falls due. The shop operator then signs in anew,
      // under a name taken from the clock so that repeated steps do not clash.
      t.clock.advance(DAY);
      shop = await signedInStaff(t, 'shop', `shop-${t.clock.now().getTime()}`);
      await sweep();
    },
    retryStaff: async () => {
      // Takes the first failed request, if there is one. A second `retryStaff` after a successful
      // retry finds none and does nothing, which is itself worth testing.
      const failed = (await shop.get<StaffPage<StaffRefundRequestRow>>('refunds/list', { state: 'failed' })).data.data[0];
      if (failed) await shop.post('refunds/retry', { id: failed.id });
    },
    reopen: async () => {
      // The gateway took a refund, then reported it failed: it is owed again.
      const done = await t.db.selectFrom('refunds').select('id').where('state', '=', 'refunded').orderBy('id', 'desc').executeTakeFirst();
      if (done) await reopenRefund(t.db, done.id, 'refund ABNORMAL', t.clock.now());
    },
    latePayment: async (c) => {
      // A second prepay of the same order paid as well: that payment goes back whole, by itself.
      const again = await t.db.selectFrom('payments').selectAll().where('order_id', '=', c.orderId).executeTakeFirstOrThrow();
      const body = JSON.stringify({ prepay_id: again.prepay_id, transaction_id: 'tx-again', trade_state: 'SUCCESS', success_time: t.clock.now().toISOString(), amount: { total: again.amount_cents, currency: 'CNY' } });
      await t.payments.handleNotification(t.db, provider.signNotification(body, t.clock.now()), t.clock.now());
    },
  };

  // Each row gives the steps, the cents refunded in the end and the stock left. In the row with a
  // failing rest, 40.00 is paid back, the 60.00 fails, the 40.00 is reopened, and the two retries
  // settle both: 4000 + 6000 = 10000 and the stock returns to 10. A part alone gives 4000 and
  // leaves 8.
  it.each<[string, Step[], number, number]>([
    ['a full refund after a gateway failure, retried by the sweep', ['fail', 'approveAll', 'retrySweep', 'retrySweep'], 10000, 10],
    ['a failure retried by staff', ['fail', 'approveAll', 'retryStaff', 'retryStaff'], 10000, 10],
    ['a refund the gateway reopens, then takes again', ['approveAll', 'reopen', 'retrySweep', 'reopen', 'retrySweep'], 10000, 10],
    ['a part, then the rest by the shop, then one cent more', ['approvePart', 'initiateRest', 'retrySweep'], 10000, 10],
    ['a part, then a failing rest', ['approvePart', 'fail', 'initiateRest', 'reopen', 'retryStaff', 'retrySweep'], 10000, 10],
    ['a part only', ['approvePart', 'retrySweep'], 4000, 8],
  ])('%s', async (_what, steps, back, stock) => {
    const orderId = await paidShopOrder();
    let asked: number | undefined;
    // The request is filed when a step first needs it and its id is kept, so later steps of the
    // sequence act on the same request.
    const refundId = async () => (asked ??= await applied(orderId));
    for (const step of steps) {
      await run[step]({ orderId, refundId });
      // Checked after each step, because an overpayment in between could be hidden by a later
      // change of state.
      await neverOverPaid();
    }
    const rows = await refundRows(orderId);
    // Only finished refunds count here, so a request stuck in `refunding` would leave the total
    // short.
    expect(rows.filter((r) => r.state === 'refunded').reduce((n, r) => n + (r.refund_cents ?? 0), 0)).toBe(back);
    expect(await stockOf(t, goodsId)).toBe(stock);
  });

  it('refunds a double payment by itself and still lets the order be refunded once', async () => {
    const orderId = await paidShopOrder();
    const again = (await t.call<OrderPayAnswer>('user.order/pay', { order_id: String(orderId), payType: '20' }, { token })).body;
    expect(again.msg).toBe('订单已付款');
    // This step uses only the order id, so a placeholder serves for `refundId`.
    await run.latePayment({ orderId, refundId: async () => 0 });
    await approve(await applied(orderId), '100.00');
    await neverOverPaid();
    // The automatic refund gives back a payment and no goods, so the two pieces return once, with
    // the buyer's own refund.
    expect(await stockOf(t, goodsId)).toBe(10);
  });
});

describe('prepaid orders', () => {
  async function ticket(): Promise<number> {
    // Takes a spot with a price above zero, as a free ticket would leave nothing to refund.
    const spot = await t.db.selectFrom('scenic_spots').select('id').where('status', '=', 1).where('price_cents', '>', 0).orderBy('id').executeTakeFirstOrThrow();
    const o = (await t.call<TicketOrderAnswer>('index.Sceni/addorder', { sceni_id: String(spot.id), total: '2' }, { token })).body.data;
    await pay(o.payment.prepayId);
    return o.order_id;
  }
  async function service(): Promise<number> {
    const type = await t.db.selectFrom('property_service_types').selectAll().orderBy('id').executeTakeFirstOrThrow();
    // Books two days ahead of the test clock, in the date form the route takes.
    const day = new Date(t.clock.now().getTime() + 2 * DAY).toISOString().slice(0, 10);
    const o = (await t.call<LocalServiceOrderAnswer>('property.property_service_order/create', { service_id: String(type.service_id), serviceType_id: String(type.id), in_time: day, total_num: '1' }, { token, method: 'GET' })).body.data;
    await pay(o.payment.prepayId);
    return o.order_id;
  }
  async function conditioning(): Promise<number> {
    // Again a service with a price, so that there is a payment to give back.
    const s = await t.db.selectFrom('conditioning_services').select('id').where('status', '=', 1).where('price_cents', '>', 0).orderBy('id').executeTakeFirstOrThrow();
    const o = (await t.call<ConditioningOrderAnswer>('index.Adjust/addorder', { adjust_id: String(s.id), total: '1' }, { token })).body.data;
    await pay(o.payment.prepayId);
    return o.order_id;
  }
  // Refund kind, the role that decides on it, the gate's name for it and a maker of a paid order.
  // The two names are not always the same: `adjust` is `conditioning` at the gate.
  const KINDS: [RefundOrderKind, StaffRole, 'ticket' | 'service' | 'conditioning', () => Promise<number>][] = [
    ['ticket', 'frontdesk', 'ticket', ticket],
    ['service', 'property', 'service', service],
    ['adjust', 'health', 'conditioning', conditioning],
  ];

  it.each(KINDS)('%s: a buyer’s request holds the order at the gate, the approval closes it for good', async (kind, role, gateKind, make) => {
    const orderId = await make();
    const desk = await signedInStaff(t, role);
    const id = await applied(orderId, 'refund', {}, kind);
    // The pending request holds the order, so it cannot be used while its money may still go back.
    expect((await desk.post('gate/use-order', { kind: gateKind, order_id: orderId })).msg).toBe('订单退款处理中，暂不能使用');
    // The shop role has no say over these kinds and is told that the request does not exist,
    // whatever the amount.
    expect((await shop.post('refunds/approve', { id, amount: '0.01' })).msg).toBe('申请不存在');
    const row = (await desk.get<StaffPage<StaffRefundRequestRow>>('refunds/list', { state: 'todo' })).data.data[0]!;
    // Nothing was refunded before, so the amount asked is the whole payment. Approving it closes
    // the order, and the gate's answer changes from being processed to refunded.
    expect((await approve(id, row.apply_price, desk)).data.state).toBe('refunded');
    expect((await desk.post('gate/use-order', { kind: gateKind, order_id: orderId })).msg).toBe('订单已退款');
    expect((await apply(orderId, 'refund', {}, kind)).body.msg).toBe('订单已无可退金额');
  });

  it('lets the front desk refund a ticket on its own initiative, used or not, within what was paid', async () => {
    const orderId = await ticket();
    const desk = await signedInStaff(t, 'frontdesk');
    const info = (await desk.get<{ paid_price: string; refundable_price: string; open_refund_id: number }>('refunds/order', { order_kind: 'ticket', order_id: String(orderId) })).data;
    // Zero stands for no open request.
    expect(info.open_refund_id).toBe(0);
    expect((await desk.post('refunds/initiate', { order_kind: 'ticket', order_id: orderId, amount: info.paid_price, reason: '' })).msg).toBe('请填写退款原因');
    // A refund started by staff needs no separate approval: the call that creates it also
    // completes it, with the operator recorded as the one who decided.
    const done = await desk.post<StaffRefundRequestRow>('refunds/initiate', { order_kind: 'ticket', order_id: orderId, amount: info.paid_price, reason: '景区临时闭园' });
    expect(done.data).toMatchObject({ state: 'refunded', type_text: '商家退款', staff_reason: '景区临时闭园', decided_by: 'frontdesk1' });
    expect((await desk.post('refunds/initiate', { order_kind: 'ticket', order_id: orderId, amount: '0.01', reason: '再退' })).msg).toBe('订单已关闭，不能退款');
    const rows = (await desk.get<StaffPage<StaffTicketOrderRow>>('scenic/tickets/list')).data.data;
    // The ticket list takes its refund status from the order's newest request.
    expect(rows.find((r) => r.id === orderId)?.refund_status).toBe('refunded');
    const mine = (await phone<RefundListAnswer>('user.refund/lists', {}, 'GET')).body.data.list.data;
    // The buyer sees a refund he did not ask for, together with the reason the desk gave.
    expect(mine.map((r) => [r.order_kind, r.state_text, r.staff_reason])).toEqual([['ticket', '已退款', '景区临时闭园']]);
  });
});

describe('takings on the dashboard', () => {
  it('count a refund against the day it was paid back', async () => {
    // Reads the shop row afresh at each call; the test compares differences, so other takings of
    // the day do not matter.
    const takings = async () => (await shop.get<StaffDashboard>('dashboard')).data.rows.find((r) => r.kind === 'shop')!;
    const before = await takings();
    const id = await applied(await paidShopOrder());
    const paidDay = await takings();
    // The open request does not lower the takings yet; the order counts with its full 100.00. The
    // figures are decimal texts turned into numbers, hence the comparison by closeness.
    expect(Number(paidDay.today.takings) - Number(before.today.takings)).toBeCloseTo(100);
    t.clock.advance(DAY);
    shop = await signedInStaff(t, 'shop', 'shop-next-day');
    // A new baseline for the second day, taken before the approval, so that the difference shows
    // the refund alone.
    const nextDayBefore = await takings();
    await approve(id, '100.00');
    const nextDay = await takings();
    // The money left on this day, so this day's takings drop by 100.00 although the order was paid
    // the day before.
    expect(Number(nextDay.today.takings) - Number(nextDayBefore.today.takings)).toBeCloseTo(-100);
  });
});
