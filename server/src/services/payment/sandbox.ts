import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { PaymentParams } from '@heqi/contract';
import { z } from 'zod';
import type { Payment } from '../../db/schema';
import { PaymentError, type GatewayRefund, type PayableOrder, type Prepay, type PaymentProvider, type RawNotification, type VerifiedNotification } from './types';

/** How long a prepay can be paid, as at WeChat. */
export const PREPAY_LIFETIME_MS = 2 * 3600_000;
/** A notification older or newer than this is refused, so a captured one cannot be replayed later. */
export const NOTIFICATION_WINDOW_MS = 5 * 60_000;

export const SIGNATURE_HEADER = 'wechatpay-signature';
export const TIMESTAMP_HEADER = 'wechatpay-timestamp';
export const NONCE_HEADER = 'wechatpay-nonce';

export interface SandboxOptions {
  /** The HMAC key; from PAY_SANDBOX_KEY or the key file under DATA_DIR. */
  key: Buffer;
  appId: string;
  mchId: string;
}

const notificationBody = z.object({
  prepay_id: z.string().min(1).max(64),
  transaction_id: z.string().min(1).max(64),
  trade_state: z.string(),
  success_time: z.iso.datetime(),
  amount: z.object({ total: z.number().int().positive(), currency: z.literal('CNY') }),
});

function nonce(): string {
  return randomBytes(16).toString('hex');
}

/**
 * Stands in for WeChat Pay: prepay ids are made here, the app's parameters and the notifications are
 * signed with HMAC-SHA256 over the same texts WeChat signs, and a simulated payment produces the
 * notification WeChat would send. Only `simulatePayment` pays, and only the server calls it.
 */
export class SandboxProvider implements PaymentProvider {
  readonly name = 'sandbox';

  constructor(private readonly options: SandboxOptions) {
    if (options.key.length < 32) throw new Error('the sandbox payment key must have at least 32 bytes');
  }

  private sign(text: string): string {
    return createHmac('sha256', this.options.key).update(text, 'utf8').digest('base64');
  }

  prepay(_order: PayableOrder, now: Date): Promise<Prepay> {
    return Promise.resolve({ prepayId: `sbx${randomBytes(15).toString('hex')}`, expiresAt: new Date(now.getTime() + PREPAY_LIFETIME_MS) });
  }

  appParams(prepayId: string, now: Date): PaymentParams {
    const { appId, mchId } = this.options;
    const timeStamp = String(Math.floor(now.getTime() / 1000));
    const nonceStr = nonce();
    const sign = this.sign(`${appId}\n${timeStamp}\n${nonceStr}\n${prepayId}\n`);
    return { appid: appId, partnerId: mchId, prepayId, nonceStr, timeStamp, sign };
  }

  /** The notification WeChat would send once the payer has paid this prepay. */
  simulatePayment(payment: Payment, now: Date): RawNotification {
    const body = JSON.stringify({
      prepay_id: payment.prepay_id,
      transaction_id: `sbxt${randomBytes(12).toString('hex')}`,
      trade_state: 'SUCCESS',
      success_time: now.toISOString(),
      amount: { total: payment.amount_cents, currency: 'CNY' },
    });
    return this.signNotification(body, now);
  }

  /** Signs a notification body as the gateway does. */
  signNotification(body: string, now: Date): RawNotification {
    const timestamp = String(Math.floor(now.getTime() / 1000));
    const n = nonce();
    return {
      body,
      headers: { [TIMESTAMP_HEADER]: timestamp, [NONCE_HEADER]: n, [SIGNATURE_HEADER]: this.sign(`${timestamp}\n${n}\n${body}\n`) },
    };
  }

  verifyNotification({ headers, body }: RawNotification, now: Date): VerifiedNotification {
    const timestamp = headers[TIMESTAMP_HEADER] ?? '';
    const n = headers[NONCE_HEADER] ?? '';
    const given = Buffer.from(headers[SIGNATURE_HEADER] ?? '', 'base64');
    const expected = Buffer.from(this.sign(`${timestamp}\n${n}\n${body}\n`), 'base64');
    if (!/^\d{1,12}$/.test(timestamp) || n === '' || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw new PaymentError('signature', 'notification signature does not verify');
    }
    if (Math.abs(now.getTime() - Number(timestamp) * 1000) > NOTIFICATION_WINDOW_MS) {
      throw new PaymentError('signature', 'notification timestamp is outside the accepted window');
    }
    let parsed: z.infer<typeof notificationBody>;
    try {
      parsed = notificationBody.parse(JSON.parse(body));
    } catch {
      throw new PaymentError('malformed', 'notification body is not a payment result');
    }
    if (parsed.trade_state !== 'SUCCESS') throw new PaymentError('not_paid', `trade state ${parsed.trade_state}`);
    return { prepayId: parsed.prepay_id, amountCents: parsed.amount.total, transactionId: parsed.transaction_id, paidAt: new Date(parsed.success_time) };
  }

  refund(_payment: Payment, _refund: GatewayRefund, _reason: string): Promise<void> {
    // Nothing leaves the sandbox: the refund's row records it.
    return Promise.resolve();
  }
}
