import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { DEMO_DIR } from '../src/app';
import type { Db } from '../src/db/index';
import { migrateToLatest } from '../src/db/migrate';
import { seedDemo } from '../src/db/seed/index';
import { openTestDatabase, type TestDatabase } from './database';

/** A database of its own, migrated and seeded with the demo content. */
export async function openDemoDatabase(): Promise<TestDatabase> {
  const opened = await openTestDatabase('blank');
  await migrateToLatest(opened.db);
  await seedDemo(opened.db, new Date('2026-12-23T00:00:00Z'));
  return opened;
}

/** The demo content of one test file: seeded once before its tests, dropped after them. */
export function seededDemo(): { readonly db: Db } {
  let opened: TestDatabase | undefined;
  beforeAll(async () => {
    opened = await openDemoDatabase();
  });
  afterAll(() => opened?.drop());
  return {
    get db(): Db {
      if (!opened) throw new Error('the demo database is open only inside the tests');
      return opened.db;
    },
  };
}

/** Picture paths of a JSON list column. */
export const paths = (json: string): string[] => JSON.parse(json) as string[];

/** Picture paths an HTML text shows. */
export const htmlPictures = (html: string): string[] => [...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1] ?? '');

/** The paths that are not a file under /demo/. */
export const missingDemoFiles = (all: readonly string[]): string[] =>
  all.filter((p) => !p.startsWith('/demo/') || !existsSync(join(DEMO_DIR, p.slice('/demo/'.length))));
