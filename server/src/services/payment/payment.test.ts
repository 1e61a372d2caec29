/*
 * Exercises sandbox payments at three levels: the provider signing and reading notifications by
 * itself, the settings that pick provider and key, and settlement through a running app and its
 * database. The settlement tests share one app, one user and one `calls` log, and steer the
 * registered handler through `outcome`. A payment reaches that handler either by the buyer's
 * confirm call or by a signed notification, and the tests then look at the answer, the log and the
 * payment row. The app runs on the same `provider` object, so what is signed here verifies there.
 */
import { paymentWithRefund } from '../../../test/refunds';
import { createHmac, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../../../test/helpers';
import type { Db } from '../../db/index';
import type { Payment } from '../../db/schema';
import { PAY_NOTIFY_PATH } from '../../paymentNotify';
import { createPaymentProvider, readPaymentSettings, sandboxKey, SANDBOX_KEY_FILE } from './index';
import { ALL_AREAS } from '../../app';
import { NOTIFICATION_WINDOW_MS, SandboxProvider } from './sandbox';
import { PaymentService } from './service';
import type { SettlementHandler, SettlementOutcome } from './types';

const KEY = randomBytes(32);
const provider = new SandboxProvider({ key: KEY, appId: 'wxtest', mchId: '1900000009' });
/**
 * A whole second, so dividing by 1000 gives an integer for `timeStamp`: "1798012800".
 */
const NOW = new Date('2026-12-23T08:00:00.000Z');

describe('sandbox provider', () => {
  // The amount is in cents and comes back unchanged as `amountCents`. "1250" occurs nowhere else
  // in the text, so the changed-body case below alters the amount and nothing more.
  const body = JSON.stringify({ prepay_id: 'sbx1', transaction_id: 't1', trade_state: 'SUCCESS', success_time: NOW.toISOString(), amount: { total: 1250, currency: 'CNY' } });

  it('reads a notification it signed', () => {
    expect(provider.verifyNotification(provider.signNotification(body, NOW), NOW)).toEqual({ prepayId: 'sbx1', amountCents: 1250, transactionId: 't1', paidAt: NOW });
  });

  // Same app and merchant ids as `provider`, so the key is the one difference that can make its
  // signature fail.
  const other = new SandboxProvider({ key: randomBytes(32), appId: 'wxtest', mchId: '1900000009' });
  // All four cases give the reason 'signature', the stale one too: its signature is genuine, but
  // its timestamp is one second older than the window allows.
  it.each([
    ['a changed body', () => ({ ...provider.signNotification(body, NOW), body: body.replace('1250', '1') })],
    ['another key', () => other.signNotification(body, NOW)],
    ['no signature', () => ({ body, headers: {} })],
    ['an old timestamp', () => provider.signNotification(body, new Date(NOW.getTime() - NOTIFICATION_WINDOW_MS - 1000))],
  ])('refuses a notification with %s', (_case, make) => {
    expect(() => provider.verifyNotification(make(), NOW)).toThrow(expect.objectContaining({ reason: 'signature' }));
  });

  // Both bodies are signed with the right key, so they get past the signature check and are
  // refused for what they say.
  it.each([
    ['a failed trade', body.replace('"SUCCESS"', '"PAYERROR"'), 'not_paid'],
    ['a body that is not a payment', '{"hello":1}', 'malformed'],
  ])('refuses %s even when signed', (_case, text, reason) => {
    expect(() => provider.verifyNotification(provider.signNotification(text, NOW), NOW)).toThrow(expect.objectContaining({ reason }));
  });

  it('signs the app parameters with the key, over WeChat\'s text', () => {
    const params = provider.appParams('sbxabc', NOW);
    expect(params).toMatchObject({ appid: 'wxtest', partnerId: '1900000009', prepayId: 'sbxabc', timeStamp: String(NOW.getTime() / 1000) });
    // Recomputes the signature independently of the provider: app id, timestamp, nonce and prepay
    // id, each ended by a newline, the last one included. Leaving out the final newline would
    // change the digest.
    const expected = createHmac('sha256', KEY).update(`wxtest\n${params.timeStamp}\n${params.nonceStr}\nsbxabc\n`).digest('base64');
    expect(params.sign).toBe(expected);
    // A second call at the same instant must still draw a new nonce.
    expect(provider.appParams('sbxabc', NOW).nonceStr).not.toBe(params.nonceStr);
  });
});

describe('payment settings', () => {
  let dir: string;
  // A new directory for each test, since a key file left by one test would be picked up as the
  // kept key by the next.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'heqi-pay-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('makes a random key on first start, readable only by the owner, and keeps it', () => {
    const first = sandboxKey(readPaymentSettings({}), dir);
    expect(first).toHaveLength(32);
    // The mask keeps the permission bits of group and others: 0600 gives 0, while 0644 would leave
    // 044 and fail.
    expect(statSync(join(dir, SANDBOX_KEY_FILE)).mode & 0o077).toBe(0);
    expect(sandboxKey(readPaymentSettings({}), dir).equals(first)).toBe(true);
    // Another directory has to yield another key, which a built-in constant would not.
    expect(sandboxKey(readPaymentSettings({}), mkdtempSync(join(tmpdir(), 'heqi-pay-'))).equals(first)).toBe(false);
  });

  it('takes PAY_SANDBOX_KEY when set and writes no file', () => {
    // 40 characters, above the minimum of 32; the key's bytes are the text itself, not a decoded
    // form of it.
    const key = 'k'.repeat(40);
    expect(sandboxKey(readPaymentSettings({ PAY_SANDBOX_KEY: key }), dir).toString()).toBe(key);
    expect(() => readFileSync(join(dir, SANDBOX_KEY_FILE))).toThrow();
  });

  // The first value has 5 characters where 32 are required; the second names a provider other than
  // the two accepted.
  it.each([{ PAY_SANDBOX_KEY: 'short' }, { PAY_PROVIDER: 'paypal' }])('refuses %j', (env) => {
    expect(() => readPaymentSettings(env)).toThrow();
  });

  // Reading these settings succeeds; creating the provider is what throws. The `wechat` block gets
  // the merchant id without the sandbox default, so its absence shows. The pattern also fixes the
  // order in which the two names appear in the message.
  it('refuses to start WeChat Pay without its settings, naming them', () => {
    expect(() => createPaymentProvider(readPaymentSettings({ PAY_PROVIDER: 'wechat', PAY_APP_ID: 'wx1' }), dir)).toThrow(/PAY_MCH_ID.*PAY_API_V3_KEY/);
  });
});

