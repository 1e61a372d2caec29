/*
 * Follows a refund that the gateway refuses at first, from a payment arriving after its order was
 * cancelled, through the sweeps that retry it, to the operator's list of refunds still owed. The
 * first try happens while the notification is handled, so `failing` must be set before
 * `latePayment` is called. After that a retry needs two steps: move the app's clock past the wait,
 * then run `sweep`.
 */
import { paymentWithRefund } from '../../../test/refunds';
import { randomBytes } from 'node:crypto';
import type { TicketOrderAnswer } from '@heqi/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeApp, type TestApp, operatorIo } from '../../../test/helpers';
import type { Payment } from '../../db/schema';
import { runOperator } from '../../operatorCommands';
import { DEFAULT_ORDER_RULES } from '../shopOrderState';
import { upkeepSweeps } from '../upkeep';
import { SandboxProvider } from './sandbox';
import { refundBackoffMs } from './service';
import type { GatewayRefund } from './types';

const MINUTE = 60_000;

/** A sandbox whose refunds fail while `failing` is above zero, counting down. */
class FlakyRefunds extends SandboxProvider {
  failing = 0;
  /**
   * Counts failed tries as well as successful ones.
   */
  calls = 0;
  override refund(payment: Payment, refund: GatewayRefund, reason: string): Promise<void> {
    this.calls++;
    if (this.failing > 0) {
      this.failing--;
      return Promise.reject(new Error('gateway timeout'));
    }
    return super.refund(payment, refund, reason);
  }
}

let t: TestApp;
let provider: FlakyRefunds;
let token: string;
beforeEach(async () => {
  provider = new FlakyRefunds({ key: randomBytes(32), appId: 'wxtest', mchId: '1900000009' });
  t = await makeApp({ paymentProvider: provider });
  ({ token } = await t.login('13800000090'));
});
afterEach(() => t.close());

/** A ticket order cancelled by its buyer, then paid all the same: the payment is owed back. */
async function latePayment(): Promise<Payment> {
  // A free spot would not do: a prepay of zero cents is refused.
  const spot = await t.db.selectFrom('scenic_spots').select('id').where('status', '=', 1).where('price_cents', '>', 0).orderBy('id').executeTakeFirstOrThrow();
  const order = await t.call<TicketOrderAnswer>('index.Sceni/addorder', { sceni_id: String(spot.id), total: '1' }, { token });
  await t.call('index.Sceni/orderCancel', { order_id: String(order.body.data.order_id) }, { token });
  // Read before the notification arrives, so the returned row still shows the unpaid state; use
  // `row` for the current one.
  const p = await t.db.selectFrom('payments').selectAll().where('prepay_id', '=', order.body.data.payment.prepayId).executeTakeFirstOrThrow();
  // Takes the amount from the payment itself, as any other total would be refused as a mismatch.
  const body = JSON.stringify({ prepay_id: p.prepay_id, transaction_id: 'tx-late', trade_state: 'SUCCESS', success_time: t.clock.now().toISOString(), amount: { total: p.amount_cents, currency: 'CNY' } });
  expect(await t.payments.handleNotification(t.db, provider.signNotification(body, t.clock.now()), t.clock.now())).toBe('refund_pending');
  return p;
}
const row = (id: number) => paymentWithRefund(t.db, { id });
/**
 * Runs all upkeep sweeps, so the tests do not depend on which one retries refunds.
 */
const sweep = () => Promise.all(upkeepSweeps(t.services).map((s) => s.run(t.db, t.clock.now(), DEFAULT_ORDER_RULES)));
async function operator(...args: string[]): Promise<string> {
  const lines: string[] = [];
  expect(await runOperator(args, operatorIo(t, (l) => lines.push(l)))).toBe(0);
  return lines.join('\n');
}

describe('a refund that fails', () => {
  it('stays pending and is tried again by the sweep with growing waits until it goes through', async () => {
    // Tries one to three fail and the fourth succeeds, which is why `calls` ends at 4.
    provider.failing = 3;
    const p = await latePayment();
    expect(await row(p.id)).toMatchObject({ refund_status: 'pending', refund_attempts: 1, refund_error: 'gateway timeout' });
    // Tries at 1, then 2 and 4 minutes' wait: the sweep leaves it alone before each is due.
    for (const [wait, attempts] of [[refundBackoffMs(1), 2], [refundBackoffMs(2), 3]] as const) {
      // Stops half a minute short of the due time: for the first wait of 1 minute, the sweep at 30
      // seconds does nothing and the one at 60 seconds tries.
      t.clock.advance(wait - MINUTE / 2);
      await sweep();
      expect((await row(p.id)).refund_attempts).toBe(attempts - 1);
      t.clock.advance(MINUTE / 2);
      await sweep();
      expect((await row(p.id)).refund_attempts).toBe(attempts);
    }
    t.clock.advance(refundBackoffMs(3));
    await sweep();
    expect(await row(p.id)).toMatchObject({ refund_status: 'refunded', refunded_at: t.clock.now().toISOString() });
    expect(provider.calls).toBe(4);
    // Six hours later a finished refund must not be sent again, or the buyer would be paid twice.
    t.clock.advance(refundBackoffMs(10));
    await sweep();
    expect(provider.calls).toBe(4);
  });

  it('is listed by the operator while it fails, and no more once done', async () => {
    provider.failing = 1;
    const p = await latePayment();
    expect(await operator('refunds')).toMatch(new RegExp(`^ticket ${p.order_no} +\\d+\\.\\d{2} yuan +订单已取消 +1 failed try, next .+ +last error: gateway timeout$`));
    t.clock.advance(refundBackoffMs(1));
    await sweep();
    expect(await operator('refunds')).toBe('no refunds pending');
  });

  it('waits at most six hours between tries', () => {
    // The wait doubles with each failed try until the cap: the tenth would be 512 minutes and is
    // cut to 360.
    expect([1, 2, 3, 10, 30].map(refundBackoffMs)).toEqual([MINUTE, 2 * MINUTE, 4 * MINUTE, 6 * 60 * MINUTE, 6 * 60 * MINUTE]);
  });
});
