/*
 * Exercises `WriteBatches` through `run`: what a refused write leaves behind, the order within a
 * batch, and the moment callers are answered. The first group opens a test database per test and
 * drops it in `afterEach`; the second works on a SQLite file, because a second connection has to
 * look at what is committed. Writes meant to share a batch are started without an await between
 * them, since `run` gathers what arrives in the same turn of the event loop.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openTestDatabase, TEST_DATABASE_URL, type TestDatabase } from '../../test/database';
import { openDatabase, type Db } from './index';
import { migrateToLatest } from './migrate';
import { WriteBatches } from './writeBatches';

const NOW = '2026-12-23T08:00:00.000Z';

async function addUser(trx: Db, mobile: string): Promise<number> {
  const row = await trx.insertInto('users').values({ mobile, nick_name: mobile, avatar_url: '', created_at: NOW, deleted_at: null }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

const mobiles = async (db: Db): Promise<string[]> => (await db.selectFrom('users').select('mobile').orderBy('mobile').execute()).map((r) => r.mobile);

describe('write batches', () => {
  let t: TestDatabase | undefined;
  afterEach(async () => {
    await t?.drop();
    t = undefined;
  });

  it('keeps the other writes of a batch when one is refused, and undoes all of the refused one', async () => {
    t = await openTestDatabase('migrated');
    const writes = new WriteBatches(t.db);
    const outcomes = await Promise.allSettled([
      writes.run((trx) => addUser(trx, '13800000001')),
      writes.run(async (trx) => {
        // The insert succeeds before the throw, so there is a row to undo; its absence below shows
        // the rollback.
        await addUser(trx, '13800000002');
        throw new Error('refused');
      }),
      writes.run((trx) => addUser(trx, '13800000003')),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(outcomes[1]).toMatchObject({ reason: new Error('refused') });
    expect(await mobiles(t.db)).toEqual(['13800000001', '13800000003']);
  });

  // PostgreSQL runs the writes side by side, each in its own transaction: there is no order to see.
  it.skipIf(TEST_DATABASE_URL !== undefined)('runs the writes of a batch in the order they came, each seeing those before it', async () => {
    t = await openTestDatabase('migrated');
    const writes = new WriteBatches(t.db);
    // Each job counts through its own `trx`: the second sees the first one's uncommitted row plus
    // its own, hence 1, 2, 3.
    const counts = await Promise.all(
      ['13800000001', '13800000002', '13800000003'].map((mobile) =>
        writes.run(async (trx) => {
          await addUser(trx, mobile);
          return (await mobiles(trx)).length;
        }),
      ),
    );
    expect(counts).toEqual([1, 2, 3]);
  });
});

describe('write batches on a SQLite file', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('answers a write only once it is committed, as another connection sees it', async () => {
    dir = mkdtempSync(join(tmpdir(), 'heqi-batches-'));
    const file = join(dir, 'app.db');
    const db = openDatabase(file);
    await migrateToLatest(db);
    // A separate connection sees committed rows only, which tells an early answer from one given
    // after the commit.
    const other = new SQLite(file, { readonly: true });
    const seen = (mobile: string) => other.prepare('select count(*) as n from users where mobile = ?').get(mobile) as { n: number };
    try {
      const writes = new WriteBatches(db);
      // `seen` runs as soon as its write is answered; an answer before the commit would count 0
      // instead of 1.
      const done = ['13800000001', '13800000002'].map((mobile) => writes.run((trx) => addUser(trx, mobile)).then(() => seen(mobile).n));
      expect(await Promise.all(done)).toEqual([1, 1]);
      // A failed commit reaches every caller of the batch, and none of its writes remains.
      const failing = new WriteBatches(db);
      const broken = [
        failing.run((trx) => addUser(trx, '13800000004')),
        failing.run(async (trx) => {
          // Ends the batch's transaction under it: the commit that follows cannot succeed.
          await sql`rollback`.execute(trx);
          // The job itself ends normally; the batch fails at its next statement, releasing a
          // savepoint that the rollback has already removed.
          return 0;
        }),
      ];
      const settled = await Promise.allSettled(broken);
      expect(settled.map((s) => s.status)).toEqual(['rejected', 'rejected']);
      expect(seen('13800000004').n).toBe(0);
    } finally {
      // Both connections are closed even when an expectation fails, before `afterEach` deletes the
      // directory under them.
      other.close();
      await db.destroy();
    }
  });
});
