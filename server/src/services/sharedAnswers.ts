import type { Db } from '../db/index';

/** How long a shared answer is kept at most: stock and view counts in it may be this old. */
export const SHARED_ANSWER_MS = 5_000;
/** Distinct keys kept (origins of the feed, filters of the list counts); beyond it all are dropped. */
const MAX_KEYS = 256;

interface Entry {
  version: number;
  at: number;
  value: Promise<unknown>;
}

/**
 * The one invalidation point of answers shared by every visitor: whoever changes the catalogue
 * (products, SKUs, categories, hotels, scenic spots, guides) calls this in the same database, so
 * every server process recomputes them at the next call.
 */
export async function catalogueChanged(db: Db): Promise<void> {
  await db.updateTable('catalogue_version').set((eb) => ({ version: eb('version', '+', 1) })).where('id', '=', 1).execute();
}

async function catalogueVersion(db: Db): Promise<number> {
  const row = await db.selectFrom('catalogue_version').select('version').where('id', '=', 1).executeTakeFirst();
  return row?.version ?? 0;
}

/**
 * Answers that are the same for every visitor, computed once and shared until the catalogue
 * changes or they are `SHARED_ANSWER_MS` old; callers that arrive while one is computed wait for it.
 */
export class SharedAnswers {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly maxAgeMs = SHARED_ANSWER_MS,
  ) {}

  async get<T>(key: string, compute: () => Promise<T>): Promise<T> {
    const version = await catalogueVersion(this.db);
    const at = this.now().getTime();
    const kept = this.entries.get(key);
    if (kept && kept.version === version && at - kept.at < this.maxAgeMs) return kept.value as Promise<T>;
    if (this.entries.size >= MAX_KEYS) this.entries.clear();
    const value = compute();
    this.entries.set(key, { version, at, value });
    // A failed computation is not kept: the next caller tries again.
    value.catch(() => {
      if (this.entries.get(key)?.value === value) this.entries.delete(key);
    });
    return value;
  }
}
