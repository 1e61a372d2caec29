import { ref } from 'vue';
import type { PaymentParams } from '@heqi/contract';
import { ask } from '../core/ask';
import { requestPayment } from '../core/payment';
import { modal, toast } from '../core/ui';
import { networkReady } from '../core/offline';

/** What an order's pay route answers: the prepay and the amount it charges. */
export interface PrepayAnswer {
  payment: PaymentParams;
  pay_price: string;
}

/**
 * The actions of an order list or details page, the same for every kind of order: one payment at a
 * time, the server's reason shown when it refuses, and the order asked for again after every outcome
 * (paid, failed, refused), so the page never shows a state the order has left.
 */
export function useOrderActions(after: () => void | Promise<void>) {
  const paying = ref(false);

  /** A second tap while a payment is under way does nothing: one pay sheet at a time. `then` replaces `after` for this payment. */
  async function pay(start: () => Promise<{ data: PrepayAnswer }>, then: () => void | Promise<void> = after): Promise<void> {
    if (paying.value || !networkReady()) return;
    paying.value = true;
    try {
      const answer = await ask(async () => (await start()).data, { onRefusal: 'toast' });
      if (!answer) {
        // Refused (paid elsewhere, expired): the page shows what the order now is.
        await then();
        return;
      }
      const done = () => void then();
      await requestPayment(answer.payment, { amount: answer.pay_price, success: done, failure: done });
    } finally {
      paying.value = false;
    }
  }

  /** Cancel or receipt: a success toast, or the server's reason; the order is shown as it now is either way. */
  async function act(call: () => Promise<unknown>, doneText: string): Promise<boolean> {
    if (!networkReady()) return false;
    const done = (await ask(call, { onRefusal: 'toast' })) !== undefined;
    await after();
    if (done) toast(doneText, { icon: 'success', duration: 2000 });
    return done;
  }

  return { paying, pay, act };
}

/** The pay and cancel routes of one kind of prepaid order (tickets, conditioning, household services). */
export interface PrepaidOrderKind {
  pay(id: number): Promise<{ data: PrepayAnswer }>;
  cancel(id: number): Promise<unknown>;
}

/** Paying and cancelling an unpaid prepaid order from its list or details; `after` shows the order again. */
export function usePrepaidActions(after: () => void | Promise<void>) {
  const actions = useOrderActions(after);
  const pay = (kind: PrepaidOrderKind, id: number) => actions.pay(() => kind.pay(id));
  async function cancel(kind: PrepaidOrderKind, id: number): Promise<void> {
    if (!networkReady()) return;
    if (await modal({ title: '温馨提示', content: '确定取消订单？', confirmColor: 'var(--highlight)' })) await actions.act(() => kind.cancel(id), '取消成功');
  }
  return { paying: actions.paying, pay, cancel };
}
