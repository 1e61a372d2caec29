/*
 * Confirms a sandbox prepay for the signed-in user and turns the payment service's results and
 * errors into answers for the app.
 */
import { p } from '../params';
import { ApiError, defineRoute } from '../routing';
import { SandboxRefusal } from '../services/payment/service';
import { PaymentError } from '../services/payment/types';

export const payRoutes = [
  // The browser's simulated WeChat Pay sheet: the server, never the app, makes and checks the notification.
  defineRoute({
    route: 'pay.sandbox/confirm',
    methods: ['POST'],
    auth: 'user',
    params: p.object({ prepay_id: p.text({ max: 64 }) }),
    handler: async ({ app, db, user, now, params }) => {
      try {
        const result = await app.payments.confirmSandbox(db, user.id, params.prepay_id, now);
        if (result === 'refunded') throw new ApiError('订单已关闭，款项已原路退回');
        if (result === 'refund_pending') throw new ApiError('订单已关闭，款项将原路退回');
        // A repeated confirmation counts as success; just the message differs.
        return { msg: result === 'duplicate' ? '订单已支付' : '支付成功', data: { status: 'paid' } };
      } catch (err) {
        // A SandboxRefusal's own message reaches the user, while a PaymentError's is replaced by a
        // general one. The ApiErrors thrown above leave by the last throw.
        if (err instanceof SandboxRefusal) throw new ApiError(err.message);
        if (err instanceof PaymentError) throw new ApiError('支付失败，请稍后再试');
        throw err;
      }
    },
  }),
];
