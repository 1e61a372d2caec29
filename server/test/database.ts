import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';
import { openDatabase, type Db } from '../src/db/index';
import { migrateToLatest } from '../src/db/migrate';
import { seedDemo } from '../src/db/seed/index';

/** When set, every test database is a fresh PostgreSQL database on this server instead of SQLite in memory. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined;

/** The time the demo content of a test app is seeded at (the test clock's start). */
export const SEED_TIME = new Date('2026-12-23T08:00:00.000Z');

export type Template = 'blank' | 'migrated' | 'seeded';

/** The database names one run's templates take; `run` keeps parallel runs on one server apart. */
export const templateName = (run: string, template: Template): string => `heqi_t${run}_${template}`;

export function databaseUrl(base: string, name: string): string {
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function withAdmin<T>(base: string, use: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  try {
    return await use(client);
  } finally {
    await client.end();
  }
}

export interface TestDatabase {
  db: Db;
  /** The URL of a PostgreSQL test database, for a second server process. */
  url: string | undefined;
  drop(): Promise<void>;
}

/**
 * A database of its own for one test: SQLite in memory, or with TEST_DATABASE_URL a PostgreSQL
 * database copied from one of the run's templates (blank, migrated, or migrated and seeded at SEED_TIME).
 */
export async function openTestDatabase(template: Template): Promise<TestDatabase> {
  if (!TEST_DATABASE_URL) {
    const db = openDatabase(':memory:');
    if (template !== 'blank') await migrateToLatest(db);
    if (template === 'seeded') await seedDemo(db, SEED_TIME);
    return { db, url: undefined, drop: () => db.destroy() };
  }
  const base = TEST_DATABASE_URL;
  const run = inject('pgTestRun');
  const name = `heqi_t${run}_${randomBytes(6).toString('hex')}`;
  await withAdmin(base, (c) => c.query(`create database ${name} template ${templateName(run, template)}`));
  const url = databaseUrl(base, name);
  const db = openDatabase(url, { poolSize: 4 });
  return {
    db,
    url,
    drop: async () => {
      await db.destroy();
      await withAdmin(base, (c) => c.query(`drop database if exists ${name} with (force)`));
    },
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    pgTestRun: string;
  }
}
