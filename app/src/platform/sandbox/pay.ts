import { createApp, h } from 'vue';
import type { WxPayOrderInfo } from '../types';
import PaySheet from './PaySheet.vue';

/**
 * The browser's stand-in for WeChat Pay: a sheet with the amount, "确认支付" and "取消支付".
 * Paying asks the server's sandbox provider to settle the prepay order as WeChat's notification
 * would; cancelling, or a settlement the server refuses, reports failure.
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
          onPay: async () => {
            const { api } = await import('../../core/api');
            const settled = await api('pay.sandbox/confirm', { prepay_id: order.prepayid }).then(
              () => true,
              () => false,
            );
            done(settled);
          },
          onCancel: () => done(false),
        }),
    });
    app.mount(host);
  });
}
