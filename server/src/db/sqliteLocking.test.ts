import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './index';

// Another process on the same file, as an operator command beside the running server is.
let dir: string;
let db: Db;
let other: SQLite.Database;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'heqi-locking-'));
  const file = join(dir, 'app.db');
  db = openDatabase(file);
  await sql`create table stock (id integer primary key, n integer not null)`.execute(db);
  await sql`insert into stock (id, n) values (1, 5)`.execute(db);
  other = new SQLite(file);
  other.pragma('busy_timeout = 0');
});
afterEach(async () => {
  other.close();
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

describe('SQLite transactions beside another process', () => {
  it('a transaction that reads first still writes when the other process tried to write meanwhile', async () => {
    let otherWrite = 'written';
    await db.transaction().execute(async (trx) => {
      const { rows } = await sql<{ n: number }>`select n from stock where id = 1`.execute(trx);
      try {
        other.prepare('update stock set n = 0 where id = 1').run();
      } catch (err) {
        otherWrite = (err as { code?: string }).code ?? String(err);
      }
      await sql`update stock set n = ${rows[0]!.n - 1} where id = 1`.execute(trx);
    });
    // The other process waited for the lock (here: gave up at once) instead of breaking the transaction.
    expect(otherWrite).toBe('SQLITE_BUSY');
    expect(other.prepare('select n from stock where id = 1').get()).toEqual({ n: 4 });
    other.prepare('update stock set n = 0 where id = 1').run();
    expect(other.prepare('select n from stock where id = 1').get()).toEqual({ n: 0 });
  });
});
