/** WeChat Pay app-payment parameters, as the order routes answer them in `data.payment`. */
export interface PaymentParams {
  appid: string;
  nonceStr: string;
  partnerId: string;
  prepayId: string;
  timeStamp: string | number;
  sign: string;
}

/** Answer of "pay.sandbox/confirm": the browser's simulated payment went through. */
export interface SandboxPayAnswer {
  status: 'paid';
}
