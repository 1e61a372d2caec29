import type { FastifyInstance } from 'fastify';
import type { AppServices } from './routing';
import { PaymentError } from './services/payment/types';

/** Where the payment gateway posts its notifications (the notify URL given to WeChat Pay). */
export const PAY_NOTIFY_PATH = '/pay/notify';

/**
 * The gateway's notifications, checked against the raw body the signature covers. Answers as
 * WeChat Pay expects: 200 when the payment is settled (also again), 4xx with FAIL so it retries.
 */
export function registerPaymentNotify(app: FastifyInstance, services: AppServices, now: () => Date): void {
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => done(null, body));
    scope.post(PAY_NOTIFY_PATH, async (request, reply) => {
      const headers: Record<string, string | undefined> = {};
      for (const [name, value] of Object.entries(request.headers)) headers[name] = Array.isArray(value) ? value[0] : value;
      const body = typeof request.body === 'string' ? request.body : '';
      try {
        const result = await services.payments.handleNotification(services.db, { headers, body }, now());
        request.log.info({ result }, 'payment notification');
        return { code: 'SUCCESS', message: '成功' };
      } catch (err) {
        if (!(err instanceof PaymentError)) throw err;
        request.log.warn({ reason: err.reason }, 'payment notification refused');
        return reply.code(err.reason === 'signature' ? 401 : 400).send({ code: 'FAIL', message: err.reason });
      }
    });
  });
}
