import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppServices } from './routing';
import { PaymentError, type RawNotification } from './services/payment/types';

/** Where the payment gateway posts its notifications (the notify URL given to WeChat Pay). */
export const PAY_NOTIFY_PATH = '/pay/notify';
/** Where it posts the outcome of refunds (the refund notify URL). */
export const REFUND_NOTIFY_PATH = '/pay/refund-notify';

function rawNotification(request: FastifyRequest): RawNotification {
  const headers: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(request.headers)) headers[name] = Array.isArray(value) ? value[0] : value;
  return { headers, body: typeof request.body === 'string' ? request.body : '' };
}

/** A refused notification: logged by its reason only (never its body), answered so the gateway retries. */
function refuse(request: FastifyRequest, reply: FastifyReply, err: unknown) {
  if (!(err instanceof PaymentError)) throw err;
  request.log.warn({ reason: err.reason }, 'payment notification refused');
  return reply.code(err.reason === 'signature' ? 401 : 400).send({ code: 'FAIL', message: err.reason });
}

/**
 * The gateway's notifications, checked against the raw body the signature covers. Answers as
 * WeChat Pay expects: 200 when the payment is settled (also again), 4xx with FAIL so it retries.
 * Nothing here waits on the gateway: a refund the payment calls for is left to the sweep.
 */
export function registerPaymentNotify(app: FastifyInstance, services: AppServices, now: () => Date): void {
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => done(null, body));
    scope.post(PAY_NOTIFY_PATH, async (request, reply) => {
      try {
        const result = await services.payments.handleNotification(services.db, rawNotification(request), now(), { refundLater: true });
        request.log.info({ result }, 'payment notification');
        return { code: 'SUCCESS', message: '成功' };
      } catch (err) {
        return refuse(request, reply, err);
      }
    });
    scope.post(REFUND_NOTIFY_PATH, async (request, reply) => {
      try {
        const result = await services.payments.handleRefundNotification(services.db, rawNotification(request), now());
        request.log.info({ result }, 'refund notification');
        return { code: 'SUCCESS', message: '成功' };
      } catch (err) {
        return refuse(request, reply, err);
      }
    });
  });
}
