/*
 * Drives the live count poller with fake timers and a fake `document`, so intervals pass at once
 * and a case can hide or show the tab. Each poller has its own timer and listeners, which is why
 * those made here are recorded and stopped after the test. Much of the proof lies in counting
 * requests after a whole interval, or one millisecond short of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIVE_POLL_MS, type ConsolePagePath, type LiveCounts } from '@heqi/contract';
import { ok, refused, staffServer } from '@/test/setup';
import { post } from './api';
import { pollLiveCounts } from './live';

/** The page's visibility, which the console's environment here does not have. */
class Tab extends EventTarget {
  hidden = false;
  show(shown: boolean): void {
    // The flag must change before the event goes out, because the poller's listener reads `hidden`
    // while the event is being dispatched.
    this.hidden = !shown;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

let tab: Tab;
let pollers: ReturnType<typeof pollLiveCounts>[] = [];
/** A poller this test stops at its end, so none asks on behalf of a later test. */
const poll = (grown: (paths: ConsolePagePath[]) => void = () => {}) => {
  const live = pollLiveCounts(grown);
  pollers.push(live);
  return live;
};
// The timers and the `document` must be in place before a poller is made, as it adds its listener
// and asks straight away.
beforeEach(() => {
  vi.useFakeTimers();
  tab = new Tab();
  vi.stubGlobal('document', tab);
});
afterEach(() => {
  // Stopping comes before the globals are restored, because `stop` removes its listener from
  // `document`, which must still be the fake tab.
  for (const live of pollers) live.stop();
  pollers = [];
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const answers = (...counts: LiveCounts[]) => counts.map((c) => ok({ counts: c }));
/** Lets the timers run for `ms` and every answer they asked for arrive. */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('pollLiveCounts', () => {
  it('asks at once and every interval while shown, nothing while hidden, and at once when shown again', async () => {
    const api = staffServer({ 'live/counts': answers(...Array.from({ length: 6 }, () => ({ 'shop/orders': 0 }))) });
    const live = poll();
    // Moves the clock by nothing but lets the pending promises settle, so the first answer arrives
    // and the next ask is scheduled.
    await pass(0);
    expect(api.of('live/counts')).toHaveLength(1);
    await pass(LIVE_POLL_MS * 2);
    expect(api.of('live/counts')).toHaveLength(3);

    tab.show(false);
    await pass(LIVE_POLL_MS * 10);
    expect(api.of('live/counts')).toHaveLength(3);

    tab.show(true);
    await pass(0);
    expect(api.of('live/counts')).toHaveLength(4);
    await pass(LIVE_POLL_MS);
    expect(api.of('live/counts')).toHaveLength(5);

    // The tab flips that follow would cause an ask if the listener were still attached.
    live.stop();
    tab.show(false);
    tab.show(true);
    await pass(LIVE_POLL_MS * 10);
    expect(api.of('live/counts')).toHaveLength(5);
  });

  it('keeps one round of asking when the tab flips while an answer is on its way, and none once hidden', async () => {
    const api = staffServer({ 'live/counts': answers({}, {}, {}) }, { hold: ['live/counts'] });
    poll();
    // The first ask is still unanswered. Hiding sends nothing and showing sends the second, so two
    // answers are then released, but only the later round may set a timer. If both did, the count
    // after one interval would be 4 instead of 3.
    tab.show(false);
    tab.show(true);
    api.release('live/counts');
    api.release('live/counts');
    await pass(LIVE_POLL_MS - 1);
    expect(api.of('live/counts')).toHaveLength(2);
    await pass(1);
    expect(api.of('live/counts')).toHaveLength(3);

    // The third ask is on its way when the tab hides; its answer finds `hidden` true and sets no
    // timer.
    tab.show(false);
    api.release('live/counts');
    await pass(LIVE_POLL_MS * 10);
    expect(api.of('live/counts')).toHaveLength(3);
  });

  it('asks again right after a change the operator made, then a whole interval later; not after signing out', async () => {
    const api = staffServer({ 'live/counts': answers({ 'shop/orders': 1 }, {}, {}), 'property/repairs/handle': [ok({})], 'session/logout': [ok({})] });
    const live = poll();
    // One second before the next ask is due. The change asks at once and must clear that old
    // timer, or a third request would follow a second later instead of after a whole interval.
    await pass(LIVE_POLL_MS - 1000);
    await post('property/repairs/handle', { id: 1, with_name: '王师傅', with_phone: '13800000000', with_desc: '已修好' });
    await pass(0);
    expect(api.of('live/counts')).toHaveLength(2);
    expect(live.counts.value).toEqual({});
    await pass(LIVE_POLL_MS - 1);
    expect(api.of('live/counts')).toHaveLength(2);
    await pass(1);
    expect(api.of('live/counts')).toHaveLength(3);
    await post('session/logout', {});
    await pass(0);
    expect(api.of('live/counts')).toHaveLength(3);
  });

  it('names the pages whose count rose since the last answer, not the first answer, and keeps counts over a failed ask', async () => {
    // In order: the first answer has nothing to compare with, orders rise from 2 to 3, orders fall
    // to 1, an ask fails, and refunds rise from 1 to 2.
    staffServer({
      'live/counts': [
        ...answers({ 'shop/orders': 2, refunds: 1 }, { 'shop/orders': 3, refunds: 1 }, { 'shop/orders': 1, refunds: 1 }),
        refused('网络错误'),
        ...answers({ 'shop/orders': 1, refunds: 2 }),
      ],
    });
    const grown = vi.fn();
    const live = poll(grown);
    await pass(0);
    expect(live.counts.value).toEqual({ 'shop/orders': 2, refunds: 1 });
    expect(grown).not.toHaveBeenCalled();
    await pass(LIVE_POLL_MS);
    expect(grown.mock.calls).toEqual([[['shop/orders']]]);
    // Covers both the fall and the failed ask: neither calls `grown`, and the failure leaves the
    // counts from the fall in place.
    await pass(LIVE_POLL_MS * 2);
    expect(live.counts.value).toEqual({ 'shop/orders': 1, refunds: 1 });
    expect(grown).toHaveBeenCalledTimes(1);
    await pass(LIVE_POLL_MS);
    // Refunds are compared with the last answer that arrived, the one before the failure, so the
    // rise is still noticed.
    expect(grown.mock.calls[1]).toEqual([['refunds']]);
  });
});
