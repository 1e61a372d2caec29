/*
 * Checks the payment step and sharing against a fake platform. Payment is followed from the mapped
 * order fields through the toast to the exit taken two seconds later, on a fake clock so that no
 * test really waits. Sharing is checked by the requests the platform received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, shown } from '../test/setup';
import { orderInfo, requestPayment, WECHAT_MISSING } from './payment';
import { WeChatMissing } from '../platform';
import { shareTo } from './share';
import { shareConfig } from './config';
import type { FakePlatform } from '../platform/fake';

const payment = { appid: 'wx123', nonceStr: 'n0nce', partnerId: '1900000109', prepayId: 'wx_prepay_1', timeStamp: 1766476800, sign: 'SIGN' };
let p: FakePlatform;

beforeEach(() => {
  p = freshApp();
  shown.reset();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('order info', () => {
  it('maps the payment field by field, with the package always "Sign=WXPay"', () => {
    // The input carries a package of its own, which must not get through to the result. The time
    // stamp goes in as a number and has to come out as text.
    expect(orderInfo({ ...payment, package: 'prepay_id=x' } as typeof payment)).toEqual({
      appid: 'wx123',
      noncestr: 'n0nce',
      package: 'Sign=WXPay',
      partnerid: '1900000109',
      prepayid: 'wx_prepay_1',
      timestamp: '1766476800',
      sign: 'SIGN',
    });
  });
});

describe('requestPayment', () => {
  it.each([
    [true, '支付成功', 'success'],
    [false, '支付失败', 'failure'],
    [new WeChatMissing(), WECHAT_MISSING, 'failure'],
  ])('paid %s: shows %s and takes the %s exit after 2 s', async (paid, text, exit) => {
    p.answers.paid = paid;
    const exits = { success: vi.fn(), failure: vi.fn() };
    // Not awaited yet: the promise settles only after the two seconds, and the fake clock moves
    // only when the test advances it, so awaiting here would hang.
    const done = requestPayment(payment, exits);
    // One millisecond short of the delay: the toast is already up and neither exit has run. The
    // next step reaches 2000 and lets one run.
    await vi.advanceTimersByTimeAsync(1999);
    expect(shown.toasts).toEqual([text]);
    expect(exits.success).not.toHaveBeenCalled();
    expect(exits.failure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(exit === 'success' ? exits.success : exits.failure).toHaveBeenCalledTimes(1);
  });

  it('a payment service that throws counts as failed', async () => {
    // Replaces pay on this test's fake only, as the next test gets a new one. The plain Error also
    // shows that failures other than WeChatMissing end in the failure exit, with false as the
    // result instead of a rejection.
    Object.assign(p, { pay: async () => Promise.reject(new Error('WeChat not installed')) });
    const exits = { success: vi.fn(), failure: vi.fn() };
    const done = requestPayment(payment, exits);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await done).toBe(false);
    expect(exits.failure).toHaveBeenCalledTimes(1);
  });
});

describe('share', () => {
  it('sends the same link, title, summary and picture to a chat and to Moments', async () => {
    const content = { title: '竹林徒步攻略', summary: '一日游线路' };
    await shareTo('WXSceneSession', content);
    await shareTo('WXSceneTimeline', content);
    const requests = p.called('share').map((c) => c.args[0]);
    // Spelled out once for both requests, so the scene is the only field in which they may differ.
    const common = { type: 0, href: shareConfig.href, imageUrl: shareConfig.imageUrl, ...content };
    expect(requests).toEqual([
      { scene: 'WXSceneSession', ...common },
      { scene: 'WXSceneTimeline', ...common },
    ]);
  });
});
