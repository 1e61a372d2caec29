/*
 * Drives the fee, repair and management-fee lists against scripted server answers. The title given
 * to `load` picks the route and the `type` parameter, and the `last_page` of each answer decides
 * whether `more` may ask again. `routeServer` queues answers per route and returns the log of
 * requests, so the tests compare that log with the rows and the status the composable shows. Each
 * test starts from a fresh app, cleared messages and a rebuilt page stack, since the navigation
 * checks read the top entry of that stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp, ok, routeServer, shown } from '../test/setup';
import { payStatusColor, useFeeList, useManagementFees } from './useFeeNotices';
import { pageStack, push, reLaunch } from '../core/navigator';

const FEES = 'property.Property_notity/paynotitylist';
const REPAIRS = 'property.property_repair/list';
const fee = (id: number) => ({ id, type: 1, type_text: '水费', price: '36.00', pay_status: 0, pay_status_text: '', create_time: '2026-12-01' });
const report = (id: number, status_text = '未处理') => ({ id, status: 0, status_text, desc: `d${id}`, create_time: '2026-12-20 09:00:00' });
const page = <T>(rows: T[], last_page: number) => ok({ data: rows, last_page, current_page: 1 });
/**
 * A parameter that was not sent reads as undefined here, which is what the repair row of the table
 * below expects for `type`. `new URL` throws on a relative address, so the requests must be
 * absolute.
 */
const sent = (url: string) => Object.fromEntries(new URL(url).searchParams);

beforeEach(() => {
  freshApp();
  shown.reset();
  reLaunch('pages/Property/Property');
  push('pages/Property/pay/pay');
});