describe('settlement', () => {
  let t: TestApp;
  let service: PaymentService;
  let userId: number;
  let token: string;
  // Kept in memory, so it also records handler runs whose transaction was rolled back.
  const calls: { orderId: number; payment: Payment }[] = [];
  // What the handler answers after its own write: nothing accepts the payment, `{ refund }` sends
  // the money back with that reason, and a rejection fails the settlement.
  let outcome: (tx: Db, orderId: number) => Promise<SettlementOutcome> = () => Promise.resolve();

  beforeAll(async () => {
    const settle: SettlementHandler = async (tx, orderId, payment) => {
      calls.push({ orderId, payment });
      // A write inside the settlement's transaction, keyed by prepay id; the rollback test looks
      // for this row to prove that it vanished.
      await tx.insertInto('app_meta').values({ key: `paid:${payment.prepay_id}`, value: String(orderId) }).execute();
      return outcome(tx, orderId);
    };
    // The handler is registered through an extra area beside the regular ones, under the same kind
    // that `prepay` passes.
    t = await makeApp({ paymentProvider: provider, areas: [...ALL_AREAS, { name: 'test', routes: [], settlements: [{ kind: 'test', settle }] }] });
    service = t.payments;
    ({ token, user_id: userId } = await t.login('13900000001'));
  });
  afterAll(() => t.close());
  // The app and its rows outlive each test; just the log and the handler's answer are reset.
  beforeEach(() => {
    calls.length = 0;
    outcome = () => Promise.resolve();
  });

  // Each prepay needs an order of its own, because a second prepay for the same order closes the
  // first.
  let nextOrder = 1;
  async function prepay(amountCents = 1250) {
    const orderId = nextOrder++;
    const params = await service.createPrepay(t.db, { kind: 'test', orderId, orderNo: `T${orderId}`, amountCents, description: '测试订单', userId, payDeadline: t.clock.now() }, t.clock.now());
    return { orderId, prepayId: params.prepayId };
  }
  const row = (prepayId: string) => paymentWithRefund(t.db, { prepayId });
  const confirm = (prepay_id: string, as = token) => t.call<{ status: string }>('pay.sandbox/confirm', { prepay_id }, { token: as });
  // The body is posted as the signed string, not as an object, since serialising it again could
  // change the text the signature covers.
  const notify = (n: { headers: Record<string, string | undefined>; body: string }) =>
    t.app.inject({ method: 'POST', url: PAY_NOTIFY_PATH, headers: { 'content-type': 'application/json', ...n.headers } as Record<string, string>, payload: n.body });
  // `total` is separate from the prepay's own amount, so a test can sign a notification that
  // disagrees with it.
  const notification = (prepayId: string, total: number) =>
    provider.signNotification(JSON.stringify({ prepay_id: prepayId, transaction_id: 'tx9', trade_state: 'SUCCESS', success_time: t.clock.now().toISOString(), amount: { total, currency: 'CNY' } }), t.clock.now());

  // The second confirm and the later notification both get a success answer, yet the log stays at
  // one entry: repeats are acknowledged without running the handler again.
  it('settles a confirmed prepay once, through the handler of its kind', async () => {
    const { orderId, prepayId } = await prepay();
    expect((await confirm(prepayId)).body).toMatchObject({ code: 1, msg: '支付成功', data: { status: 'paid' } });
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ orderId, payment: { prepay_id: prepayId, status: 'paid', amount_cents: 1250 } });
    expect(await row(prepayId)).toMatchObject({ status: 'paid', refund_status: 'none', paid_at: t.clock.now().toISOString() });

    expect((await confirm(prepayId)).body).toMatchObject({ code: 1, msg: '订单已支付' });
    const again = await notify(notification(prepayId, 1250));
    expect(again.statusCode).toBe(200);
    expect(calls).toHaveLength(1);
  });

  it('settles a genuine notification posted by the gateway and refuses a forged one', async () => {
    const { prepayId } = await prepay(990);
    // Headers signed for 990 cents around a body that says 1 cent. The genuine notification
    // afterwards still settles, so the refusal left the payment untouched.
    const forged = { ...notification(prepayId, 990), body: notification(prepayId, 1).body };
    const refused = await notify(forged);
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({ code: 'FAIL', message: 'signature' });
    expect((await row(prepayId)).status).toBe('pending');
    const ok = await notify(notification(prepayId, 990));
    expect(ok.json()).toEqual({ code: 'SUCCESS', message: '成功' });
    expect(calls).toHaveLength(1);
  });

  // These are properly signed, hence 400 and not the 401 of a forgery. One cent too much is
  // already a mismatch.
  it.each([
    ['another amount', (prepayId: string) => notification(prepayId, 1251), 'amount_mismatch'],
    ['an unknown prepay', () => notification('sbxnosuchprepay', 1250), 'unknown_prepay'],
  ])('changes nothing for a notification of %s', async (_case, make, reason) => {
    const { prepayId } = await prepay();
    await expect(service.handleNotification(t.db, make(prepayId), t.clock.now())).rejects.toThrow(expect.objectContaining({ reason }));
    expect((await notify(make(prepayId))).statusCode).toBe(400);
    expect(await row(prepayId)).toMatchObject({ status: 'pending', paid_at: null });
    expect(calls).toHaveLength(0);
  });

  it('refuses to confirm another user\'s prepay, an unknown one and without login', async () => {
    const { prepayId } = await prepay();
    const stranger = await t.login('13900000002');
    // A stranger gets the same answer as for a prepay that does not exist, so the reply does not
    // reveal that it does.
    expect((await confirm(prepayId, stranger.token)).body).toMatchObject({ code: 0, msg: '支付单不存在' });
    expect((await confirm('sbxnosuchprepay')).body).toMatchObject({ code: 0, msg: '支付单不存在' });
    expect((await confirm(prepayId, '')).body.code).toBe(-1);
    expect((await row(prepayId)).status).toBe('pending');
    expect(calls).toHaveLength(0);
  });

  it('rolls the whole settlement back when the handler fails, so the retry settles it', async () => {
    const { prepayId } = await prepay();
    // The handler rejects after its insert, so both that row and the paid status have to be undone
    // together.
    outcome = () => Promise.reject(new Error('stock table locked'));
    await expect(service.handleNotification(t.db, notification(prepayId, 1250), t.clock.now())).rejects.toThrow('stock table locked');
    expect((await row(prepayId)).status).toBe('pending');
    expect(await t.db.selectFrom('app_meta').select('key').where('key', '=', `paid:${prepayId}`).executeTakeFirst()).toBeUndefined();
    outcome = () => Promise.resolve();
    expect(await service.handleNotification(t.db, notification(prepayId, 1250), t.clock.now())).toBe('settled');
  });

  // The payment remains 'paid', because the money did arrive; the refund is tracked beside it in
  // `refund_status`.
  it('refunds a payment the order can no longer take', async () => {
    const { prepayId } = await prepay();
    outcome = () => Promise.resolve({ refund: '订单已取消' });
    expect((await confirm(prepayId)).body).toMatchObject({ code: 0, msg: '订单已关闭，款项已原路退回' });
    expect(await row(prepayId)).toMatchObject({ status: 'paid', refund_status: 'refunded', refund_reason: '订单已取消' });
  });

  it('closes the older prepay of an order paid again, and refunds it if it is paid as well', async () => {
    const { orderId, prepayId: older } = await prepay();
    const newer = (await service.createPrepay(t.db, { kind: 'test', orderId, orderNo: `T${orderId}`, amountCents: 1250, description: '测试订单', userId, payDeadline: t.clock.now() }, t.clock.now())).prepayId;
    expect((await row(older)).status).toBe('closed');
    expect((await confirm(older)).body).toMatchObject({ code: 0, msg: '该支付单已失效，请重新发起支付' });
    expect((await confirm(newer)).body.code).toBe(1);
    // Being closed stops a confirm but not a notification, which reports money already taken. The
    // older payment is refunded without asking the handler, so `calls` holds the newer one alone.
    expect(await service.handleNotification(t.db, notification(older, 1250), t.clock.now())).toBe('refunded');
    expect(await row(older)).toMatchObject({ status: 'paid', refund_status: 'refunded' });
    expect(calls).toHaveLength(1);
  });

  it('refuses a prepay past its lifetime', async () => {
    const { prepayId } = await prepay();
    // One second past two hours. The clock is shared and not set back, so tests after this one run
    // at the later time.
    t.clock.advance(2 * 3600_000 + 1000);
    expect((await confirm(prepayId)).body).toMatchObject({ code: 0, msg: '支付已超时，请重新发起支付' });
  });

  // Each case breaks one thing: the unregistered kind comes with a valid amount, the bad amounts
  // with a registered kind.
  it.each([
    ['an unregistered kind', { kind: 'hotel', amountCents: 100 }],
    ['a zero amount', { kind: 'test', amountCents: 0 }],
    ['a fractional amount', { kind: 'test', amountCents: 12.5 }],
  ])('refuses to make a prepay for %s', async (_case, order) => {
    await expect(service.createPrepay(t.db, { orderId: 1, orderNo: 'X', description: 'x', userId, payDeadline: t.clock.now(), ...order }, t.clock.now())).rejects.toThrow();
  });
});
