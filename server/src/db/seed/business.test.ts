/*
 * Seeds a blank, migrated database once, then checks the investment rows it finds there: picture
 * paths, category coverage, the featured count, coordinates and the shape of the HTML. Both tests
 * only read through the shared handle, so they can run in either order. The setup steps must keep
 * theirs, because seeding writes into tables that the migration has to create first.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DIR } from '../../app';
import { openTestDatabase, type TestDatabase } from '../../../test/database';
import type { Db } from '../index';
import { migrateToLatest } from '../migrate';
import { seedDemo } from './index';

let db: Db;
let opened: TestDatabase;
beforeAll(async () => {
  opened = await openTestDatabase('blank');
  db = opened.db;
  await migrateToLatest(db);
  await seedDemo(db, new Date('2026-12-23T00:00:00Z'));
});
afterAll(() => opened.drop());

const htmlPictures = (html: string) => [...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1] ?? '');

describe('demo investment content', () => {
  it('shows only pictures that exist under /demo/', async () => {
    const [cats, projects] = await Promise.all([
      db.selectFrom('business_categories').select('icon_path').execute(),
      db.selectFrom('business_projects').select(['images', 'content', 'pattern_content']).execute(),
    ]);
    const all = [
      ...cats.map((c) => c.icon_path),
      ...projects.flatMap((p) => [...(JSON.parse(p.images) as string[]), ...htmlPictures(p.content), ...htmlPictures(p.pattern_content)]),
    ];
    // An empty list would pass the check below, so this floor proves the queries found rows. The
    // seed arrays yield 8 icons, 27 listed pictures and 14 article pictures, 49 in all.
    expect(all.length).toBeGreaterThan(30);
    const missing = all.filter((p) => !p.startsWith('/demo/') || !existsSync(join(DEMO_DIR, p.slice('/demo/'.length))));
    expect(missing).toEqual([]);
  });

  it('gives each of the eight categories a project, three featured, all placed in the park', async () => {
    // The left join keeps a category without projects as a row with count 0, so the zero check can
    // catch it.
    const cats = await db
      .selectFrom('business_categories')
      .leftJoin('business_projects', 'business_projects.category_id', 'business_categories.id')
      .select((eb) => ['business_categories.id', eb.fn.count<number>('business_projects.id').as('projects')])
      .groupBy('business_categories.id')
      .execute();
    expect(cats).toHaveLength(8);
    expect(cats.filter((c) => Number(c.projects) === 0)).toEqual([]);
    const projects = await db.selectFrom('business_projects').selectAll().execute();
    expect(projects.filter((p) => p.is_hot === 1)).toHaveLength(3);
    for (const p of projects) {
      // The 0.05 degree limit equals 50000 in seed offset units; the largest seed offset is 7920.
      expect(Math.abs(Number(p.latitude) - 39.8)).toBeLessThan(0.05);
      expect(Math.abs(Number(p.longitude) - 119.5)).toBeLessThan(0.05);
      expect(p.content).toMatch(/<p>.+<img src="\/demo\/.+<\/p>/);
      expect(p.pattern_content).toContain('<li>');
    }
  });
});
