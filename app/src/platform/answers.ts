import type { AnswerStore, StoredAnswer } from './types';

/** The same store, its code loaded only when an answer is first kept or looked for. */
export function lazyAnswers(): AnswerStore {
  let made: Promise<AnswerStore> | undefined;
  const real = () => (made ??= import('./idbAnswers').then((m) => m.idbAnswers()));
  return {
    get: async (key) => (await real()).get(key),
    put: async (answer) => (await real()).put(answer),
    all: async () => (await real()).all(),
    remove: async (keys) => (await real()).remove(keys),
    clear: async () => (await real()).clear(),
  };
}

/** In memory: the recording fake's store. */
export class MemoryAnswers implements AnswerStore {
  readonly data = new Map<string, StoredAnswer>();
  async get(key: string) {
    return this.data.get(key);
  }
  async put(answer: StoredAnswer) {
    this.data.set(answer.key, answer);
  }
  async all() {
    return [...this.data.values()].sort((a, b) => a.time - b.time);
  }
  async remove(keys: readonly string[]) {
    for (const k of keys) this.data.delete(k);
  }
  async clear() {
    this.data.clear();
  }
}
