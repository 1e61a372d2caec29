/*
 * Runs the offline layer through real `api` calls against a fake platform and queued answers. A
 * typical test lets one call succeed so its answer is stored, lets the next fail with no answer,
 * then checks what came back, which page was marked, and whether a toast or dialog appeared. The
 * marks, the online flag and the return counter are module state shared between tests, so some are
 * reset before each test and the counter is compared with an earlier reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWith, freshApp, ok, shown } from '../test/setup';
import { ApiFailure, api, apiPreview, apiRaw } from './api';
import { pageStack, push, reLaunch } from './navigator';
import { clearSession } from './storage';
import { MAX_KEPT_ANSWERS, MAX_KEPT_BYTES, NEEDS_NETWORK, RECHECK_MS, answerKey, isOnline, keepAnswer, keptShown, keptSince, networkBack, watchNetwork } from './offline';
import { usePrepaidActions } from '../composables/useOrderActions';
import type { FakePlatform } from '../platform/fake';

let p: FakePlatform;
/**
 * A zero timeout lets the storing started by a finished call complete before the store is read. It
 * needs real timers: under fake ones this promise would wait until the clock is advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const noNetwork = () => new TypeError('Failed to fetch');
/**
 * Page keys start at 1, so -1 for an empty stack matches no marked page.
 */
const topKey = () => pageStack.value[pageStack.value.length - 1]?.key ?? -1;
/**
 * Both sources are set because `networkReady` wants the browser's report and the app's own flag to
 * agree before an action may start.
 */
const goOffline = (offline: boolean) => {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline);
  isOnline.value = !offline;
};

// The relaunch gives every test an open page, since marks are filed under the key of a page.
beforeEach(() => {
  p = freshApp();
  shown.reset();
  p.storage.set('token', 'tok');
  reLaunch('pages/kb/kb');
  keptShown.value = new Map();
  goOffline(false);
});
afterEach(() => vi.restoreAllMocks());

const LIST = { list: { data: [{ id: 7 }], last_page: 1 } };

describe('answers kept for reading offline', () => {

  it.each([
    ['a ticket order list', () => api('index.Sceni/orderList', { page: 1 })],
    ['a room booking', () => api('index.Hotel/orderDetail', { order_id: 3 })],
    ['the notices', () => api('property.property_notity/list', {})],
    ['a refund request', () => api('user.refund/detail', { refund_id: 31 })],
  ])('%s: without network the last good answer comes back, and the page is marked with its time', async (_name, call) => {
    answerWith(ok(LIST), noNetwork());
    const fresh = await call();
    await settle();
    // Read after the first answer arrived and before the failing call, so the check below shows
    // that the mark carries the arrival time of the kept answer, not a later moment of failure.
    const before = Date.now();
    const again = await call();
    expect(again).toEqual(fresh);
    expect(shown.modals).toEqual([]);
    const since = keptSince(topKey());
    expect(since).toBeDefined();
    expect(since).toBeLessThanOrEqual(before);
  });

  it('a fresh answer takes the mark off the page and counts as the network coming back', async () => {
    answerWith(ok({ a: 1 }), noNetwork(), ok({ a: 2 }));
    await api('user.order/detail', { order_id: 1 });
    await settle();
    await api('user.order/detail', { order_id: 1 });
    // `sawNetwork` counts a return only while some page has marks, so it has to run before
    // `markFresh` removes the last one; otherwise the counter would stay the same here.
    const back = networkBack.value;
    await expect(api('user.order/detail', { order_id: 1 })).resolves.toMatchObject({ data: { a: 2 } });
    expect(keptSince(topKey())).toBeUndefined();
    expect(networkBack.value).toBe(back + 1);
  });

  it('an answer is kept per route and parameters: another order, a refusal or a route of other pages is not', async () => {
    answerWith(ok({ id: 1 }), { body: { code: 0, msg: '订单不存在' } }, ok({ goods: 1 }));
    await api('user.order/detail', { order_id: 1 });
    await api('user.order/detail', { order_id: 2 }).catch(() => undefined);
    await api('goods/detail', { goods_id: 1 });
    await settle();
    // Only the first call leaves a key, `user.order/detail?[["order_id",1]]`: the second was
    // refused with code 0, and `goods/detail` is not in `OFFLINE_ROUTES`.
    expect([...p.offlineAnswers.data.keys()]).toEqual([answerKey('user.order/detail', { order_id: 1 })]);

    answerWith(noNetwork(), noNetwork());
    await expect(api('user.order/detail', { order_id: 2 })).rejects.toBeInstanceOf(ApiFailure);
    await expect(api('goods/detail', { goods_id: 1 })).rejects.toBeInstanceOf(ApiFailure);
    // No answer at all says the app is offline: the page's notice tells it, not a dialog.
    expect(shown.modals).toEqual([]);
  });

  it('offline, a call with nothing kept fails without a dialog: the page notice says why', async () => {
    goOffline(true);
    answerWith(noNetwork());
    await expect(api('goods/detail', { goods_id: 1 })).rejects.toBeInstanceOf(ApiFailure);
    expect(shown.modals).toEqual([]);
  });

  it('the home feed, which has no envelope, is kept too', async () => {
    const feed = { strategy: { list: [] } };
    answerWith({ body: feed }, noNetwork());
    await apiRaw('index.index/index');
    await settle();
    await expect(apiRaw('index.index/index')).resolves.toEqual(feed);
  });

  it('the parameters order makes no other key', () => {
    // Both sides become `r?[["a",1],["b",2]]`, because undefined values are filtered out and the
    // names sorted.
    expect(answerKey('r', { a: 1, b: 2 })).toBe(answerKey('r', { b: 2, a: 1, c: undefined }));
  });
});

