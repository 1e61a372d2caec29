import type { PaymentParams } from '@heqi/contract';
import { platform, settleSandboxPayWith } from '../platform';
import { WeChatMissing, type WxPayOrderInfo } from '../platform';
import { api } from './api';
import { toast } from './ui';

// The browser's simulated pay sheet settles through the server's sandbox provider.
settleSandboxPayWith((prepayId) =>
  api('pay.sandbox/confirm', { prepay_id: prepayId }).then(
    () => true,
    () => false,
  ),
);

/** What the phone's WeChat Pay receives; `package` is always "Sign=WXPay", whatever the server sent. */
export function orderInfo(payment: PaymentParams): WxPayOrderInfo {
  return {
    appid: payment.appid,
    noncestr: payment.nonceStr,
    package: 'Sign=WXPay',
    partnerid: payment.partnerId,
    prepayid: payment.prepayId,
    timestamp: String(payment.timeStamp),
    sign: payment.sign,
  };
}

/** Without WeChat the payment fails at once; the toast says why. */
export const WECHAT_MISSING = '未安装微信，支付失败';

export interface PayExits {
  /** Shown on the simulated sheet in the browser; the phone's WeChat shows its own. */
  amount?: string;
  success: () => void;
  failure: () => void;
}

/**
 * Hands an order's payment to WeChat Pay and, after the 2-second toast, takes the page's exit.
 * Resolves true when WeChat reported success; the server alone records the order as paid.
 */
export async function requestPayment(payment: PaymentParams, exits: PayExits): Promise<boolean> {
  let paid = false;
  let failure = '支付失败';
  try {
    paid = await platform().pay(orderInfo(payment), { amount: exits.amount });
  } catch (e) {
    paid = false;
    if (e instanceof WeChatMissing) failure = WECHAT_MISSING;
  }
  if (paid) toast('支付成功', { duration: 2000 });
  else toast(failure, { icon: 'fail', duration: 2000 });
  await new Promise((resolve) => setTimeout(resolve, 2000));
  if (paid) exits.success();
  else exits.failure();
  return paid;
}
