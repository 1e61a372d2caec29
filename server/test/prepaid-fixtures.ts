import { expect, it } from 'vitest';
import type { SandboxProvider } from '../src/services/payment/sandbox';
import { DEFAULT_ORDER_RULES } from '../src/services/shopOrderState';
import type { Answer, Params, TestApp } from './helpers';
import { paymentWithRefund } from './refunds';

/** How long an unpaid prepaid order waits for its payment. */
export const PAY_MS = DEFAULT_ORDER_RULES.payMinutes * 60_000;

/** Pays an order through the sandbox, as its payer. */
export const confirmPayment = (t: TestApp, prepayId: string, token: string): Promise<Answer> =>
  t.call('pay.sandbox/confirm', { prepay_id: prepayId }, { token });

/** The notification the gateway would send for a payer who paid just now. */
export async function lateNotification(t: TestApp, provider: SandboxProvider, prepayId: string) {
  const p = await paymentWithRefund(t.db, { prepayId });
  const body = JSON.stringify({ prepay_id: p.prepay_id, transaction_id: `tx-${p.id}`, trade_state: 'SUCCESS', success_time: t.clock.now().toISOString(), amount: { total: p.amount_cents, currency: 'CNY' } });
  return provider.signNotification(body, t.clock.now());
}

/** One prepaid order kind as a buyer drives it; each step acts for the token it is given. */
export interface PrepaidOrderSteps {
  app(): TestApp;
  buyer(): string;
  place(as: string): Promise<{ order_id: number; payment: { prepayId: string } }>;
  list(as: string, params?: Params): Promise<Answer<{ data: { id: number }[]; last_page: number }>>;
  detail(id: number, as: string): Promise<Answer<{ status: number; status_text: string }>>;
}

/** The buyer's order list of a prepaid kind: its empty first page, a refused filter, and the states it filters by. */
export function listsPrepaidOrdersByState(steps: PrepaidOrderSteps): void {
  const ids = async (as: string, status: string) => (await steps.list(as, { status })).body.data.data.map((o) => o.id);

  it('answers an empty first page with last_page 0 and refuses an unknown filter', async () => {
    const mine = steps.buyer();
    expect((await steps.list(mine)).body.data).toMatchObject({ data: [], last_page: 0 });
    expect((await steps.list(mine, { status: 'paid' })).body).toMatchObject({ code: 0, msg: '请求有误，请刷新后重试' });
  });

  it('filters by state, counting an unpaid order past its time as cancelled before the sweep', async () => {
    const t = steps.app();
    const mine = steps.buyer();
    const paid = await steps.place(mine);
    expect((await confirmPayment(t, paid.payment.prepayId, mine)).body.code).toBe(1);
    const stale = await steps.place(mine);
    t.clock.advance(PAY_MS);
    const fresh = await steps.place(mine);
    expect(await ids(mine, '1')).toEqual([fresh.order_id]);
    expect(await ids(mine, '2')).toEqual([paid.order_id]);
    expect(await ids(mine, '4')).toEqual([stale.order_id]);
    expect((await steps.detail(stale.order_id, mine)).body.data).toMatchObject({ status: 4, status_text: '已取消' });
  });
}
