/*
 * Checks against fresh databases that seeding does each step once, picks up steps added later and
 * undoes a step that fails. Each test migrates a blank database first, since the steps insert into
 * existing tables.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/database';
import { missingDemoFiles } from '../../../test/seed-fixtures';
import { migrateToLatest } from '../migrate';
import { seedDemo, seedSteps, type SeedStep } from './index';

async function freshDb() {
  const opened = await openTestDatabase('blank');
  await migrateToLatest(opened.db);
  return opened;
}

describe('demo seed', () => {
  it('runs each step once per database', async () => {
    const { db, drop } = await freshDb();
    const now = new Date('2026-12-23T00:00:00Z');
    expect(await seedDemo(db, now)).toEqual(seedSteps.map((s) => s.name));
    expect(await seedDemo(db, now)).toEqual([]);
    expect(await db.selectFrom('tips').select('type').execute()).toHaveLength(7);
    const banners = await db.selectFrom('banners').select('image_path').execute();
    // Four places with three banners each make 12.
    expect(banners).toHaveLength(12);
    expect(missingDemoFiles(banners.map((b) => b.image_path))).toEqual([]);
    await drop();
  });

  it('runs a step added later on a database seeded before, and keeps nothing of a failed step', async () => {
    const { db, drop } = await freshDb();
    const now = new Date();
    await seedDemo(db, now);
    const failing: SeedStep = {
      name: 'broken',
      run: async (trx) => {
        // This row goes in before the throw, so its absence afterwards shows that the transaction
        // was rolled back.
        await trx.insertInto('banners').values({ type: 'x', image_path: '/x.svg', link: null, sort: 0 }).execute();
        throw new Error('half done');
      },
    };
    await expect(seedDemo(db, now, [...seedSteps, failing])).rejects.toThrow('half done');
    expect(await db.selectFrom('banners').select('id').where('type', '=', 'x').execute()).toEqual([]);
    // Same name as the failed step: it runs because the failure left no `seed:broken` record,
    // while the steps before it are skipped.
    const later: SeedStep = { ...failing, run: async () => undefined };
    expect(await seedDemo(db, now, [...seedSteps, later])).toEqual(['broken']);
    await drop();
  });
});
