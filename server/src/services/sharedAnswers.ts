import type { Db } from '../db/index';

/** How long a shared answer is kept at most: stock and view counts in it may be this old. */
export const SHARED_ANSWER_MS = 5_000;
/** How often the catalogue's version is read again: another server process's change shows within this. */
export const VERSION_CHECK_MS = 250;
/** Distinct keys kept by default (origins of the feed, filters of the list counts); the least recently used go first. */
const MAX_KEYS = 256;

interface Entry {
  version: number;
  at: number;
  value: Promise<unknown>;
}

/** Changes made through this process: its own answers are recomputed at once, without waiting for a check. */
let changesHere = 0;

/**
 * The one invalidation point of answers shared by every visitor: whoever changes the catalogue
 * (products, SKUs, categories, hotels, scenic spots, guides) calls this in the same database, so
 * every server process recomputes them.
 */
export async function catalogueChanged(db: Db): Promise<void> {
  await db.updateTable('catalogue_version').set((eb) => ({ version: eb('version', '+', 1) })).where('id', '=', 1).execute();
  changesHere++;
}

async function catalogueVersion(db: Db): Promise<number> {
  const row = await db.selectFrom('catalogue_version').select('version').where('id', '=', 1).executeTakeFirst();
  return row?.version ?? 0;
}

interface KnownVersion {
  version: number;
  at: number;
  changes: number;
}

/**
 * Answers that are the same for every visitor, computed once and shared until the catalogue
 * changes or they are `SHARED_ANSWER_MS` old; callers that arrive while one is computed wait for it.
 */
export class SharedAnswers {
  private readonly entries = new Map<string, Entry>();
  private known: KnownVersion | undefined;
  private reading: { changes: number; version: Promise<number> } | undefined;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly maxAgeMs = SHARED_ANSWER_MS,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  get<T>(key: string, compute: () => Promise<T>): Promise<T> {
    const at = this.now().getTime();
    const version = this.version(at);
    return typeof version === 'number' ? this.lookup(key, compute, version, at) : version.then((v) => this.lookup(key, compute, v, at));
  }

  /** The catalogue's version: the one last read while it is fresh, else one read shared by every caller. */
  private version(at: number): number | Promise<number> {
    const known = this.known;
    if (known && known.changes === changesHere && at - known.at < VERSION_CHECK_MS) return known.version;
    if (this.reading?.changes === changesHere) return this.reading.version;
    const changes = changesHere;
    const version = catalogueVersion(this.db).then(
      (v) => {
        if (this.known === undefined || this.known.at <= at) this.known = { version: v, at, changes };
        return v;
      },
    );
    const reading = { changes, version };
    this.reading = reading;
    const done = (): void => {
      if (this.reading === reading) this.reading = undefined;
    };
    version.then(done, done);
    return version;
  }

  private lookup<T>(key: string, compute: () => Promise<T>, version: number, at: number): Promise<T> {
    const kept = this.entries.get(key);
    // Deleted and set again, so the map's order is the order of last use.
    if (kept) this.entries.delete(key);
    if (kept && kept.version === version && at - kept.at < this.maxAgeMs) {
      this.entries.set(key, kept);
      return kept.value as Promise<T>;
    }
    if (this.entries.size >= this.maxKeys) this.entries.delete(this.entries.keys().next().value ?? '');
    const value = compute();
    this.entries.set(key, { version, at, value });
    // A failed computation is not kept: the next caller tries again.
    value.catch(() => {
      if (this.entries.get(key)?.value === value) this.entries.delete(key);
    });
    return value;
  }
}
