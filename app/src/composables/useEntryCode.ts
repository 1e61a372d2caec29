import { computed, shallowRef, watch, type Ref } from 'vue';
import type { EntryCode } from '@heqi/contract';
import { qrPicture, type QrPicture } from '../core/qr';

/** The QR picture of an order's gate code, drawn again whenever the code changes. */
export function useEntryCode(entry: Ref<EntryCode | null | undefined>) {
  const picture = shallowRef<QrPicture | null>(null);
  const failed = shallowRef(false);
  const used = computed(() => (entry.value?.used_time ?? '') !== '');

  watch(
    () => entry.value?.code,
    async (code) => {
      picture.value = null;
      failed.value = false;
      if (!code) return;
      try {
        const drawn = await qrPicture(code);
        // A later code may have come while this one was drawn.
        if (entry.value?.code === code) picture.value = drawn;
      } catch {
        // The encoder's chunk did not load (offline before it was ever fetched): the number still serves.
        if (entry.value?.code === code) failed.value = true;
      }
    },
    { immediate: true },
  );

  return { picture, failed, used };
}
