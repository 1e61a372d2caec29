/*
 * Runs an in-process HTTP server standing in for the payment gateway, so payment code can be
 * exercised with real signatures and encryption. Requests go through one handler that records the
 * call, checks the signature, then reads or changes the trades kept in a map; each answer is
 * signed with the platform key. A test starts the server before using its address, lets the
 * merchant place an order, then marks the trade paid by hand. Notifications are built from that
 * same state and handed back as values, so the test must deliver them itself.
 */
import { createCipheriv, generateKeyPairSync, randomBytes, sign, verify, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { RawNotification } from '../src/services/payment/types';
import { beijingTime } from '../src/services/payment/wechat';

/** DER encoding, just enough for a self-signed certificate. */
function der(tag: number, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const n = body.length;
  // Lengths below 128 take one byte; longer ones get a prefix giving the count of length bytes. A
  // body of 300 bytes becomes 0x82, 1, 44. Two length bytes are the most written here, so a body
  // must stay below 65536 bytes.
  const len = n < 0x80 ? Buffer.from([n]) : n < 0x100 ? Buffer.from([0x81, n]) : Buffer.from([0x82, n >> 8, n & 0xff]);
  return Buffer.concat([Buffer.from([tag]), len, body]);
}
const seq = (...parts: Buffer[]) => der(0x30, ...parts);
const SHA256_WITH_RSA = seq(der(0x06, Buffer.from('2a864886f70d01010b', 'hex')), der(0x05));
const commonName = (cn: string) => seq(der(0x31, seq(der(0x06, Buffer.from('550403', 'hex')), der(0x0c, Buffer.from(cn)))));
const utcTime = (t: string) => der(0x17, Buffer.from(t));

/** A self-signed X.509 certificate for `key`, as WeChat Pay's platform certificate stands in the tests. */
export function selfSignedCertificate(publicKey: KeyObject, privateKey: KeyObject, serialHex: string): string {
  // The same name serves as issuer and subject, as a self-signed certificate needs.
  const name = commonName('Fake WeChat Pay Platform');
  // X.509 fixes the order of these fields, and the signature below covers exactly these bytes.
  const tbs = seq(
    der(0xa0, der(0x02, Buffer.from([2]))),
    der(0x02, Buffer.from(serialHex, 'hex')),
    SHA256_WITH_RSA,
    name,
    seq(utcTime('240101000000Z'), utcTime('360101000000Z')),
    name,
    publicKey.export({ type: 'spki', format: 'der' }),
  );
  // The zero byte is the BIT STRING's count of unused bits, which must precede the signature.
  const cert = seq(tbs, SHA256_WITH_RSA, der(0x03, Buffer.from([0]), sign('sha256', tbs, privateKey)));
  const b64 = cert.toString('base64').replace(/.{64}/g, '$&\n');
  return `-----BEGIN CERTIFICATE-----\n${b64}\n-----END CERTIFICATE-----\n`;
}

export const rsaKeys = () => generateKeyPairSync('rsa', { modulusLength: 2048 });

/**
 * A trade starts as NOTPAY; `pay` sets SUCCESS along with the transaction id and time, and the
 * merchant's close and refund requests set CLOSED and REFUND.
 */
export interface FakeTrade {
  request: Record<string, unknown> & { out_trade_no: string; amount: { total: number } };
  state: 'NOTPAY' | 'SUCCESS' | 'CLOSED' | 'REFUND';
  transactionId?: string;
  paidAt?: Date;
}

interface FakeOptions {
  now: () => Date;
  appId: string;
  mchId: string;
  /** The merchant's certificate serial and public key: every request must be signed with its key. */
  merchantSerial: string;
  merchantKey: KeyObject;
  /**
   * Used directly as the AES-256 key, so it must be 32 bytes long or encrypting a notification
   * throws.
   */
  apiV3Key: string;
  /** How WeChat Pay is trusted: platform certificate (a serial in hex) or public key (a key id). */
  mode: 'certificate' | 'publicKey';
}

/**
 * A local WeChat Pay API v3: checks the merchant's request signatures, keeps trades, signs its answers
 * and makes the encrypted, signed notifications WeChat Pay would post.
 */
export class FakeWechatPay {
  readonly platform = rsaKeys();
  readonly serial: string;
  readonly trades = new Map<string, FakeTrade>();
  /**
   * Bodies of all refund requests that passed the signature check, oldest first, including those
   * answered with an error.
   */
  readonly refunds: Record<string, unknown>[] = [];
  readonly calls: string[] = [];
  /** Refund requests that answer 500 before one goes through. */
  failRefunds = 0;
  /** Signs answers with a key WeChat Pay does not have. */
  forgeAnswers = false;
  private server: Server | undefined;
  url = '';

  constructor(private readonly o: FakeOptions) {
    // The certificate serial must be hex because it is written into the certificate as an integer;
    // its first byte, 0x51, has the top bit clear, which keeps that integer positive. The key id
    // is not hex and never reaches the certificate.
    this.serial = o.mode === 'certificate' ? `5157F09E${randomBytes(12).toString('hex').toUpperCase()}` : 'PUB_KEY_ID_0114232134912410000000000000';
  }

  /** What the merchant configures to verify WeChat Pay: the certificate or the public key, as PEM. */
  trustPem(): string {
    if (this.o.mode === 'publicKey') return this.platform.publicKey.export({ type: 'spki', format: 'pem' }).toString();
    return selfSignedCertificate(this.platform.publicKey, this.platform.privateKey, this.serial);
  }

  async listen(): Promise<string> {
    this.server = createServer((req, res) => void this.handle(req, res));
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((done) => this.server?.listen(0, '127.0.0.1', done));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this.url;
  }

  close(): Promise<void> {
    return new Promise((done) => (this.server ? this.server.close(() => done()) : done()));
  }

  private signed(body: string, at = this.o.now()): Record<string, string> {
    const timestamp = String(Math.floor(at.getTime() / 1000));
    const nonce = randomBytes(16).toString('hex');
    // A fresh key under the unchanged serial: the merchant still finds the key it trusts, but the
    // signature does not match it.
    const key = this.forgeAnswers ? rsaKeys().privateKey : this.platform.privateKey;
    // The signed text ends in a newline after the body, even when the body is empty.
    const signature = sign('sha256', Buffer.from(`${timestamp}\n${nonce}\n${body}\n`), key).toString('base64');
    return { 'wechatpay-serial': this.serial, 'wechatpay-timestamp': timestamp, 'wechatpay-nonce': nonce, 'wechatpay-signature': signature };
  }

  private answer(res: ServerResponse, status: number, value?: unknown): void {
    // Serialized once, so the bytes signed are the bytes sent.
    const body = value === undefined ? '' : JSON.stringify(value);
    res.writeHead(status, { 'content-type': 'application/json', ...this.signed(body) });
    res.end(body);
  }

  /** The merchant's Authorization header, checked as WeChat Pay does. */
  private authorized(req: IncomingMessage, body: string): boolean {
    const header = req.headers.authorization ?? '';
    if (!header.startsWith('WECHATPAY2-SHA256-RSA2048 ')) return false;
    const f = Object.fromEntries([...header.matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    // Uses the raw request URL, query included, since the merchant signs that text and not the
    // parsed path.
    const text = `${req.method}\n${req.url}\n${f.timestamp}\n${f.nonce_str}\n${body}\n`;
    // A missing timestamp becomes NaN, which fails the comparison, so the request is refused. A
    // difference of exactly five minutes still passes.
    return (
      f.mchid === this.o.mchId &&
      f.serial_no === this.o.merchantSerial &&
      Math.abs(Number(f.timestamp) * 1000 - this.o.now().getTime()) <= 5 * 60_000 &&
      verify('sha256', Buffer.from(text), this.o.merchantKey, Buffer.from(f.signature ?? '', 'base64'))
    );
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', this.url);
    // Recorded before the signature check, so refused requests are listed too.
    this.calls.push(`${req.method} ${url.pathname}`);
    if (!this.authorized(req, body)) return this.answer(res, 401, { code: 'SIGN_ERROR', message: '签名错误' });
    const json = body === '' ? {} : (JSON.parse(body) as Record<string, unknown>);
    // The first group is the trade number, still percent-encoded; the second is set only for a
    // close request.
    const trade = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)(\/close)?$/.exec(url.pathname);
    if (req.method === 'POST' && url.pathname === '/v3/pay/transactions/app') {
      const request = json as FakeTrade['request'];
      if (request.appid !== this.o.appId || request.mchid !== this.o.mchId) return this.answer(res, 400, { code: 'PARAM_ERROR', message: 'appid/mchid' });
      // Ordering again under the same number replaces the trade and puts it back to NOTPAY.
      this.trades.set(request.out_trade_no, { request, state: 'NOTPAY' });
      return this.answer(res, 200, { prepay_id: `wx${randomBytes(14).toString('hex')}` });
    }
    if (trade && req.method === 'GET' && url.searchParams.get('mchid') === this.o.mchId) {
      const t = this.trades.get(decodeURIComponent(trade[1] ?? ''));
      if (!t) return this.answer(res, 404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' });
      return this.answer(res, 200, this.transaction(t));
    }
    if (trade?.[2] && req.method === 'POST' && json.mchid === this.o.mchId) {
      const t = this.trades.get(decodeURIComponent(trade[1] ?? ''));
      if (!t) return this.answer(res, 404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' });
      if (t.state === 'SUCCESS') return this.answer(res, 400, { code: 'ORDERPAID', message: '订单已支付' });
      t.state = 'CLOSED';
      return this.answer(res, 204);
    }
    if (req.method === 'POST' && url.pathname === '/v3/refund/domestic/refunds') {
      this.refunds.push(json);
      if (this.failRefunds > 0) {
        // With `failRefunds` at 2, two requests get 500 and leave the trade untouched; the third
        // is processed.
        this.failRefunds--;
        return this.answer(res, 500, { code: 'SYSTEM_ERROR', message: '系统繁忙' });
      }
      const t = this.trades.get(String(json.out_trade_no));
      // A trade already in REFUND is accepted again, so a repeated request succeeds.
      if (!t || (t.state !== 'SUCCESS' && t.state !== 'REFUND')) return this.answer(res, 400, { code: 'RESOURCE_NOT_EXISTS', message: '订单不存在' });
      t.state = 'REFUND';
      return this.answer(res, 200, { refund_id: `50${randomBytes(8).toString('hex')}`, out_refund_no: json.out_refund_no, status: 'PROCESSING' });
    }
    return this.answer(res, 404, { code: 'NOT_FOUND', message: 'no such API' });
  }

  /**
   * `amount` replaces the ordered total only in the result; the stored trade keeps its own.
   */
  private transaction(t: FakeTrade, amount = t.request.amount.total) {
    return {
      appid: t.request.appid,
      mchid: t.request.mchid,
      out_trade_no: t.request.out_trade_no,
      trade_state: t.state,
      ...(t.transactionId ? { transaction_id: t.transactionId, success_time: t.paidAt ? beijingTime(t.paidAt) : undefined } : {}),
      amount: { total: amount, payer_total: amount, currency: 'CNY', payer_currency: 'CNY' },
    };
  }

  /** The payer pays the trade in WeChat. */
  pay(tradeNo: string): FakeTrade {
    const t = this.trades.get(tradeNo);
    if (!t) throw new Error(`no trade ${tradeNo}`);
    Object.assign(t, { state: 'SUCCESS', transactionId: `42000${randomBytes(10).toString('hex')}`, paidAt: this.o.now() });
    return t;
  }

  private notify(eventType: string, resource: unknown, at?: Date): RawNotification {
    // Six random bytes in hex give 12 characters, the 12-byte nonce usual for GCM; the same text
    // goes out in the resource for decryption.
    const nonce = randomBytes(6).toString('hex');
    const cipher = createCipheriv('aes-256-gcm', Buffer.from(this.o.apiV3Key), Buffer.from(nonce));
    const aad = eventType.startsWith('REFUND') ? 'refund' : 'transaction';
    cipher.setAAD(Buffer.from(aad));
    // The tag exists only after `final()`, and it is appended to the ciphertext, where API v3
    // expects it.
    const data = Buffer.concat([cipher.update(JSON.stringify(resource)), cipher.final(), cipher.getAuthTag()]);
    const body = JSON.stringify({
      id: randomBytes(8).toString('hex'),
      create_time: this.o.now().toISOString(),
      resource_type: 'encrypt-resource',
      event_type: eventType,
      summary: '通知',
      resource: { original_type: aad, algorithm: 'AEAD_AES_256_GCM', ciphertext: data.toString('base64'), associated_data: aad, nonce },
    });
    // `at` shifts only the signature's timestamp, letting a test send a stale notification.
    return { body, headers: { 'content-type': 'application/json', ...this.signed(body, at) } };
  }

  /** The payment notification of a paid trade; `amount` and `appid` may be forged for a test. */
  paymentNotification(tradeNo: string, change: { amount?: number; appid?: string; at?: Date } = {}): RawNotification {
    const t = this.trades.get(tradeNo);
    if (!t) throw new Error(`no trade ${tradeNo}`);
    // The `appid` override is spread last so that it wins over the trade's own.
    return this.notify('TRANSACTION.SUCCESS', { ...this.transaction(t, change.amount), ...(change.appid ? { appid: change.appid } : {}) }, change.at);
  }

  /**
   * Reports the given status without checking or changing the trade's state, and for the full
   * order amount.
   */
  refundNotification(tradeNo: string, status: 'SUCCESS' | 'ABNORMAL' | 'CLOSED'): RawNotification {
    const t = this.trades.get(tradeNo);
    if (!t) throw new Error(`no trade ${tradeNo}`);
    return this.notify(`REFUND.${status}`, {
      mchid: this.o.mchId,
      out_trade_no: tradeNo,
      transaction_id: t.transactionId,
      // The refund the merchant asked for last on this trade.
      out_refund_no: this.refunds.filter((r) => r.out_trade_no === tradeNo).at(-1)?.out_refund_no ?? `${tradeNo}R`,
      refund_status: status,
      amount: { total: t.request.amount.total, refund: t.request.amount.total, payer_total: t.request.amount.total, payer_refund: t.request.amount.total },
    });
  }
}
