import type { PaymentParams } from '@heqi/contract';
import type { Payment } from '../../db/schema';
import { PaymentError, type Prepay, type PaymentProvider, type VerifiedNotification } from './types';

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
}

const REQUIRED: Record<keyof WechatPaySettings, string> = {
  appId: 'PAY_APP_ID',
  mchId: 'PAY_MCH_ID',
  serialNo: 'PAY_MCH_SERIAL_NO',
  privateKeyFile: 'PAY_MCH_PRIVATE_KEY_FILE',
  apiV3Key: 'PAY_API_V3_KEY',
  notifyUrl: 'PAY_NOTIFY_URL',
};

/**
 * WeChat Pay API v3 (app payments). The gateway calls are not wired yet: every call refuses, so no
 * order is ever reported paid without WeChat. Settings missing at start stop the server.
 */
export class WechatPayProvider implements PaymentProvider {
  readonly name = 'wechat';

  constructor(settings: WechatPaySettings) {
    const missing = (Object.keys(REQUIRED) as (keyof WechatPaySettings)[]).filter((k) => !settings[k]).map((k) => REQUIRED[k]);
    if (missing.length > 0) throw new Error(`PAY_PROVIDER=wechat needs ${missing.join(', ')}`);
  }

  private unavailable(): PaymentError {
    return new PaymentError('unavailable', '微信支付暂未开通');
  }

  prepay(): Promise<Prepay> {
    return Promise.reject(this.unavailable());
  }

  appParams(): PaymentParams {
    throw this.unavailable();
  }

  verifyNotification(): VerifiedNotification {
    throw this.unavailable();
  }

  refund(_payment: Payment): Promise<void> {
    return Promise.reject(this.unavailable());
  }
}