describe('bounds and the end of a session', () => {
  it('drops the oldest answers past the count, and past the size, but never the one just kept', async () => {
    // The loop runs 201 times for a bound of 200, with rising times, so the last put pushes out
    // exactly one answer, `k0`.
    for (let i = 0; i <= MAX_KEPT_ANSWERS; i++) await keepAnswer(`k${i}`, { i }, 1000 + i);
    const keys = [...p.offlineAnswers.data.keys()];
    expect(keys).toHaveLength(MAX_KEPT_ANSWERS);
    expect(keys).not.toContain('k0');

    // With its JSON quotes and key this entry counts 2,000,005 against a bound of 2,000,000. It
    // exceeds the limit alone, so all the others are dropped and it still stays.
    await keepAnswer('big', 'x'.repeat(MAX_KEPT_BYTES), 5000);
    expect([...p.offlineAnswers.data.keys()]).toEqual(['big']);
  });

  it.each([
    ['logout and account deletion', () => clearSession()],
    ['a refused session (HTTP 401)', async () => {
      answerWith({ status: 401, body: { msg: '登录已过期' } });
      await api('user/detail').catch(() => undefined);
    }],
    ['a session the server no longer knows (code -1)', async () => {
      answerWith({ body: { code: -1, msg: '请先登录' } });
      await api('user/detail').catch(() => undefined);
      p.storage.remove('token');
    }],
  ])('%s forget every kept answer with the token', async (_name, end) => {
    answerWith(ok({ id: 1 }));
    await api('user.order/detail', { order_id: 1 });
    await settle();
    // Shows that something was kept, so the empty store at the end can only come from ending the
    // session.
    expect(p.offlineAnswers.data.size).toBe(1);
    await end();
    await settle();
    expect(p.storage.get('token')).toBeNull();
    expect(p.offlineAnswers.data.size).toBe(0);
  });
});

describe('actions that need the server', () => {
  it('offline, an action is not sent and says it needs the network; reads, previews and logout still go out', async () => {
    goOffline(true);
    // Four failures for the four calls that do go out; the two actions are stopped earlier and use
    // none. `order/buyNow` is an action route, yet its preview is sent.
    const calls = answerWith(noNetwork(), noNetwork(), noNetwork(), noNetwork());
    await expect(api('cart/add', { goods_id: 1, goods_num: 1, goods_sku_id: '0' })).rejects.toBeInstanceOf(ApiFailure);
    await expect(api('index.Sceni/orderPay', { order_id: 1 })).rejects.toBeInstanceOf(ApiFailure);
    expect(shown.toasts).toEqual([NEEDS_NETWORK, NEEDS_NETWORK]);
    await api('user.order/lists', { dataType: 'all' }).catch(() => undefined);
    await api('user/logout').catch(() => undefined);
    await api('goods/detail', { goods_id: 1 }).catch(() => undefined);
    await apiPreview('order/buyNow', { goods_id: 1, goods_num: 1, goods_sku_id: '0' }).catch(() => undefined);
    expect(calls).toHaveLength(4);
    expect(shown.toasts).toHaveLength(2);
  });

  it.each([
    ['a refund request', () => api('user.refund/apply', { order_kind: 'shop', order_id: 1, type: 'refund', reason: '不想要了' })],
    ['a withdrawal', () => api('user.refund/withdraw', { refund_id: 1 })],
    ['a tracking number', () => api('user.refund/sendBack', { refund_id: 1, express_company: '顺丰', express_no: 'SF1' })],
  ])('offline, %s is not sent and says it needs the network', async (_name, call) => {
    goOffline(true);
    const calls = answerWith(noNetwork());
    await expect(call()).rejects.toBeInstanceOf(ApiFailure);
    expect([calls, shown.toasts]).toEqual([[], [NEEDS_NETWORK]]);
  });

  it('pay and cancel of an order ask nothing and start nothing offline', async () => {
    goOffline(true);
    const kind = { pay: vi.fn(), cancel: vi.fn() };
    const actions = usePrepaidActions(() => undefined);
    await actions.pay(kind, 1);
    await actions.cancel(kind, 1);
    expect(kind.pay).not.toHaveBeenCalled();
    expect(kind.cancel).not.toHaveBeenCalled();
    expect(shown.modals).toEqual([]);
    expect(shown.toasts).toEqual([NEEDS_NETWORK, NEEDS_NETWORK]);
  });
});

