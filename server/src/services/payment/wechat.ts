/*
 * Talks to WeChat Pay's v3 API for app payments: places prepay orders, queries and closes trades,
 * asks for refunds, and opens the notifications that come back. Settings are checked once, in the
 * provider's constructor, and become a config of parsed keys and normalised URLs that the methods
 * share. Outgoing requests go through one signed call, which verifies the signature of a 2xx
 * answer before parsing it; notifications pass the same check and are then decrypted. What comes
 * out is matched against a schema, and transactions and refund notifications must also name our
 * merchant before they are turned into the gateway's own types. The caller passes in the clock, so
 * signing and the signature window work from the same moment.
 */
import { createDecipheriv, createPrivateKey, createPublicKey, randomBytes, sign, verify, X509Certificate, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { PaymentParams } from '@heqi/contract';
import { z } from 'zod';
import type { Payment } from '../../db/schema';
import { BEIJING_OFFSET_MS } from '../parkTime';
import {
  PaymentError,
  type GatewayOrder,
  type GatewayRefund,
  type Prepay,
  type PaymentProvider,
  type RawNotification,
  type TradeGateway,
  type TradeState,
  type VerifiedNotification,
  type VerifiedRefund,
} from './types';

export const WECHAT_PAY_BASE_URL = 'https://api.mch.weixin.qq.com';
/** Answers and notifications signed further from our clock than this are refused (WeChat's own bound). */
export const SIGNATURE_WINDOW_MS = 5 * 60_000;
const HTTP_TIMEOUT_MS = 10_000;
const AUTH_SCHEME = 'WECHATPAY2-SHA256-RSA2048';

/**
 * Every field may be undefined so that loadWechatPayConfig can decide what is required and list
 * all missing settings in one error.
 */
export interface WechatPaySettings {
  appId: string | undefined;
  mchId: string | undefined;
  /** Serial number of the merchant API certificate. */
  serialNo: string | undefined;
  /** PEM file of the merchant API private key. */
  privateKeyFile: string | undefined;
  /** APIv3 key, for the notifications' AES-GCM resources. */
  apiV3Key: string | undefined;
  /** Public URL of POST /pay/notify. */
  notifyUrl: string | undefined;
  /** Public URL of POST /pay/refund-notify; by default beside the notify URL. */
  refundNotifyUrl: string | undefined;
  /** PEM file of WeChat Pay's platform certificates (one or more), when verifying with certificates. */
  platformCertFile: string | undefined;
  /** PEM file of the WeChat Pay public key, when verifying with the public key, and its id. */
  publicKeyFile: string | undefined;
  publicKeyId: string | undefined;
  /** Where the API is; a loopback http URL is allowed for a local test server. */
  baseUrl: string | undefined;
}

/**
 * The checked form of the settings: keys are parsed, the APIv3 key is exactly 32 bytes and baseUrl
 * is a bare origin, so code using it does not check again.
 */
interface WechatPayConfig {
  appId: string;
  mchId: string;
  serialNo: string;
  privateKey: KeyObject;
  apiV3Key: Buffer;
  notifyUrl: string;
  refundNotifyUrl: string;
  baseUrl: string;
  /** The keys WeChat Pay signs with, by the serial its Wechatpay-Serial header names. */
  verifiers: ReadonlyMap<string, KeyObject>;
}

/**
 * Maps each mandatory field to the setting name shown in errors; its keys also drive the check for
 * missing values, so adding a field here makes it mandatory.
 */
const REQUIRED = {
  appId: 'PAY_APP_ID',
  mchId: 'PAY_MCH_ID',
  serialNo: 'PAY_MCH_SERIAL_NO',
  privateKeyFile: 'PAY_MCH_PRIVATE_KEY_FILE',
  apiV3Key: 'PAY_API_V3_KEY',
  notifyUrl: 'PAY_NOTIFY_URL',
} as const;

function readSettingFile(name: string, path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch (err) {
    throw new Error(`${name}: cannot read "${path}" (${err instanceof Error ? err.message : String(err)})`, { cause: err });
  }
}

/**
 * Reads and parses one key file. The make callback picks private or public parsing, so both kinds
 * share the same error texts and size check.
 */
function rsaKey(name: string, path: string, make: (pem: string) => KeyObject): KeyObject {
  let key: KeyObject;
  try {
    key = make(readSettingFile(name, path));
  } catch (err) {
    // A read failure already starts with the setting's name and passes through unchanged; what
    // remains is a parse failure, which is reworded below.
    if (err instanceof Error && err.message.startsWith(name)) throw err;
    throw new Error(`${name}: "${path}" is not a PEM key`, { cause: err });
  }
  // An unknown modulus length counts as 0, so a key whose size cannot be told is refused as well.
  if (key.asymmetricKeyType !== 'rsa' || (key.asymmetricKeyDetails?.modulusLength ?? 0) < 2048) throw new Error(`${name}: "${path}" is not an RSA key of at least 2048 bits`);
  return key;
}

function httpsUrl(name: string, text: string, allowLoopbackHttp = false): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an https URL, got "${text}"`);
  }
  // URL keeps the brackets around an IPv6 hostname, hence "[::1]" here.
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
  if (url.protocol !== 'https:' && !(allowLoopbackHttp && loopback && url.protocol === 'http:')) throw new Error(`${name} must be an https URL, got "${text}"`);
  return url.href;
}

/**
 * Builds the map from serial number to public key out of a file that may hold several
 * certificates, so answers signed with either an old or a new one verify during a rotation. Expiry
 * is judged only here, at the time of loading.
 */
function platformCertificates(path: string, now: Date): Map<string, KeyObject> {
  const name = 'PAY_PLATFORM_CERT_FILE';
  // The lazy match ends each block at its own END line; a greedy one would swallow several
  // certificates as one block.
  const blocks = readSettingFile(name, path).match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g) ?? [];
  if (blocks.length === 0) throw new Error(`${name}: "${path}" holds no PEM certificate`);
  const keys = new Map<string, KeyObject>();
  for (const pem of blocks) {
    let cert: X509Certificate;
    try {
      cert = new X509Certificate(pem);
    } catch (err) {
      throw new Error(`${name}: "${path}" holds a certificate that cannot be read`, { cause: err });
    }
    if (cert.publicKey.asymmetricKeyType !== 'rsa') throw new Error(`${name}: certificate ${cert.serialNumber} has no RSA key`);
    // An expired one is skipped, not refused: the file keeps the old certificate while WeChat rotates.
    if (new Date(cert.validTo) > now) keys.set(cert.serialNumber.toUpperCase(), cert.publicKey);
  }
  if (keys.size === 0) throw new Error(`${name}: every certificate in "${path}" has expired`);
  return keys;
}

/** The settings, every file read and every value checked; throws naming the setting that is wrong. */
export function loadWechatPayConfig(s: WechatPaySettings, now: Date = new Date()): WechatPayConfig {
  // An empty string counts as missing, just like undefined.
  const missing = (Object.keys(REQUIRED) as (keyof typeof REQUIRED)[]).filter((k) => !s[k]).map((k) => REQUIRED[k]);
  if (missing.length > 0) throw new Error(`PAY_PROVIDER=wechat needs ${missing.join(', ')}`);
  const { appId, mchId, serialNo, privateKeyFile, apiV3Key, notifyUrl } = s as Required<{ [K in keyof typeof REQUIRED]: string }>;
  // The two sides are equal when both files are set or neither is, so this refuses both cases and
  // leaves exactly one source of verifying keys.
  if ((s.platformCertFile === undefined) === (s.publicKeyFile === undefined)) {
    throw new Error('PAY_PROVIDER=wechat needs exactly one of PAY_PLATFORM_CERT_FILE (platform certificates) and PAY_PUBLIC_KEY_FILE (WeChat Pay public key)');
  }
  const privateKey = rsaKey('PAY_MCH_PRIVATE_KEY_FILE', privateKeyFile, (pem) => createPrivateKey(pem));
  // The length is counted in UTF-8 bytes, not characters, because these bytes are used directly as
  // the AES-256 key, which must be 32 bytes long.
  const v3Key = Buffer.from(apiV3Key, 'utf8');
  if (v3Key.length !== 32) throw new Error(`PAY_API_V3_KEY must be 32 bytes, got ${v3Key.length}`);
  const notify = httpsUrl('PAY_NOTIFY_URL', notifyUrl);
  let verifiers: Map<string, KeyObject>;
  if (s.publicKeyFile !== undefined) {
    if (!s.publicKeyId) throw new Error('PAY_PUBLIC_KEY_FILE needs PAY_PUBLIC_KEY_ID, the id WeChat Pay gives the key ("PUB_KEY_ID_...")');
    // The id is stored in upper case because checkSignature upper-cases the serial header before
    // looking it up; certificate serials are stored the same way.
    verifiers = new Map([[s.publicKeyId.toUpperCase(), rsaKey('PAY_PUBLIC_KEY_FILE', s.publicKeyFile, (pem) => createPublicKey(pem))]]);
  } else {
    verifiers = platformCertificates(s.platformCertFile ?? '', now);
  }
  return {
    appId,
    mchId,
    serialNo,
    privateKey,
    apiV3Key: v3Key,
    notifyUrl: notify,
    refundNotifyUrl: httpsUrl('PAY_REFUND_NOTIFY_URL', s.refundNotifyUrl ?? new URL('refund-notify', notify).href),
    baseUrl: new URL(httpsUrl('PAY_API_BASE_URL', s.baseUrl ?? WECHAT_PAY_BASE_URL, true)).origin,
    verifiers,
  };
}

/** "2026-12-23T16:30:00+08:00": the RFC 3339 form WeChat Pay takes, in Beijing time. */
export function beijingTime(at: Date): string {
  // Shifts the instant first and then prints it as if it were UTC: 08:30:00Z becomes
  // "16:30:00.000Z", the slice keeps 19 characters and drops the milliseconds and the Z, and the
  // real offset is appended.
  return `${new Date(at.getTime() + BEIJING_OFFSET_MS).toISOString().slice(0, 19)}+08:00`;
}

/**
 * 16 random bytes give 32 hex characters.
 */
const nonce = (): string => randomBytes(16).toString('hex');
const unixSeconds = (at: Date): string => String(Math.floor(at.getTime() / 1000));

/** A refused or failed call to WeChat Pay; its message names the call and WeChat's error code, never a body. */
export class WechatPayCallError extends Error {
  override name = 'WechatPayCallError';
  /**
   * A status of 0 means that no answer came at all, such as on a network error or timeout; code is
   * undefined when the answer carried no readable error code.
   */
  constructor(
    message: string,
    readonly status: number,
    readonly code: string | undefined,
  ) {
    super(message);
  }
}

const errorAnswer = z.object({ code: z.string().max(64) });
const prepayAnswer = z.object({ prepay_id: z.string().min(1).max(64) });
const refundAnswer = z.object({ status: z.string().max(32) });
const encrypted = z.object({
  resource: z.object({ algorithm: z.literal('AEAD_AES_256_GCM'), ciphertext: z.string(), associated_data: z.string().optional(), nonce: z.string() }),
});
/**
 * The id, time and amount are optional because a trade that is not paid can lack them; paid
 * insists on them once the state says money arrived.
 */
const transaction = z.object({
  appid: z.string(),
  mchid: z.string(),
  out_trade_no: z.string().min(1).max(32),
  transaction_id: z.string().max(64).optional(),
  trade_state: z.string(),
  success_time: z.iso.datetime({ offset: true }).optional(),
  amount: z.object({ total: z.number().int().positive() }).optional(),
});
const refundResult = z.object({ mchid: z.string(), out_trade_no: z.string().min(1).max(32), out_refund_no: z.string().min(1).max(64).optional(), refund_status: z.string().max(32) });

/** The gateway's states of a trade that is still payable; SUCCESS and REFUND were paid, the rest are closed. */
const OPEN_STATES = new Set(['NOTPAY', 'USERPAYING']);
/**
 * REFUND counts as paid because the money did arrive before it was sent back.
 */
const PAID_STATES = new Set(['SUCCESS', 'REFUND']);

/**
 * WeChat Pay API v3, app payments: requests signed with the merchant key, answers and notifications
 * verified with WeChat Pay's platform certificate or public key, notification resources decrypted
 * with the APIv3 key. The sweep reconciles unpaid trades through `trades`.
 */
export class WechatPayProvider implements PaymentProvider, TradeGateway {
  readonly name = 'wechat';
  readonly trades: TradeGateway = this;
  private readonly config: WechatPayConfig;

  constructor(settings: WechatPaySettings, now: Date = new Date()) {
    this.config = loadWechatPayConfig(settings, now);
  }

  private signText(text: string): string {
    return sign('sha256', Buffer.from(text, 'utf8'), this.config.privateKey).toString('base64');
  }

  /** Checks WeChat Pay's signature over an answer or a notification; throws PaymentError('signature'). */
  private checkSignature(header: (name: string) => string | undefined, body: string, now: Date): void {
    // An absent header becomes an empty string, which matches no key, and so ends in the same
    // refusal as an unknown serial.
    const key = this.config.verifiers.get((header('wechatpay-serial') ?? '').toUpperCase());
    const timestamp = header('wechatpay-timestamp') ?? '';
    const n = header('wechatpay-nonce') ?? '';
    const signature = Buffer.from(header('wechatpay-signature') ?? '', 'base64');
    if (!key) throw new PaymentError('signature', 'signed with a key we do not know');
    if (!/^\d{1,12}$/.test(timestamp) || n === '' || n.length > 64 || signature.length === 0) throw new PaymentError('signature', 'signature headers missing');
    // The signed text is timestamp, nonce and body, each followed by a newline. The body must be
    // the raw text as received; JSON parsed and written again could differ in spacing or key order
    // and fail.
    if (!verify('sha256', Buffer.from(`${timestamp}\n${n}\n${body}\n`, 'utf8'), key, signature)) throw new PaymentError('signature', 'signature does not verify');
    // The header is in seconds and the clock in milliseconds. The bound works in both directions:
    // 300 seconds off still passes, 301 is refused, which limits how long a captured message can
    // be replayed.
    if (Math.abs(now.getTime() - Number(timestamp) * 1000) > SIGNATURE_WINDOW_MS) throw new PaymentError('signature', 'signature timestamp is outside the accepted window');
  }

  /** One signed call; answers the verified JSON of a 2xx answer (undefined when empty), throws otherwise. */
  private async call(method: 'GET' | 'POST', path: string, body: object | undefined, now: Date): Promise<unknown> {
    // Serialised once, so that the text signed below and the text sent are the same bytes.
    const text = body === undefined ? '' : JSON.stringify(body);
    const [timestamp, n] = [unixSeconds(now), nonce()];
    // The path is signed with its query string. A GET has an empty body but keeps the final
    // newline.
    const signature = this.signText(`${method}\n${path}\n${timestamp}\n${n}\n${text}\n`);
    const { mchId, serialNo } = this.config;
    // The query string is cut off so that error messages name only the endpoint.
    const what = `WeChat Pay ${method} ${path.split('?')[0]}`;
    let res: Response;
    try {
      res = await fetch(`${this.config.baseUrl}${path}`, {
        method,
        headers: {
          authorization: `${AUTH_SCHEME} mchid="${mchId}",nonce_str="${n}",signature="${signature}",timestamp="${timestamp}",serial_no="${serialNo}"`,
          accept: 'application/json',
          'user-agent': 'heqi-server',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        ...(body === undefined ? {} : { body: text }),
        signal: AbortSignal.timeout(HTTP_TIMEOUT_MS),
      });
    } catch (err) {
      throw new WechatPayCallError(`${what}: ${err instanceof Error ? err.message : String(err)}`, 0, undefined);
    }
    const answer = await res.text();
    if (res.status < 200 || res.status > 299) {
      let code: string | undefined;
      try {
        code = errorAnswer.parse(JSON.parse(answer)).code;
      } catch {
        code = undefined;
      }
      throw new WechatPayCallError(`${what} answered ${res.status}${code ? ` ${code}` : ''}`, res.status, code);
    }
    // Runs before the JSON is parsed and covers empty bodies too; an empty 2xx answer then yields
    // undefined, which close ignores.
    this.checkSignature((name) => res.headers.get(name) ?? undefined, answer, now);
    return answer === '' ? undefined : JSON.parse(answer);
  }

  /** A notification's resource: signature checked, then decrypted with the APIv3 key. */
  private openNotification({ headers, body }: RawNotification, now: Date): unknown {
    // Header names are looked up in lower case, so the caller must supply them that way. The check
    // stays outside the try, so a bad signature keeps its own error code and does not turn into
    // "malformed".
    this.checkSignature((name) => headers[name], body, now);
    try {
      const { resource } = encrypted.parse(JSON.parse(body));
      const data = Buffer.from(resource.ciphertext, 'base64');
      const decipher = createDecipheriv('aes-256-gcm', this.config.apiV3Key, Buffer.from(resource.nonce, 'utf8'));
      // The last 16 decoded bytes are the GCM tag and the rest is the ciphertext: 100 bytes split
      // into 84 and 16.
      decipher.setAuthTag(data.subarray(data.length - 16));
      decipher.setAAD(Buffer.from(resource.associated_data ?? '', 'utf8'));
      // final throws when the tag does not match the key, nonce, associated data or ciphertext, so
      // altered data never reaches JSON.parse.
      return JSON.parse(Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString('utf8'));
    } catch {
      throw new PaymentError('malformed', 'notification resource cannot be read');
    }
  }

  /**
   * appid is compared only when present, because refund notifications are read without one.
   */
  private checkMerchant(r: { appid?: string; mchid: string }): void {
    if (r.mchid !== this.config.mchId || (r.appid !== undefined && r.appid !== this.config.appId)) throw new PaymentError('merchant_mismatch', 'notification is for another merchant or app');
  }

  private readTransaction(value: unknown): z.infer<typeof transaction> {
    const parsed = transaction.safeParse(value);
    if (!parsed.success) throw new PaymentError('malformed', 'not a WeChat Pay transaction');
    this.checkMerchant(parsed.data);
    return parsed.data;
  }

  private paid(t: z.infer<typeof transaction>): VerifiedNotification {
    if (!t.amount || !t.transaction_id || !t.success_time) throw new PaymentError('malformed', 'paid transaction without amount, id or time');
    return { tradeNo: t.out_trade_no, amountCents: t.amount.total, transactionId: t.transaction_id, paidAt: new Date(t.success_time) };
  }

  async prepay(order: GatewayOrder, now: Date): Promise<Prepay> {
    const { appId, mchId, notifyUrl } = this.config;
    const body = {
      appid: appId,
      mchid: mchId,
      description: order.description,
      out_trade_no: order.tradeNo,
      time_expire: beijingTime(order.payDeadline),
      notify_url: notifyUrl,
      amount: { total: order.amountCents, currency: 'CNY' },
    };
    try {
      const { prepay_id } = prepayAnswer.parse(await this.call('POST', '/v3/pay/transactions/app', body, now));
      return { prepayId: prepay_id, expiresAt: order.payDeadline };
    } catch (err) {
      // Any failure, whether a refused call, a bad signature or an unexpected answer, reaches the
      // caller as "unavailable" with the cause in its text.
      throw new PaymentError('unavailable', `prepay failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  appParams(prepayId: string, now: Date): PaymentParams {
    const { appId, mchId } = this.config;
    // Held in variables because the app must hand over exactly the timestamp and nonce that were
    // signed.
    const [timeStamp, nonceStr] = [unixSeconds(now), nonce()];
    return { appid: appId, partnerId: mchId, prepayId, nonceStr, timeStamp, sign: this.signText(`${appId}\n${timeStamp}\n${nonceStr}\n${prepayId}\n`) };
  }

  verifyNotification(notification: RawNotification, now: Date): VerifiedNotification {
    const t = this.readTransaction(this.openNotification(notification, now));
    if (t.trade_state !== 'SUCCESS') throw new PaymentError('not_paid', `trade state ${t.trade_state}`);
    return this.paid(t);
  }

  verifyRefundNotification(notification: RawNotification, now: Date): VerifiedRefund {
    const parsed = refundResult.safeParse(this.openNotification(notification, now));
    if (!parsed.success) throw new PaymentError('malformed', 'not a WeChat Pay refund');
    this.checkMerchant(parsed.data);
    // Only SUCCESS sets refunded; any other status is passed on in state without an error, so the
    // caller has to look at both.
    return { tradeNo: parsed.data.out_trade_no, ...(parsed.data.out_refund_no ? { refundNo: parsed.data.out_refund_no } : {}), refunded: parsed.data.refund_status === 'SUCCESS', state: parsed.data.refund_status };
  }

  private tradePath(payment: Payment): string {
    if (!payment.trade_no) throw new Error(`payment ${payment.id} has no trade number`);
    return `/v3/pay/transactions/out-trade-no/${encodeURIComponent(payment.trade_no)}`;
  }

  async query(payment: Payment, now: Date): Promise<TradeState> {
    let answer: unknown;
    try {
      answer = await this.call('GET', `${this.tradePath(payment)}?mchid=${encodeURIComponent(this.config.mchId)}`, undefined, now);
    } catch (err) {
      // Never registered at WeChat: nothing to close.
      if (err instanceof WechatPayCallError && err.code === 'ORDER_NOT_EXIST') return { state: 'closed' };
      throw err;
    }
    const t = this.readTransaction(answer);
    // A correctly signed answer could still concern a different trade, so the number is compared
    // before its state is applied to this payment.
    if (t.out_trade_no !== payment.trade_no) throw new PaymentError('malformed', 'answer is about another trade');
    if (PAID_STATES.has(t.trade_state)) return { state: 'paid', payment: this.paid(t) };
    // Any state in neither set, including one not known here, is reported as closed.
    return OPEN_STATES.has(t.trade_state) ? { state: 'open' } : { state: 'closed' };
  }

  async close(payment: Payment, now: Date): Promise<void> {
    await this.call('POST', `${this.tradePath(payment)}/close`, { mchid: this.config.mchId }, now);
  }

  /**
   * Asks WeChat to pay the refund's amount back. The refund number is fixed per refund, so a retry after
   * a lost answer cannot refund twice; WeChat finishes the refund later and reports it to the refund notify URL.
   */
  async refund(payment: Payment, refund: GatewayRefund, reason: string, now: Date): Promise<void> {
    if (!payment.trade_no) throw new Error(`payment ${payment.id} has no trade number`);
    // The reason is cut to 80 code points; spreading the string keeps an emoji's surrogate pair
    // whole, where a plain slice could split it. The total is the full payment, while the refund
    // may be only part of it.
    const body = {
      out_trade_no: payment.trade_no,
      out_refund_no: refund.refundNo,
      reason: [...reason].slice(0, 80).join(''),
      notify_url: this.config.refundNotifyUrl,
      amount: { refund: refund.amountCents, total: payment.amount_cents, currency: 'CNY' },
    };
    const { status } = refundAnswer.parse(await this.call('POST', '/v3/refund/domestic/refunds', body, now));
    // PROCESSING is accepted because the outcome arrives later by notification. Returning normally
    // therefore means the request was taken, not that the money is back.
    if (status !== 'SUCCESS' && status !== 'PROCESSING') throw new Error(`refund ${status}`);
  }
}
