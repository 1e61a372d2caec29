import { createApp, h } from 'vue';
import type { WxPayOrderInfo } from '../types';
import PaySheet from './PaySheet.vue';
import { settleSandboxPay } from './settle';

/**
 * The browser's stand-in for WeChat Pay: a sheet with the amount, "确认支付" and "取消支付".
 * Paying settles the prepay order through `settleSandboxPayWith`'s function; cancelling, or a
 * settlement the server refuses, reports failure.
 */
export function sandboxPay(order: WxPayOrderInfo, hint: { amount?: string }): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const done = (paid: boolean) => {
      app.unmount();
      host.remove();
      resolve(paid);
    };
    const app = createApp({
      render: () =>
        h(PaySheet, {
          amount: hint.amount,
          prepayId: order.prepayid,
          onPay: async () => done(await settleSandboxPay(order.prepayid)),
          onCancel: () => done(false),
        }),
    });
    app.mount(host);
  });
}
