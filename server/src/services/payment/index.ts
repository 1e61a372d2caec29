import { randomBytes } from 'node:crypto';
import { keptSecret } from '../secrets';
import { SandboxProvider } from './sandbox';
import type { PaymentProvider } from './types';
import { WechatPayProvider, type WechatPaySettings } from './wechat';

export { SettlementRegistry } from './registry';
export { PaymentService, SandboxRefusal } from './service';
export { SandboxProvider } from './sandbox';
export * from './types';

export interface PaymentSettings {
  provider: 'sandbox' | 'wechat';
  /** PAY_SANDBOX_KEY; when absent a random key is kept in DATA_DIR. */
  sandboxKey: string | undefined;
  appId: string;
  mchId: string;
  wechat: WechatPaySettings;
}

/** The sandbox's merchant ids: public identifiers, not secrets. */
const SANDBOX_APP_ID = 'wxsandbox0000001';
const SANDBOX_MCH_ID = '1900000001';
export const SANDBOX_KEY_FILE = 'pay-sandbox.key';
const MIN_KEY_CHARS = 32;

const text = (env: NodeJS.ProcessEnv, name: string): string | undefined => env[name]?.trim() || undefined;

export function readPaymentSettings(env: NodeJS.ProcessEnv = process.env): PaymentSettings {
  const provider = text(env, 'PAY_PROVIDER') ?? 'sandbox';
  if (provider !== 'sandbox' && provider !== 'wechat') throw new Error(`PAY_PROVIDER must be "sandbox" or "wechat", got "${provider}"`);
  const sandboxKey = text(env, 'PAY_SANDBOX_KEY');
  if (sandboxKey !== undefined && sandboxKey.length < MIN_KEY_CHARS) throw new Error(`PAY_SANDBOX_KEY must have at least ${MIN_KEY_CHARS} characters`);
  const appId = text(env, 'PAY_APP_ID');
  const mchId = text(env, 'PAY_MCH_ID');
  return {
    provider,
    sandboxKey,
    appId: appId ?? SANDBOX_APP_ID,
    mchId: mchId ?? SANDBOX_MCH_ID,
    wechat: {
      appId,
      mchId,
      serialNo: text(env, 'PAY_MCH_SERIAL_NO'),
      privateKeyFile: text(env, 'PAY_MCH_PRIVATE_KEY_FILE'),
      apiV3Key: text(env, 'PAY_API_V3_KEY'),
      notifyUrl: text(env, 'PAY_NOTIFY_URL'),
      refundNotifyUrl: text(env, 'PAY_REFUND_NOTIFY_URL'),
      platformCertFile: text(env, 'PAY_PLATFORM_CERT_FILE'),
      publicKeyFile: text(env, 'PAY_PUBLIC_KEY_FILE'),
      publicKeyId: text(env, 'PAY_PUBLIC_KEY_ID'),
      baseUrl: text(env, 'PAY_API_BASE_URL'),
    },
  };
}

/** The sandbox key: the setting, else the key file under `dataDir`, made on first start (owner-only). */
export function sandboxKey(settings: PaymentSettings, dataDir: string): Buffer {
  return keptSecret(settings.sandboxKey, dataDir, SANDBOX_KEY_FILE);
}

/** The provider the settings select; throws at start when it is not usable. */
export function createPaymentProvider(settings: PaymentSettings, dataDir: string): PaymentProvider {
  if (settings.provider === 'wechat') return new WechatPayProvider(settings.wechat);
  return new SandboxProvider({ key: sandboxKey(settings, dataDir), appId: settings.appId, mchId: settings.mchId });
}

/** A sandbox with a key of its own, for tests and for a server started without settings. */
export function ephemeralSandbox(): PaymentProvider {
  return new SandboxProvider({ key: randomBytes(32), appId: SANDBOX_APP_ID, mchId: SANDBOX_MCH_ID });
}
