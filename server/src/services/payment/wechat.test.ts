/*
 * Runs the app against a local WeChat Pay fake, once per way of checking the gateway's signatures,
 * and then tries the payment settings on their own. In the first suite every test gets a new app
 * and a new fake that share the app's adjustable clock. A test places a ticket order over the API,
 * changes the trade on the fake, then either posts a notification or runs the sweeps, and reads
 * the outcome from the database, the logs and the calls the fake recorded. The second suite starts
 * no app and only checks which settings the provider factory accepts. Key files for both live in
 * one temporary directory.
 */
import { paymentWithRefund } from '../../../test/refunds';
import { generateKeyPairSync, randomBytes, verify } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TicketOrderAnswer } from '@heqi/contract';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LogCapture, makeApp, type TestApp } from '../../../test/helpers';
import { FakeWechatPay, rsaKeys } from '../../../test/fakeWechatPay';
import { ALL_AREAS } from '../../app';
import { areaSweeps } from '../../areas/area';
import { PAY_NOTIFY_PATH, REFUND_NOTIFY_PATH } from '../../paymentNotify';
import type { RawNotification } from './types';
import { DEFAULT_ORDER_RULES } from '../shopOrderState';
import { runSweeps } from '../sweeps';
import { upkeepSweeps } from '../upkeep';
import { createPaymentProvider, readPaymentSettings } from './index';
import { refundBackoffMs } from './service';
import { beijingTime } from './wechat';

const MINUTE = 60_000;
const APP_ID = 'wx8888888888888888';
const MCH_ID = '1900009191';
const MERCHANT_SERIAL = '3775B6A45ACD588826D15E583A95F5DD********'.replace(/\*/g, '0');
const merchant = rsaKeys();
/**
 * Sixteen random bytes in hex give 32 characters, the 32 bytes the settings check asks for. The
 * raw 16 bytes would be too short.
 */
