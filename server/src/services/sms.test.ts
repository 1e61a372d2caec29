import { createHash, createHmac } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LogCapture, makeApp, type TestApp } from '../../test/helpers';
import { createSmsGateway } from './sms';

const SECRET_ID = 'AKIDtestsecretid0000000000000000';
const SECRET_KEY = 'testsecretkey00000000000000000000';

/** Tencent Cloud's check of a TC3-HMAC-SHA256 request, written from its documentation, apart from the gateway's code. */
function signatureHolds(req: IncomingMessage, body: string): boolean {
  const h = (n: string) => String(req.headers[n] ?? '');
  const m = /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/sms\/tc3_request, SignedHeaders=([a-z;-]+), Signature=([0-9a-f]{64})$/.exec(h('authorization'));
  if (!m || m[1] !== SECRET_ID) return false;
  const [, , date = '', signed = '', signature] = m;
  const timestamp = Number(h('x-tc-timestamp'));
  if (Math.abs(timestamp * 1000 - Date.now()) > 5 * 60_000 || new Date(timestamp * 1000).toISOString().slice(0, 10) !== date) return false;
  const names = signed.split(';');
  if (!names.includes('host') || !names.includes('content-type')) return false;
  const headers = names.map((n) => `${n}:${h(n).trim().toLowerCase()}\n`).join('');
  const sha = (s: string) => createHash('sha256').update(s).digest('hex');
  const canonical = `POST\n/\n\n${headers}\n${signed}\n${sha(body)}`;
  const toSign = `TC3-HMAC-SHA256\n${timestamp}\n${date}/sms/tc3_request\n${sha(canonical)}`;
  const mac = (k: string | Buffer, s: string) => createHmac('sha256', k).update(s).digest();
  return mac(mac(mac(mac(`TC3${SECRET_KEY}`, date), 'sms'), 'tc3_request'), toSign).toString('hex') === signature;
}

/** A local Tencent Cloud SMS endpoint: SendSms with a signature check; `refuse` answers a business error. */
class FakeTencentSms {
  sent: { phone: string; code: string; sign: string; template: string }[] = [];
  refuse: string | undefined;
  private server: Server | undefined;
  url = '';

  async listen(): Promise<void> {
    this.server = createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString('utf8')));
      req.on('end', () => {
        const answer = (r: object) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ Response: { ...r, RequestId: 'req-1' } }));
        if (req.headers['x-tc-action'] !== 'SendSms' || req.headers['x-tc-version'] !== '2021-01-11' || !signatureHolds(req, body)) {
          return answer({ Error: { Code: 'AuthFailure.SignatureFailure', Message: 'signature mismatch' } });
        }
        const p = JSON.parse(body) as { PhoneNumberSet: string[]; TemplateParamSet: string[]; SignName: string; TemplateId: string; SmsSdkAppId: string };
        if (this.refuse) return answer({ SendStatusSet: [{ PhoneNumber: p.PhoneNumberSet[0], Code: this.refuse, Message: `refused ${p.TemplateParamSet[0]}` }] });
        this.sent.push({ phone: p.PhoneNumberSet[0] ?? '', code: p.TemplateParamSet[0] ?? '', sign: p.SignName, template: p.TemplateId });
        return answer({ SendStatusSet: [{ PhoneNumber: p.PhoneNumberSet[0], Code: 'Ok', Message: 'send success' }] });
      });
    });
    await new Promise<void>((done) => this.server?.listen(0, '127.0.0.1', done));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    return new Promise((done) => this.server?.close(() => done()));
  }
}

const fake = new FakeTencentSms();
beforeAll(() => fake.listen());
afterAll(() => fake.close());

const env = (change: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv => ({
  TENCENT_SMS_SECRET_ID: SECRET_ID,
  TENCENT_SMS_SECRET_KEY: SECRET_KEY,
  TENCENT_SMS_SDK_APP_ID: '1400000001',
  TENCENT_SMS_SIGN_NAME: '禾栖云谷',
  TENCENT_SMS_TEMPLATE_ID: '100001',
  TENCENT_SMS_BASE_URL: fake.url,
  ...change,
});

describe('Tencent Cloud SMS', () => {
  let t: TestApp;
  const logs = new LogCapture();
  const MOBILE = '13800000777';
  async function app(change: NodeJS.ProcessEnv = {}) {
    t = await makeApp({ sms: createSmsGateway('tencent', env(change)), logger: { level: 'debug', stream: logs } });
  }
  const send = () => t.call('user/sendSmsVerify', { mobile: MOBILE });
  beforeEach(() => {
    fake.sent.length = 0;
    fake.refuse = undefined;
    logs.lines.length = 0;
  });
  afterEach(() => t.close());

  it('sends the code with a request the gateway verifies, and the code logs in', async () => {
    await app();
    expect((await send()).body.code).toBe(1);
    expect(fake.sent).toEqual([{ phone: `+86${MOBILE}`, code: expect.stringMatching(/^\d{4}$/), sign: '禾栖云谷', template: '100001' }]);
    const code = fake.sent[0]?.code ?? '';
    expect((await t.call('user/login', { mobile: MOBILE, captcha: code })).body.code).toBe(1);
    expect(logs.text).not.toContain(`"${code}"`);
  });

  it.each([
    ['a refusal', {}, 'LimitExceeded.PhoneNumberDailyLimit'],
    ['a wrong secret key', { TENCENT_SMS_SECRET_KEY: 'another-key-000000000000000000000' }, undefined],
  ])('answers %s with the failure text, logs nothing of the answer and lets the number try again', async (_case, change, refuse) => {
    await app(change);
    fake.refuse = refuse;
    expect((await send()).body).toMatchObject({ code: 0, msg: '短信发送失败，请稍后再试' });
    expect(logs.text).not.toMatch(/LimitExceeded|SignatureFailure|refused \d/);
    fake.refuse = undefined;
    if (refuse) expect((await send()).body.code).toBe(1);
  });

});

describe('SMS gateway settings', () => {
  it.each([
    [{ TENCENT_SMS_SIGN_NAME: '' }, /SMS_GATEWAY=tencent needs TENCENT_SMS_SIGN_NAME/],
    [{ TENCENT_SMS_BASE_URL: 'http://sms.example.cn' }, /TENCENT_SMS_BASE_URL must be an https URL/],
  ])('refuses to start with %j', (change, message) => {
    expect(() => createSmsGateway('tencent', env(change))).toThrow(message);
  });

  it('refuses a gateway it does not know', () => {
    expect(() => createSmsGateway('aliyun', {})).toThrow(/SMS_GATEWAY must be "console" or "tencent"/);
  });
});
