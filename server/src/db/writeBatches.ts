import { CompiledQuery, type Transaction } from 'kysely';
import { isPostgres, type Database, type Db } from './index';

/** Small write transactions run in one SQLite transaction at most; more wait for the next commit. */
const MAX_BATCH = 256;

// Compiled once: they run around every job.
const SAVEPOINT = CompiledQuery.raw('savepoint write_job');
const ROLLBACK = CompiledQuery.raw('rollback to write_job');
const RELEASE = CompiledQuery.raw('release write_job');

/** A small write: runs inside a transaction it must use for every query (never the root handle). */
export type WriteJob<T> = (trx: Transaction<Database>) => Promise<T>;

interface Queued {
  job: WriteJob<unknown>;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; err: unknown };

/**
 * Group commit for SQLite, whose every commit waits for the disk (synchronous = FULL): writes that
 * arrive together run one after another inside one transaction, each in a savepoint of its own, and
 * are committed once. A job that throws rolls back its own savepoint only; every caller hears its
 * outcome after the commit, so an answer never tells of a write that is not yet on disk. If the
 * batch itself fails, no job of it was written and every caller hears that error.
 *
 * PostgreSQL has a pool of connections and commits concurrently: each job is its own transaction there.
 */
export class WriteBatches {
  private queue: Queued[] = [];
  private draining = false;

  constructor(
    private readonly db: Db,
    private readonly maxBatch = MAX_BATCH,
  ) {}

  run<T>(job: WriteJob<T>): Promise<T> {
    if (isPostgres(this.db)) return this.db.transaction().execute(job);
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ job, resolve: resolve as (value: unknown) => void, reject });
      if (!this.draining) {
        this.draining = true;
        // Calls that arrive in the same turn of the event loop join the first batch.
        setImmediate(() => void this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) await this.runBatch(this.queue.splice(0, this.maxBatch));
    this.draining = false;
  }

  private async runBatch(batch: Queued[]): Promise<void> {
    const outcomes: Outcome[] = [];
    let trx;
    try {
      trx = await this.db.startTransaction().execute();
      for (const queued of batch) {
        await trx.executeQuery(SAVEPOINT);
        try {
          outcomes.push({ ok: true, value: await queued.job(trx) });
        } catch (err) {
          outcomes.push({ ok: false, err });
          await trx.executeQuery(ROLLBACK);
        }
        await trx.executeQuery(RELEASE);
      }
      await trx.commit().execute();
    } catch (err) {
      if (trx && !trx.isCommitted && !trx.isRolledBack) await trx.rollback().execute().catch(() => undefined);
      for (const queued of batch) queued.reject(err);
      return;
    }
    for (const [i, queued] of batch.entries()) {
      const outcome = outcomes[i];
      if (outcome?.ok) queued.resolve(outcome.value);
      else queued.reject(outcome?.err);
    }
  }
}
