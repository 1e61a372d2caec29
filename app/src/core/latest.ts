import { ref } from 'vue';

/** What `run` resolves with: the answer when its request is still the latest, else `current: false`. */
export type LatestAnswer<T> = { current: true; value: T } | { current: false };

const STALE = { current: false } as const;

/**
 * Overlapping requests of which only the latest counts (a price asked again on every change): an
 * answer, or a failure, that arrives after a newer request was made is dropped. `pending` holds
 * while the latest request is under way; `settled()` waits for it, and for any made meanwhile.
 */
export function latestOnly() {
  let latest = 0;
  let tail: Promise<unknown> = Promise.resolve();
  const pending = ref(false);

  function run<T>(request: () => Promise<T>): Promise<LatestAnswer<T>> {
    const mine = ++latest;
    pending.value = true;
    const answer = (async (): Promise<LatestAnswer<T>> => {
      try {
        const value = await request();
        return mine === latest ? { current: true, value } : STALE;
      } catch (error) {
        if (mine !== latest) return STALE;
        throw error;
      } finally {
        if (mine === latest) pending.value = false;
      }
    })();
    tail = answer.catch(() => undefined);
    return answer;
  }

  async function settled(): Promise<void> {
    for (;;) {
      const seen = latest;
      await tail;
      if (seen === latest) return;
    }
  }

  return { pending, run, settled };
}
