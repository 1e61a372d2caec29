/*
 * Keeps the offline answers in one IndexedDB object store, keyed by each answer's own key field.
 * The first operation opens the database and later ones share that connection; each operation then
 * runs in a transaction of its own, with done turning the request's events into a promise.
 */
import type { AnswerStore, StoredAnswer } from './types';

const DB = 'offline-answers';
const STORE = 'answers';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('storage failed'));
  });
}

function open(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB, 1);
  // Runs only when the database is new or its version rises, so a change to the store's layout
  // needs a higher number in open.
  request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'key' });
  return done(request);
}

/** IndexedDB, in the browser and in the phone shells' webviews alike. */
export function idbAnswers(): AnswerStore {
  let db: Promise<IDBDatabase> | undefined;
  const store = async (mode: IDBTransactionMode) => (await (db ??= open())).transaction(STORE, mode).objectStore(STORE);
  return {
    async get(key) {
      const found: unknown = await done((await store('readonly')).get(key));
      return (found ?? undefined) as StoredAnswer | undefined;
    },
    async put(answer) {
      await done((await store('readwrite')).put(answer));
    },
    async all() {
      const rows = (await done((await store('readonly')).getAll())) as StoredAnswer[];
      return rows.sort((a, b) => a.time - b.time);
    },
    async remove(keys) {
      const s = await store('readwrite');
      // The deletes are all issued at once within one transaction; an empty key list resolves
      // straight away.
      await Promise.all(keys.map((k) => done(s.delete(k))));
    },
    async clear() {
      await done((await store('readwrite')).clear());
    },
  };
}
