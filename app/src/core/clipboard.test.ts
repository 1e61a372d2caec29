/*
 * Checks that `copyText` hands the text to the platform once and turns a refusal into false with a
 * failure toast, never a rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp, shown } from '../test/setup';
import { copyText } from './clipboard';
import type { FakePlatform } from '../platform/fake';

let p: FakePlatform;
beforeEach(() => {
  p = freshApp();
  shown.reset();
});

describe('copying an order number', () => {
  it.each([
    [null, true, '复制成功'],
    [new Error('denied'), false, '复制失败'],
  ])('with the clipboard refusing %s it answers %s and says %s', async (refusal, copied, message) => {
    // Null lets the fake clipboard accept the text; an Error makes it refuse.
    p.answers.clipboard = refusal;
    expect(await copyText('H2026')).toBe(copied);
    expect(p.called('setClipboard').map((c) => c.args)).toEqual([['H2026']]);
    expect(shown.toasts).toEqual([message]);
  });
});
