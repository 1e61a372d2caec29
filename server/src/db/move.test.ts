/*
 * Moves a seeded SQLite database through a JSON-lines export into fresh test databases and checks
 * what arrives. One source and one export file are made before the tests and shared by them, so
 * the tests read both and change neither. Each import gets its own target database, dropped even
 * when an assertion fails.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase, SEED_TIME, type TestDatabase } from '../../test/database';
import { openDatabase, type Db } from './index';
import { migrateToLatest } from './migrate';
import { exportData, importData, summarize } from './move';
import { seedDemo } from './seed/index';

let source: Db;
let dir: string;
let file: string;
beforeAll(async () => {
  // The park being moved is always SQLite; the target is PostgreSQL when the suite runs on it.
  source = openDatabase(':memory:');
  await migrateToLatest(source);
  await seedDemo(source, SEED_TIME);
  const { id } = await source.insertInto('users').values({ mobile: '13800000001', nick_name: '游客', avatar_url: '', created_at: SEED_TIME.toISOString(), deleted_at: null }).returning('id').executeTakeFirstOrThrow();
  expect(id).toBeGreaterThan(0);
  dir = mkdtempSync(join(tmpdir(), 'heqi-move-'));
  file = join(dir, 'park.jsonl');
  await exportData(source, file);
});
afterAll(async () => {
  await source.destroy();
  rmSync(dir, { recursive: true, force: true });
});

async function target<T>(use: (t: TestDatabase) => Promise<T>): Promise<T> {
  const t = await openTestDatabase('migrated');
  try {
    return await use(t);
  } finally {
    await t.drop();
  }
}

describe('moving a park to another database', () => {
  it('moves every row, with equal counts and money sums, and new rows take fresh ids', async () => {
    await target(async ({ db }) => {
      const moved = await importData(db, file);
      expect(moved).toEqual(await summarize(source));
      // All-zero sums would also compare equal, so at least one money column has to add up to more
      // than 0.
      expect(Object.values(moved).some((t) => Object.values(t.cents).some((c) => c > 0))).toBe(true);
      const goods = (d: Db) => d.selectFrom('goods_skus').selectAll().orderBy('id').execute();
      expect(await goods(db)).toEqual(await goods(source));
      // Imported rows bring their own ids, which does not advance a PostgreSQL sequence. With a
      // highest id of 12, this insert gets 13 there only because importData syncs the sequence.
      const next = await db.insertInto('categories').values({ parent_id: null, name: '新', tag: '', title: '', images: '[]', card: null, sort: 99 }).returning('id').executeTakeFirstOrThrow();
      const top = await source.selectFrom('categories').select((eb) => eb.fn.max('id').as('m')).executeTakeFirstOrThrow();
      expect(next.id).toBe(Number(top.m) + 1);
    });
  });

  it('refuses a database that holds rows, and an export whose money was changed', async () => {
    await target(async ({ db }) => {
      await importData(db, file);
      await expect(importData(db, file)).rejects.toThrow(/already holds rows/);
    });
    const tampered = join(dir, 'tampered.jsonl');
    // Without the g flag only the first price changes, say 1200 to 1201: the row counts still
    // match, but one sum is off by 1 from the summary.
    writeFileSync(tampered, readFileSync(file, 'utf8').replace(/"price_cents":(\d+)/, (_m, n: string) => `"price_cents":${String(Number(n) + 1)}`));
    await target(async ({ db }) => {
      await expect(importData(db, tampered)).rejects.toThrow(/differs from the export/);
    });
  });
});
