/*
 * Prepares PostgreSQL for the whole run and hands back the matching cleanup. A random run id is
 * published first and goes into the database names, so runs sharing one server keep apart. The
 * templates are then built one after another, and the returned function drops every database whose
 * name starts with that run's prefix.
 */
import { randomBytes } from 'node:crypto';
import type { TestProject } from 'vitest/node';
import { openDatabase } from '../src/db/index';
import { migrateToLatest } from '../src/db/migrate';
import { seedDemo } from '../src/db/seed/index';
import { databaseUrl, SEED_TIME, templateName, TEST_DATABASE_URL, withAdmin, type Template } from './database';

/** With TEST_DATABASE_URL, builds this run's template databases once; each test copies one. */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const base = TEST_DATABASE_URL;
  const run = randomBytes(4).toString('hex');
  project.provide('pgTestRun', run);
  if (!base) return undefined;

  const make = async (template: Template): Promise<void> => {
    const name = templateName(run, template);
    // C collation sorts text by code point, as SQLite does, so ordered answers are identical.
    await withAdmin(base, (c) => c.query(`create database ${name} template template0 encoding 'UTF8' lc_collate 'C' lc_ctype 'C'`));
    if (template === 'blank') return;
    const db = openDatabase(databaseUrl(base, name), { poolSize: 2 });
    try {
      await migrateToLatest(db);
      if (template === 'seeded') await seedDemo(db, SEED_TIME);
    } finally {
      // PostgreSQL refuses to copy a database that has other sessions connected, so the pool is
      // closed here, even when migrating or seeding throws.
      await db.destroy();
    }
  };
  for (const t of ['blank', 'migrated', 'seeded'] as const) await make(t);

  return async () => {
    await withAdmin(base, async (c) => {
      const { rows } = await c.query<{ datname: string }>(`select datname from pg_database where datname like $1`, [`heqi_t${run}_%`]);
      for (const { datname } of rows) await c.query(`drop database if exists ${datname} with (force)`);
    });
  };
}