const API_V3_KEY = randomBytes(16).toString('hex');

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'heqi-wxpay-'));
  writeFileSync(join(dir, 'apiclient_key.pem'), merchant.privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The settings a park would set, pointing at the fake; `mode` picks how WeChat Pay's signatures are checked. */
function wechatEnv(fake: FakeWechatPay, mode: 'certificate' | 'publicKey'): NodeJS.ProcessEnv {
  // Each mode has its own file name, and the file is written again on every call, because the fake
  // whose key it holds differs from test to test.
  const trust = join(dir, `${mode}.pem`);
  writeFileSync(trust, fake.trustPem());
  return {
    PAY_PROVIDER: 'wechat',
    PAY_APP_ID: APP_ID,
    PAY_MCH_ID: MCH_ID,
    PAY_MCH_SERIAL_NO: MERCHANT_SERIAL,
    PAY_MCH_PRIVATE_KEY_FILE: join(dir, 'apiclient_key.pem'),
    PAY_API_V3_KEY: API_V3_KEY,
    PAY_NOTIFY_URL: 'https://park.example.cn/pay/notify',
    PAY_API_BASE_URL: fake.url,
    ...(mode === 'certificate' ? { PAY_PLATFORM_CERT_FILE: trust } : { PAY_PUBLIC_KEY_FILE: trust, PAY_PUBLIC_KEY_ID: fake.serial }),
  };
}

describe.each(['certificate', 'publicKey'] as const)('WeChat Pay v3 against a local fake (%s)', (mode) => {
  let t: TestApp;
  let fake: FakeWechatPay;
  let token: string;
  const logs = new LogCapture();

  beforeEach(async () => {
    // The fake reads the app's clock, so both sides sign with the same time.
    fake = new FakeWechatPay({ now: () => t.clock.now(), appId: APP_ID, mchId: MCH_ID, merchantSerial: MERCHANT_SERIAL, merchantKey: merchant.publicKey, apiV3Key: API_V3_KEY, mode });
    // The fake has to be up before `wechatEnv` reads its address and trust file. Its clock closure
    // reads `t`, which the first test has not set yet, so nothing may ask the fake for the time
    // until `makeApp` has returned.
    await fake.listen();
    const paymentProvider = createPaymentProvider(readPaymentSettings(wechatEnv(fake, mode)), dir);
    // One capture serves all tests of a mode. Without emptying it, the exact list of logged
    // results checked below would include those of earlier tests.
    logs.lines.length = 0;
    t = await makeApp({ paymentProvider, logger: { level: 'info', stream: logs } });
    ({ token } = await t.login('13800000123'));
  });
  afterEach(async () => {
    await t.close();
    await fake.close();
  });

  // Orders two tickets and reads back the order and payment rows the request wrote. The payment is
  // found by the prepay id in the answer, which ties it to this order.
  async function ticketOrder() {
    // The spot must cost something: `createPrepay` throws for an amount that is not above zero, so
    // a free one would give no payment to test.
    const spot = await t.db.selectFrom('scenic_spots').select('id').where('status', '=', 1).where('price_cents', '>', 0).orderBy('id').executeTakeFirstOrThrow();
    const res = await t.call<TicketOrderAnswer>('index.Sceni/addorder', { sceni_id: String(spot.id), total: '2' }, { token });
    expect(res.body.code).toBe(1);
    const order = await t.db.selectFrom('ticket_orders').selectAll().where('id', '=', res.body.data.order_id).executeTakeFirstOrThrow();
    const payment = await t.db.selectFrom('payments').selectAll().where('prepay_id', '=', res.body.data.payment.prepayId).executeTakeFirstOrThrow();
    return { answer: res.body.data, order, payment, tradeNo: payment.trade_no ?? '' };
  }
  // The tests below see 1 while the order waits for payment, 2 once it is settled and 4 after its
  // time to pay ran out.
  const orderStatus = async (id: number) => (await t.db.selectFrom('ticket_orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;
  const paymentRow = (id: number) => paymentWithRefund(t.db, { id });
  // The body is sent as the very string that was signed. Parsing and serialising it again could
  // change its bytes and fail the signature check. The cast is needed because `RawNotification`
  // allows undefined header values.
  const post = (path: string, n: RawNotification) => t.app.inject({ method: 'POST', url: path, headers: n.headers as Record<string, string>, payload: n.body });
  // As the server runs them: its upkeep (reconciliation first), then the areas' expiry sweeps.
  const sweep = () => runSweeps([...upkeepSweeps(t.services), ...areaSweeps(ALL_AREAS)], t.db, t.clock.now(), DEFAULT_ORDER_RULES);

  it('prepays with the order\'s own amount and deadline, and signs the app\'s parameters with the merchant key', async () => {
    const { answer, order, tradeNo } = await ticketOrder();
    // `toEqual` also fails on an extra field, so this fixes the whole prepay request. Only the
    // description is left open.
    expect(fake.trades.get(tradeNo)?.request).toEqual({
      appid: APP_ID,
      mchid: MCH_ID,
      description: expect.any(String),
      out_trade_no: tradeNo,
      time_expire: beijingTime(new Date(order.pay_deadline)),
      notify_url: 'https://park.example.cn/pay/notify',
      amount: { total: order.pay_price_cents, currency: 'CNY' },
    });
    expect(tradeNo.startsWith(order.order_no)).toBe(true);
    const p = answer.payment;
    expect(p).toMatchObject({ appid: APP_ID, partnerId: MCH_ID, prepayId: expect.stringMatching(/^wx/) });
    // The signed text is app id, timestamp, nonce and prepay id, each followed by a newline, the
    // last one included. Leaving out the final newline makes the signature fail.
    expect(verify('sha256', Buffer.from(`${APP_ID}\n${p.timeStamp}\n${p.nonceStr}\n${p.prepayId}\n`), merchant.publicKey, Buffer.from(p.sign, 'base64'))).toBe(true);
  });

  it('settles a signed, encrypted notification once and acknowledges its replay', async () => {
    const { order, tradeNo } = await ticketOrder();
    fake.pay(tradeNo);
    const n = fake.paymentNotification(tradeNo);
    for (const _ of [1, 2]) {
      const res = await post(PAY_NOTIFY_PATH, n);
      expect([res.statusCode, res.json()]).toEqual([200, { code: 'SUCCESS', message: '成功' }]);
    }
    expect(await orderStatus(order.id)).toBe(2);
    // The first post finds the payment unpaid and settles it. For the second, `markPaid` returns
    // nothing, so `settle` answers `duplicate` before any handler runs. Both get a 200, which
    // tells the gateway to stop sending.
    expect(logs.text.match(/"result":"(\w+)"/g)).toEqual(['"result":"settled"', '"result":"duplicate"']);
  });

  // These cases spoil a notification after it was signed. The first relies on the fake writing the
  // summary exactly so: if that text changed, `replace` would alter nothing and the notification
  // would be accepted.
  it.each([
    ['a changed body', (n: RawNotification) => ({ ...n, body: n.body.replace('"summary":"通知"', '"summary":"x"') }), 401, 'signature'],
    ['an unknown serial', (n: RawNotification) => ({ ...n, headers: { ...n.headers, 'wechatpay-serial': 'ABC123' } }), 401, 'signature'],
    ['no nonce', (n: RawNotification) => ({ ...n, headers: { ...n.headers, 'wechatpay-nonce': '' } }), 401, 'signature'],
  ])('refuses a notification with %s and logs it without the body', async (_case, spoil, status, reason) => {
    const { order, tradeNo } = await ticketOrder();
    fake.pay(tradeNo);
    const res = await post(PAY_NOTIFY_PATH, spoil(fake.paymentNotification(tradeNo)));
    expect([res.statusCode, res.json()]).toEqual([status, { code: 'FAIL', message: reason }]);
    expect(await orderStatus(order.id)).toBe(1);
    expect(logs.text).toContain('payment notification refused');
    expect(logs.text).not.toContain('ciphertext');
  });

  // Here the change goes into the fake before it signs, so the signatures themselves are right and
  // the content is what gets refused. The amount is compared inside the settlement transaction
  // before `markPaid`, so the payment stays pending.
  it.each([
    ['signed six minutes ago', (now: Date) => ({ at: new Date(now.getTime() - 6 * MINUTE) }), 401, 'signature'],
    ['of another amount', () => ({ amount: 1 }), 400, 'amount_mismatch'],
    ['for another app', () => ({ appid: 'wx0000000000000000' }), 400, 'merchant_mismatch'],
  ])('changes nothing for a notification %s', async (_case, change, status, reason) => {
    const { order, tradeNo, payment } = await ticketOrder();
    fake.pay(tradeNo);
    const res = await post(PAY_NOTIFY_PATH, fake.paymentNotification(tradeNo, change(t.clock.now())));
    expect([res.statusCode, res.json()]).toEqual([status, { code: 'FAIL', message: reason }]);
    expect([await orderStatus(order.id), (await paymentRow(payment.id)).status]).toEqual([1, 'pending']);
  });

  it('settles a payment whose notification was lost, by asking near the deadline', async () => {
    const { order, tradeNo } = await ticketOrder();
    fake.pay(tradeNo);
    // Not asked about before its last five minutes, then settled while the order still waits for it.
    t.clock.ms = Date.parse(order.pay_deadline) - 6 * MINUTE;
    // Six minutes before the deadline the sweep looks five minutes ahead, to one minute short of
    // it, and passes the trade over. Two minutes later it looks to one minute past the deadline,
    // asks, and settles the payment.
    await sweep();
    expect(fake.calls.filter((c) => c.startsWith('GET'))).toEqual([]);
    t.clock.advance(2 * MINUTE);
    expect(await sweep()).toMatchObject({ paymentTrades: 1 });
    expect(await orderStatus(order.id)).toBe(2);
  });

  it('closes an unpaid trade at WeChat once its time is over, and the order with it', async () => {
    const { order, tradeNo, payment } = await ticketOrder();
    t.clock.ms = Date.parse(order.pay_deadline) - MINUTE;
    // The trade is within the five minutes, so it is asked about, but it is open, pending and not
    // yet expired: `reconcileTrades` leaves it payable.
    await sweep();
    expect(fake.trades.get(tradeNo)?.state).toBe('NOTPAY');
    t.clock.ms = Date.parse(order.pay_deadline) + 1000;
    await sweep();
    expect(fake.trades.get(tradeNo)?.state).toBe('CLOSED');
    expect([await orderStatus(order.id), (await paymentRow(payment.id)).gateway_closed_at]).toEqual([4, t.clock.now().toISOString()]);
    // Once `gateway_closed_at` is set the trade is no longer picked up, so a later sweep adds no
    // calls.
    const asked = fake.calls.length;
    t.clock.advance(MINUTE);
    await sweep();
    expect(fake.calls).toHaveLength(asked);
  });

  it('refunds a payment made after the order was cancelled, retrying a refund that fails, and reopens it when WeChat gives up', async () => {
    const { answer, tradeNo, payment } = await ticketOrder();
    await t.call('index.Sceni/orderCancel', { order_id: String(answer.order_id) }, { token });
    fake.pay(tradeNo);
    fake.failRefunds = 1;
    expect((await post(PAY_NOTIFY_PATH, fake.paymentNotification(tradeNo))).statusCode).toBe(200);
    // The notify is answered without waiting on WeChat: the sweep makes the refund call.
    expect(fake.refunds).toHaveLength(0);
    // The notification stored the refund with its next try set to now, so a sweep at the same
    // clock time already takes it. `failRefunds` makes this first call fail.
    await sweep();
    expect(await paymentRow(payment.id)).toMatchObject({ refund_status: 'pending', refund_attempts: 1, refund_error: expect.stringContaining('SYSTEM_ERROR') });
    // After one failure the wait is 60,000 ms × 2^0, one minute. Advancing by exactly that makes
    // the refund due again.
    t.clock.advance(refundBackoffMs(1));
    await sweep();
    expect(await paymentRow(payment.id)).toMatchObject({ refund_status: 'refunded' });
    const refundNo = (await t.db.selectFrom('refunds').select('refund_no').where('payment_id', '=', payment.id).executeTakeFirstOrThrow()).refund_no;
    expect(refundNo).toMatch(new RegExp(`^${tradeNo}R\\d+$`));
    expect(fake.refunds.at(-1)).toMatchObject({
      out_trade_no: tradeNo,
      out_refund_no: refundNo,
      notify_url: 'https://park.example.cn/pay/refund-notify',
      amount: { refund: payment.amount_cents, total: payment.amount_cents, currency: 'CNY' },
    });
    // A retry sends the same refund number, so WeChat cannot pay it twice.
    expect(fake.refunds.map((r) => r.out_refund_no)).toEqual([refundNo, refundNo]);

    // A refund already done can still be reported as given up. It is then owed again, with the
    // gateway's state kept as its error.
    expect((await post(REFUND_NOTIFY_PATH, fake.refundNotification(tradeNo, 'ABNORMAL'))).statusCode).toBe(200);
    expect(await paymentRow(payment.id)).toMatchObject({ refund_status: 'pending', refund_error: 'refund ABNORMAL' });
    expect((await post(REFUND_NOTIFY_PATH, { ...fake.refundNotification(tradeNo, 'SUCCESS'), body: '{}' })).statusCode).toBe(401);
  });

  it('asks WeChat about a prepay replaced or cancelled here, and refunds it when it was paid', async () => {
    const { answer, tradeNo, payment } = await ticketOrder();
    fake.pay(tradeNo);
    await t.call('index.Sceni/orderCancel', { order_id: String(answer.order_id) }, { token });
    // One sweep does it all. Reconciliation finds the trade paid, the cancelled order declines the
    // money, and `settle` makes the refund call itself because it was not told to leave it for
    // later.
    await sweep();
    expect(await paymentRow(payment.id)).toMatchObject({ status: 'paid', refund_status: 'refunded' });
    expect(fake.refunds).toHaveLength(1);
  });

  it('refuses answers WeChat Pay did not sign: the order cannot start paying', async () => {
    fake.forgeAnswers = true;
    const spot = await t.db.selectFrom('scenic_spots').select('id').where('status', '=', 1).where('price_cents', '>', 0).orderBy('id').executeTakeFirstOrThrow();
    // The provider is asked for the prepay before the transaction that stores the payment, so a
    // rejected answer leaves no payment row behind.
    const res = await t.call('index.Sceni/addorder', { sceni_id: String(spot.id), total: '1' }, { token });
    expect(res.body).toMatchObject({ code: 0, msg: '暂时无法发起支付，请稍后再试' });
  });
});

describe('WeChat Pay settings', () => {
  let fake: FakeWechatPay;
  beforeAll(async () => {
    fake = new FakeWechatPay({ now: () => new Date(), appId: APP_ID, mchId: MCH_ID, merchantSerial: MERCHANT_SERIAL, merchantKey: merchant.publicKey, apiV3Key: API_V3_KEY, mode: 'certificate' });
    await fake.listen();
  });
  afterAll(() => fake.close());
  // Returns a function, so that `toThrow` can make the call itself. `change` is spread last: an
  // undefined value there takes a setting away.
  const start = (change: NodeJS.ProcessEnv) => () => createPaymentProvider(readPaymentSettings({ ...wechatEnv(fake, 'certificate'), ...change }), dir);

  it('starts with good settings', () => {
    expect(start({})().name).toBe('wechat');
  });

  it.each([
    [{ PAY_MCH_PRIVATE_KEY_FILE: '/nonexistent/key.pem' }, /^PAY_MCH_PRIVATE_KEY_FILE: cannot read/],
    [{ PAY_MCH_PRIVATE_KEY_FILE: 'NOT-PEM' }, /^PAY_MCH_PRIVATE_KEY_FILE/],
    [{ PAY_MCH_PRIVATE_KEY_FILE: '@ec' }, /^PAY_MCH_PRIVATE_KEY_FILE: .* is not an RSA key/],
    [{ PAY_API_V3_KEY: 'abcde' }, /^PAY_API_V3_KEY must be 32 bytes, got 5/],
    [{ PAY_NOTIFY_URL: 'not-a-url' }, /^PAY_NOTIFY_URL must be an https URL/],
    [{ PAY_NOTIFY_URL: 'http://park.example.cn/pay/notify' }, /^PAY_NOTIFY_URL must be an https URL/],
    [{ PAY_API_BASE_URL: 'http://api.example.cn' }, /^PAY_API_BASE_URL must be an https URL/],
    [{ PAY_PUBLIC_KEY_FILE: '/x.pem' }, /exactly one of PAY_PLATFORM_CERT_FILE .* and PAY_PUBLIC_KEY_FILE/],
    [{ PAY_PLATFORM_CERT_FILE: undefined }, /exactly one of PAY_PLATFORM_CERT_FILE/],
    [{ PAY_PLATFORM_CERT_FILE: '@notcert' }, /^PAY_PLATFORM_CERT_FILE: .* holds no PEM certificate/],
  ])('stops the server on %j', (change, message) => {
    // The last two are well-formed PEM of the wrong kind: an EC key where RSA is needed, and a
    // bare public key where a certificate is needed.
    const files: Record<string, string> = {
      'NOT-PEM': 'hello',
      '@ec': generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      '@notcert': merchant.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    };
    // Works on a copy, so the paths filled in below do not alter the case table. Values that are
    // not in `files` pass through as they are.
    const env: NodeJS.ProcessEnv = { ...change };
    for (const [name, value] of Object.entries(change)) {
      if (value !== undefined && value in files) {
        env[name] = join(dir, `bad-${name}.pem`);
        writeFileSync(env[name], files[value] ?? '');
      }
    }
    expect(start(env)).toThrow(message);
  });

  it('refuses the public key without its id', () => {
    // No test writes `x.pem`, so the error names the id only if the id is checked before the key
    // file is read.
    expect(start({ PAY_PLATFORM_CERT_FILE: undefined, PAY_PUBLIC_KEY_FILE: join(dir, 'x.pem'), PAY_PUBLIC_KEY_ID: undefined })).toThrow(/PAY_PUBLIC_KEY_ID/);
  });
});
