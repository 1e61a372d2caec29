/*
 * Pins down how `ask` settles a call that may fail: a success passes through untouched, and a
 * failure becomes undefined, with a toast only when `onRefusal` is 'toast'. The text comes from
 * `failureMsg`, then from `fallback`. Rows feed real `ApiFailure` values through `ask`, and
 * `shown` collects the resulting toast texts, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shown } from '../test/setup';
import { ApiFailure } from './api';
import { ask, type AskOptions } from './ask';
import * as ui from './ui';

/**
 * Returns a function so that the rejected promise is born inside `ask`; one created while the
 * table is built would count as an unhandled rejection before its row runs.
 */
const refuse = (error: unknown) => () => Promise.reject(error);

describe('ask', () => {
  beforeEach(() => shown.reset());

  it.each([
    ['a promise', Promise.resolve({ code: 1, data: 7 })],
    ['a function', () => Promise.resolve({ code: 1, data: 7 })],
  ])('resolves with what %s resolves with, and shows nothing', async (_, call) => {
    await expect(ask(call, { onRefusal: 'toast' })).resolves.toEqual({ code: 1, data: 7 });
    expect(shown.toasts).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, AskOptions, string[]]>([
    ['a code other than 1, kept quiet by default', refuse(new ApiFailure({ code: 0, msg: '库存不足' })), {}, []],
    ['a code other than 1, kept quiet when asked', refuse(new ApiFailure({ code: 0, msg: '库存不足' })), { onRefusal: 'keep' }, []],
    ["the body's reason", refuse(new ApiFailure({ code: 0, msg: '库存不足' })), { onRefusal: 'toast' }, ['库存不足']],
    ['an HTTP status with its message', refuse(new ApiFailure('服务繁忙')), { onRefusal: 'toast', fallback: '提交失败' }, ['服务繁忙']],
    ['a refusal without a reason', refuse(new ApiFailure(undefined)), { onRefusal: 'toast' }, []],
    ['the fallback for a refusal without a reason', refuse(new ApiFailure(undefined)), { onRefusal: 'toast', fallback: '提交失败' }, ['提交失败']],
    ['an error that is not a refusal', refuse(new TypeError('data.list is undefined')), { onRefusal: 'toast' }, []],
  ])('resolves with undefined after %s', async (_, call, options, toasts) => {
    await expect(ask(call, options)).resolves.toBeUndefined();
    expect(shown.toasts).toEqual(toasts);
  });

  it('keeps quiet about what the function does with the answer when that throws', async () => {
    const call = async () => {
      await Promise.resolve();
      throw new TypeError('answer without rows');
    };
    await expect(ask(call)).resolves.toBeUndefined();
  });

  it('shows the reason with the icon asked for', async () => {
    const toast = vi.spyOn(ui, 'toast');
    // The spy is needed for the icon, since `shown.toasts` is compared as plain texts.
    await ask(refuse(new ApiFailure({ code: 0, msg: '已售罄' })), { onRefusal: 'toast', icon: 'fail' });
    expect(toast).toHaveBeenCalledWith('已售罄', { icon: 'fail' });
    toast.mockRestore();
  });
});
