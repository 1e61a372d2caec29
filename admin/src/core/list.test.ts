/*
 * Checks two helpers for talking to the server: a paged list in which the last load wins, and a
 * wrapper that turns the outcome of a change into a message and a boolean. Answers are queued per
 * route, and the messages and questions the operator would see are collected in `shown`. Holding a
 * route keeps its answers back until they are released, so a case can choose the order in which
 * they arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { CODE_STALE_EDIT } from '@heqi/contract';
import { ok, refused, settle, shown, staffServer } from '@/test/setup';
import { get, post } from './api';
import { attempt, usePagedList } from './list';

/**
 * The list reads only `data` and `total` from an answer and takes the page number from its own
 * request, so the other paging values can stay fixed.
 */
const page = (names: string[], total = names.length) => ok({ data: names.map((action, i) => ({ id: i + 1, action })), total, current_page: 1, last_page: 1, per_page: 20 });
const audit = () => usePagedList((p, f) => get('audit/list', { page: p, ...f }), { keyword: '', target: '' });

describe('usePagedList', () => {
  it('sends the page and the filters, and a search starts again at page 1', async () => {
    const api = staffServer({ 'audit/list': [page(['a'], 45), page(['b'], 45), page(['c'], 3)] });
    const list = audit();
    await list.load(3);
    expect(list.page.value).toBe(3);
    list.filters.keyword = '王';
    // Without an argument `load` stays on the current page, 3, even though a filter changed; only
    // `search` goes back to 1.
    await list.load();
    list.filters.target = 'goods';
    await list.search();
    // Numbers arrive as text, and filters that are still empty are left out of the request.
    expect(api.of('audit/list').map((c) => c.params)).toEqual([{ page: '3' }, { page: '3', keyword: '王' }, { page: '1', keyword: '王', target: 'goods' }]);
    expect(list.page.value).toBe(1);
    expect(list.total.value).toBe(3);
    expect(list.rows.value.map((r) => r.action)).toEqual(['c']);
  });

  it('keeps the answer of the last load when an earlier one comes after it', async () => {
    const api = staffServer({ 'audit/list': [page(['old']), page(['new'])] }, { hold: ['audit/list'] });
    const list = audit();
    // Not awaited, since its answer is held: the search has to start while this load is still on
    // its way.
    const first = list.load(1);
    list.filters.keyword = '新';
    const second = list.search();
    await settle();
    // Lets the search's answer through ahead of the one asked for first.
    api.release('audit/list', 'newest');
    await second;
    expect(list.rows.value.map((r) => r.action)).toEqual(['new']);
    // The first load is still pending here, but only the latest one may clear the flag.
    expect(list.loading.value).toBe(false);
    api.release('audit/list');
    await first;
    // The first answer came last but is of the older filter.
    expect(list.rows.value.map((r) => r.action)).toEqual(['new']);
    expect(list.loading.value).toBe(false);
  });

  it('shows why a page could not be read and keeps the rows it had', async () => {
    staffServer({ 'audit/list': [page(['a']), refused('无权查看')] });
    const list = audit();
    await list.load();
    await list.load(2);
    expect(shown.errors).toEqual(['无权查看']);
    expect(list.rows.value.map((r) => r.action)).toEqual(['a']);
    // The page number changes only together with the rows, so a refused page 2 leaves both at page
    // 1.
    expect(list.page.value).toBe(1);
  });
});

describe('attempt', () => {
  const save = () => post('content/tips/save', { type: 'privacy', content: '<p>新</p>', version: 3 });

  it('answers true and shows the done text when the change went', async () => {
    staffServer({ 'content/tips/save': [ok({})] });
    expect(await attempt(save, '已保存')).toBe(true);
    expect(shown.successes).toEqual(['已保存']);
    expect(shown.errors).toEqual([]);
  });

  it('answers false and shows the refusal as the server words it', async () => {
    staffServer({ 'content/tips/save': [refused('内容不能为空')] });
    const reload = vi.fn();
    expect(await attempt(save, '已保存', reload)).toBe(false);
    expect(shown.errors).toEqual(['内容不能为空']);
    expect(shown.confirms).toEqual([]);
    // A reload was passed, but this refusal does not carry the stale code, so it is shown as a
    // plain error.
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('offers to reload a record changed meanwhile; taken up %s, reloads %i times', async (confirm, reloads) => {
    staffServer({ 'content/tips/save': [refused('协议已被他人修改，请重新载入', CODE_STALE_EDIT)] });
    shown.confirm = confirm;
    const reload = vi.fn();
    // False even when the reload is taken up: the record was read again, but the change itself did
    // not go through.
    expect(await attempt(save, '已保存', reload)).toBe(false);
    expect(shown.confirms).toEqual(['协议已被他人修改，请重新载入']);
    expect(reload).toHaveBeenCalledTimes(reloads);
    expect(shown.errors).toEqual([]);
  });

  it('shows a stale refusal as an error where there is nothing to reload', async () => {
    staffServer({ 'content/tips/save': [refused('协议已被他人修改', CODE_STALE_EDIT)] });
    expect(await attempt(save)).toBe(false);
    expect(shown.errors).toEqual(['协议已被他人修改']);
    expect(shown.confirms).toEqual([]);
  });

  it('names a network failure in words', async () => {
    staffServer({ 'content/tips/save': [new TypeError('fetch failed')] });
    expect(await attempt(save)).toBe(false);
    // `attempt` shows an error's message as it stands, so this wording has to come from the
    // request layer below it, not from the thrown `fetch failed`.
    expect(shown.errors).toEqual(['网络错误，请稍后再试']);
  });
});
