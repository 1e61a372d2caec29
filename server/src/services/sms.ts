import { createHash, createHmac } from 'node:crypto';
import { z } from 'zod';

/** Sends a verification code to a mobile number; throws when the gateway did not take it. */
export interface SmsGateway {
  send(mobile: string, code: string): Promise<void>;
}

/**
 * Local and test default: prints `[sms] <mobile> <code>` to standard output, where a developer or
 * the browser tests read it. This line is the only place a code is ever written.
 */
export class ConsoleSmsGateway implements SmsGateway {
  constructor(private readonly out: Pick<NodeJS.WriteStream, 'write'> = process.stdout) {}

  send(mobile: string, code: string): Promise<void> {
    this.out.write(`[sms] ${mobile} ${code}\n`);
    return Promise.resolve();
  }
}

export const TENCENT_SMS_BASE_URL = 'https://sms.tencentcloudapi.com';
const TENCENT_SMS_VERSION = '2021-01-11';
const HTTP_TIMEOUT_MS = 10_000;

export interface TencentSmsSettings {
  secretId: string;
  secretKey: string;
  /** SmsSdkAppId of the SMS application. */
  sdkAppId: string;
  /** The approved signature name shown in the message, e.g. "禾栖云谷". */
  signName: string;
  /** The approved template whose one parameter {1} is the code. */
  templateId: string;
  region: string;
  baseUrl: string;
}

const sha256Hex = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');
const hmac = (key: Buffer | string, text: string): Buffer => createHmac('sha256', key).update(text, 'utf8').digest();

/** The TC3-HMAC-SHA256 Authorization header of a POST to `/` with JSON `payload`. */
export function tc3Authorization(s: Pick<TencentSmsSettings, 'secretId' | 'secretKey'>, host: string, action: string, payload: string, timestamp: number): string {
  const date = new Date(timestamp * 1000).toISOString().slice(0, 10);
  const signedHeaders = 'content-type;host;x-tc-action';
  const canonical = ['POST', '/', '', `content-type:application/json; charset=utf-8\nhost:${host}\nx-tc-action:${action.toLowerCase()}\n`, signedHeaders, sha256Hex(payload)].join('\n');
  const scope = `${date}/sms/tc3_request`;
  const toSign = ['TC3-HMAC-SHA256', String(timestamp), scope, sha256Hex(canonical)].join('\n');
  const key = hmac(hmac(hmac(`TC3${s.secretKey}`, date), 'sms'), 'tc3_request');
  return `TC3-HMAC-SHA256 Credential=${s.secretId}/${scope}, SignedHeaders=${signedHeaders}, Signature=${hmac(key, toSign).toString('hex')}`;
}

const sendAnswer = z.object({
  Response: z.object({ SendStatusSet: z.array(z.object({ Code: z.string() })).optional(), Error: z.object({ Code: z.string() }).optional() }),
});

/**
 * Tencent Cloud SMS (SendSms, API 2021-01-11) over its signed HTTP API. What the gateway answers is
 * never put in an error or a log: it names the number and can carry the message.
 */
export class TencentSmsGateway implements SmsGateway {
  constructor(
    private readonly s: TencentSmsSettings,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async send(mobile: string, code: string): Promise<void> {
    const payload = JSON.stringify({
      PhoneNumberSet: [`+86${mobile}`],
      SmsSdkAppId: this.s.sdkAppId,
      SignName: this.s.signName,
      TemplateId: this.s.templateId,
      TemplateParamSet: [code],
    });
    const url = new URL(this.s.baseUrl);
    const timestamp = Math.floor(this.clock().getTime() / 1000);
    const res = await fetch(`${url.origin}/`, {
      method: 'POST',
      headers: {
        authorization: tc3Authorization(this.s, url.host, 'SendSms', payload, timestamp),
        'content-type': 'application/json; charset=utf-8',
        'x-tc-action': 'SendSms',
        'x-tc-timestamp': String(timestamp),
        'x-tc-version': TENCENT_SMS_VERSION,
        'x-tc-region': this.s.region,
      },
      body: payload,
      signal: AbortSignal.timeout(HTTP_TIMEOUT_MS),
    });
    const text = await res.text();
    let sent = false;
    try {
      const answer = sendAnswer.parse(JSON.parse(text)).Response;
      sent = !answer.Error && answer.SendStatusSet?.length === 1 && answer.SendStatusSet[0]?.Code === 'Ok';
    } catch {
      sent = false;
    }
    if (!res.ok || !sent) throw new Error(`Tencent Cloud SMS did not send the message (HTTP ${res.status})`);
  }
}

function tencentSettings(env: NodeJS.ProcessEnv): TencentSmsSettings {
  const names = {
    secretId: 'TENCENT_SMS_SECRET_ID',
    secretKey: 'TENCENT_SMS_SECRET_KEY',
    sdkAppId: 'TENCENT_SMS_SDK_APP_ID',
    signName: 'TENCENT_SMS_SIGN_NAME',
    templateId: 'TENCENT_SMS_TEMPLATE_ID',
  } as const;
  const value = (name: string) => env[name]?.trim() || undefined;
  const missing = Object.values(names).filter((n) => !value(n));
  if (missing.length > 0) throw new Error(`SMS_GATEWAY=tencent needs ${missing.join(', ')}`);
  const baseUrl = value('TENCENT_SMS_BASE_URL') ?? TENCENT_SMS_BASE_URL;
  let url: URL | undefined;
  try {
    url = new URL(baseUrl);
  } catch {
    url = undefined;
  }
  // Plain http only to a local test gateway: the request carries the code.
  const loopback = url?.hostname === '127.0.0.1' || url?.hostname === 'localhost';
  if (!url || !(url.protocol === 'https:' || (loopback && url.protocol === 'http:'))) throw new Error(`TENCENT_SMS_BASE_URL must be an https URL, got "${baseUrl}"`);
  const text = (k: keyof typeof names): string => value(names[k]) ?? '';
  return {
    secretId: text('secretId'),
    secretKey: text('secretKey'),
    sdkAppId: text('sdkAppId'),
    signName: text('signName'),
    templateId: text('templateId'),
    region: value('TENCENT_SMS_REGION') ?? 'ap-guangzhou',
    baseUrl,
  };
}

/** Picks the gateway named by SMS_GATEWAY; refuses to start rather than pretend to send. */
export function createSmsGateway(name: string, env: NodeJS.ProcessEnv = process.env): SmsGateway {
  switch (name) {
    case 'console':
      return new ConsoleSmsGateway();
    case 'tencent':
      return new TencentSmsGateway(tencentSettings(env));
    default:
      throw new Error(`SMS_GATEWAY must be "console" or "tencent", got "${name}"`);
  }
}