describe('fee and repair list', () => {
  // The first two titles share a route and differ only in `type`; repairs use another route and
  // send no `type` at all.
  it.each([
    ['缴费通知', FEES, '1'],
    ['物管费', FEES, '2'],
    ['报事报修', REPAIRS, undefined],
  ])('"%s" pages through a list of three to "nomore", then asks no more', async (tit, route, type) => {
    const rows = route === FEES ? [fee(1), fee(2), fee(3)] : [report(1), report(2), report(3)];
    // One row per page with `last_page` 3: after pages 1 and 2 the status is "loading", and after
    // page 3 it turns to "nomore".
    const calls = routeServer({ [route]: [page([rows[0]], 3), page([rows[1]], 3), page([rows[2]], 3)] });
    const l = useFeeList();
    await l.load({ tit });
    expect([l.status.value, l.hasRows.value]).toEqual(['loading', true]);
    await l.more();
    expect(l.status.value).toBe('loading');
    await l.more();
    expect(l.status.value).toBe('nomore');
    // A fourth request would show up in the log below, and no answer is queued for it.
    await l.more();
    expect(calls.map((c) => [sent(c.url).page, sent(c.url).type])).toEqual([
      ['1', type],
      ['2', type],
      ['3', type],
    ]);
    const shownRows = route === FEES ? l.fees.value : l.repairs.value;
    // The ids come out as 1, 2, 3, so further pages are appended in order and do not replace the
    // earlier rows.
    expect(shownRows.map((r) => r.id)).toEqual([1, 2, 3]);
    expect([l.status.value, shown.modals]).toEqual(['nomore', []]);
  });

  it('a list of one page says "nomore" at once and a bottom reach sends nothing', async () => {
    const calls = routeServer({ [FEES]: [page([fee(1)], 1)] });
    const l = useFeeList();
    await l.load({ tit: '缴费通知' });
    expect(l.status.value).toBe('nomore');
    await l.more();
    expect([calls.length, l.fees.value.length, shown.modals]).toEqual([1, 1, []]);
  });

  it('takes `last_page` from every answer, so a list that shrinks meanwhile stops early', async () => {
    // Page 1 announces three pages, page 2 only two. With page 2 of 2 reached the list ends,
    // although the first answer promised a third.
    const calls = routeServer({ [FEES]: [page([fee(1)], 3), page([fee(2)], 2)] });
    const l = useFeeList();
    await l.load({ tit: '缴费通知' });
    await l.more();
    expect(l.status.value).toBe('nomore');
    await l.more();
    expect(calls).toHaveLength(2);
  });

  it.each([['其他'], [undefined]])('tit %j asks for nothing and shows the empty state under that title', async (tit) => {
    const calls = routeServer({});
    const l = useFeeList();
    await l.load({ tit });
    await l.more();
    // `settled` must be true even though no request ran; otherwise the page would wait for an
    // answer that never comes. A missing title reads as an empty text.
    expect([calls.length, l.pageTitle.value, l.hasRows.value, l.settled.value]).toEqual([0, tit ?? '', false, true]);
  });

  it('a refused first page leaves the empty state, without a message', async () => {
    routeServer({ [FEES]: [{ body: { code: 0, msg: '服务繁忙', data: null } }] });
    const l = useFeeList();
    await l.load({ tit: '物管费' });
    expect([l.hasRows.value, l.settled.value, shown.toasts]).toEqual([false, true, []]);
  });

  it('labels reports by their wording and opens their details and the form', async () => {
    routeServer({ [REPAIRS]: [page([report(7, '未处理'), report(8, '已处理'), report(9, '处理中')], 1)] });
    const l = useFeeList();
    await l.load({ tit: '报事报修' });
    // All three reports carry `status` 0, so the label can come only from `status_text`. Just
    // "未处理" counts as open; "处理中" is shown as done, the same as "已处理".
    expect(l.repairs.value.map((r) => [r.label, r.done])).toEqual([
      ['待处理', false],
      ['已处理', true],
      ['已处理', true],
    ]);
    l.godetails(7);
    expect(pageStack.value.at(-1)).toMatchObject({ path: 'pages/Property/pay/details/details', query: { tit: '详情', id: '7' } });
    reLaunch('pages/Property/pay/pay');
    l.gorepair();
    expect(pageStack.value.at(-1)?.path).toBe('pages/Property/pay/repair/repair');
  });

  it('the repair list asks again each time it is shown after the first, the fee lists keep their rows', async () => {
    const calls = routeServer({ [REPAIRS]: [page([report(1)], 1), page([report(1, '已处理'), report(2)], 1)], [FEES]: [page([fee(5)], 1)] });
    const repairs = useFeeList();
    await repairs.load({ tit: '报事报修' });
    // The first `shown` belongs to the opening that `load` has already served, so it sends
    // nothing. The next one counts as a return to the page and asks again.
    await repairs.shown();
    expect(calls).toHaveLength(1);
    await repairs.shown();
    // Report 1 appears once, with its new label: the answer replaces the rows instead of being
    // added to them.
    expect(repairs.repairs.value.map((r) => [r.id, r.label])).toEqual([
      [1, '已处理'],
      [2, '待处理'],
    ]);
    const fees = useFeeList();
    await fees.load({ tit: '缴费通知' });
    await fees.shown();
    await fees.shown();
    expect(calls.map((c) => c.route)).toEqual([REPAIRS, REPAIRS, FEES]);
    expect(fees.fees.value.map((r) => r.id)).toEqual([5]);
  });

  it.each([
    [0, 'var(--highlight)'],
    [1, 'var(--brand)'],
    [2, undefined],
  ])('a bill in payment state %i is coloured %j', (state, colour) => {
    expect(payStatusColor(state)).toBe(colour);
  });
});

describe('management-fee page', () => {
  it('asks for kind 2 on the first and on every further page', async () => {
    const calls = routeServer({ [FEES]: [page([fee(1)], 2), page([fee(2)], 2)] });
    const m = useManagementFees();
    await m.load();
    await m.more();
    await m.more();
    // `type` has to go out with page 2 as well, or the second page would not be limited to the
    // same kind. The third `more` call adds nothing to the log.
    expect(calls.map((c) => [sent(c.url).type, sent(c.url).page])).toEqual([
      ['2', '1'],
      ['2', '2'],
    ]);
    // `pageTitle` is a plain string here, while `useFeeList` exposes it as a ref.
    expect([m.pageTitle, m.status.value, m.rows.value.length]).toEqual(['物管费', 'nomore', 2]);
  });
});
