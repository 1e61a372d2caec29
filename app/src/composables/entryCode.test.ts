/*
 * Checks how the gate code picture follows the code on display when drawing takes time or fails.
 * The encoder is replaced by a mock whose promises the tests settle by hand, so a late drawing can
 * be made to arrive after a newer one.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ref } from 'vue';
import type { EntryCode } from '@heqi/contract';
import { qrPicture, type QrPicture } from '../core/qr';
import { useEntryCode } from './useEntryCode';

// Vitest hoists this call above the imports, so the composable receives the mock as well.
vi.mock('../core/qr', () => ({ qrPicture: vi.fn() }));
const draw = vi.mocked(qrPicture);

const entry = (code: string, used_time = ''): EntryCode => ({ code, number: code, used_time });

/** A drawing that finishes when the test says so. */
function pending() {
  // Placeholders until the promise constructor runs its callback, which happens at once, so the
  // returned functions are the real ones.
  let done: (p: QrPicture) => void = () => {};
  let fail: (e: Error) => void = () => {};
  const promise = new Promise<QrPicture>((resolve, reject) => {
    done = resolve;
    fail = reject;
  });
  return { promise, done, fail };
}

describe('the gate code picture', () => {
  it('shows the drawing of the code shown now, never a slower one of the code before', async () => {
    const first = pending();
    const second = pending();
    draw.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const shown = ref<EntryCode | null>(entry('11'));
    const { picture, used } = useEntryCode(shown);
    // The code changes while the drawing for 11 is still open; the flush lets the composable ask
    // for the one for 12.
    shown.value = entry('12', '2026-12-24 10:00:00');
    await flushPromises();
    second.done({ size: 25, path: 'second' });
    await flushPromises();
    // The outdated drawing finishes last and must not replace the picture for 12.
    first.done({ size: 25, path: 'first' });
    await flushPromises();
    expect(picture.value?.path).toBe('second');
    expect(used.value).toBe(true);

    shown.value = null;
    await flushPromises();
    expect(picture.value).toBeNull();
  });

  it('falls back to the number when the encoder cannot load', async () => {
    const drawing = pending();
    draw.mockReturnValueOnce(drawing.promise);
    const { picture, failed, used } = useEntryCode(ref(entry('21')));
    drawing.fail(new Error('chunk failed'));
    await flushPromises();
    expect({ picture: picture.value, failed: failed.value, used: used.value }).toEqual({ picture: null, failed: true, used: false });
  });
});
