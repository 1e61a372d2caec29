import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { TIPS_TYPES } from '@heqi/contract';
import { describe, expect, it } from 'vitest';
import { DEMO_DIR } from '../../app';
import { openDatabase } from '../index';
import { migrateToLatest } from '../migrate';
import { seedDemo } from './index';

async function seeded() {
  const db = openDatabase(':memory:');
  await migrateToLatest(db);
  await seedDemo(db, new Date('2026-12-23T00:00:00Z'));
  return db;
}

describe('the demo content', () => {
  it('refers only to pictures that exist, wherever a text names one', async () => {
    const db = await seeded();
    try {
      const tables = await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'kysely_%' and name not like 'sqlite_%'`.execute(db);
      const named = new Set<string>();
      for (const { name } of tables.rows) {
        const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db);
        for (const row of rows.rows) {
          for (const value of Object.values(row)) {
            if (typeof value === 'string') for (const m of value.matchAll(/\/demo\/([\w.-]+\.(?:svg|png|jpe?g|mp4))/g)) named.add(m[1] ?? '');
          }
        }
      }
      expect(named.size).toBeGreaterThan(0);
      expect([...named].filter((file) => !existsSync(join(DEMO_DIR, file)))).toEqual([]);
    } finally {
      await db.destroy();
    }
  });

  it('keeps every reference between its rows, and has a text for every agreement the app asks for', async () => {
    const db = await seeded();
    try {
      expect((await sql`pragma foreign_key_check`.execute(db)).rows).toEqual([]);
      const tips = (await db.selectFrom('tips').select('type').execute()).map((t) => t.type);
      expect([...TIPS_TYPES].filter((type) => !tips.includes(type))).toEqual([]);
    } finally {
      await db.destroy();
    }
  });
});