describe('the network coming back', () => {
  // A bare `EventTarget` takes the place of the window, so no listener stays on the real one. The
  // `online` event counts a return even when no page shows a kept answer, unlike `sawNetwork`.
  it('follows the device: offline, then online again counts a return', () => {
    const target = new EventTarget();
    watchNetwork(target as unknown as Window);
    const before = networkBack.value;
    target.dispatchEvent(new Event('offline'));
    expect(isOnline.value).toBe(false);
    target.dispatchEvent(new Event('online'));
    expect(isOnline.value).toBe(true);
    expect(networkBack.value).toBe(before + 1);
  });

  describe('while the browser says online', () => {
    afterEach(() => vi.useRealTimers());

    // As after a reload without network: the home tab's live room call, kept nowhere, fails under the page.
    it('a call that gets no answer puts the app offline: no dialog, and actions say they need the network', async () => {
      const calls = answerWith(noNetwork());
      await expect(api('live.Room/lists')).rejects.toBeInstanceOf(ApiFailure);
      expect(shown.modals).toEqual([]);
      expect(isOnline.value).toBe(false);
      await expect(api('index.Sceni/orderPay', { order_id: 1 })).rejects.toBeInstanceOf(ApiFailure);
      expect(shown.toasts).toEqual([NEEDS_NETWORK]);
      expect(calls).toHaveLength(1);
    });

    it('then it looks for the server by itself, and once it answers the pages with kept answers load again', async () => {
      const calls = answerWith(ok(LIST), noNetwork(), noNetwork(), { status: 404, body: '' });
      await api('index.Sceni/orderList', { page: 1 });
      await settle();
      // Switched after `settle`, which needs the real clock, and before the failing call, so that
      // the recheck timer it starts is a fake one.
      vi.useFakeTimers();
      await expect(api('index.Sceni/orderList', { page: 1 })).resolves.toMatchObject({ data: LIST });
      expect(keptSince(topKey())).toBeDefined();
      const back = networkBack.value;
      // The first look also fails, so it schedules another; the second, at 6000 ms, gets a 404,
      // which is enough to prove that the server is reachable.
      await vi.advanceTimersByTimeAsync(RECHECK_MS);
      expect(isOnline.value).toBe(false);
      await vi.advanceTimersByTimeAsync(RECHECK_MS);
      expect(isOnline.value).toBe(true);
      expect(networkBack.value).toBe(back + 1);
      expect(calls.slice(2).map((c) => c.init.method)).toEqual(['HEAD', 'HEAD']);
      // Three more intervals bring no request: the total stays at two list calls and two HEAD
      // looks, so the search ends once it succeeds.
      await vi.advanceTimersByTimeAsync(RECHECK_MS * 3);
      expect(calls).toHaveLength(4);
    });
  });

  it('marks follow the page that asked', async () => {
    answerWith(ok({ a: 1 }), noNetwork());
    await api('index.Sceni/orderDetail', { order_id: 1 });
    await settle();
    // The kept answer belongs to route and parameters, not to a page, so login can receive what
    // home stored, and only login is marked.
    push('pages/login/login');
    const loginKey = topKey();
    await api('index.Sceni/orderDetail', { order_id: 1 });
    expect([...keptShown.value.keys()]).toEqual([loginKey]);
  });
});
