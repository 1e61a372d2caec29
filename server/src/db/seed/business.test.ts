/*
 * Checks the seeded investment categories and projects by querying a filled demo database. One
 * case gathers picture paths from both tables and looks for missing files; the other checks
 * category coverage, the featured count, coordinates and page HTML.
 */
import { describe, expect, it } from 'vitest';
import { htmlPictures, missingDemoFiles, paths, seededDemo } from '../../../test/seed-fixtures';

const demo = seededDemo();

describe('demo investment content', () => {
  it('shows only pictures that exist under /demo/', async () => {
    const [cats, projects] = await Promise.all([
      demo.db.selectFrom('business_categories').select('icon_path').execute(),
      demo.db.selectFrom('business_projects').select(['images', 'content', 'pattern_content']).execute(),
    ]);
    const all = [
      ...cats.map((c) => c.icon_path),
      ...projects.flatMap((p) => [...paths(p.images), ...htmlPictures(p.content), ...htmlPictures(p.pattern_content)]),
    ];
    // Guards against a pass on nothing: the seed data holds 8 icons, 27 gallery paths and 14 lead
    // pictures.
    expect(all.length).toBeGreaterThan(30);
    expect(missingDemoFiles(all)).toEqual([]);
  });

  it('gives each of the eight categories a project, three featured, all placed in the park', async () => {
    // The left join keeps a category without projects, and counting the nullable project id gives
    // it 0.
    const cats = await demo.db
      .selectFrom('business_categories')
      .leftJoin('business_projects', 'business_projects.category_id', 'business_categories.id')
      .select((eb) => ['business_categories.id', eb.fn.count<number>('business_projects.id').as('projects')])
      .groupBy('business_categories.id')
      .execute();
    expect(cats).toHaveLength(8);
    expect(cats.filter((c) => Number(c.projects) === 0)).toEqual([]);
    const projects = await demo.db.selectFrom('business_projects').selectAll().execute();
    expect(projects.filter((p) => p.is_hot === 1)).toHaveLength(3);
    for (const p of projects) {
      // The widest seed offset, 7920 millionths, is 0.00792 degrees.
      expect(Math.abs(Number(p.latitude) - 39.8)).toBeLessThan(0.05);
      expect(Math.abs(Number(p.longitude) - 119.5)).toBeLessThan(0.05);
      expect(p.content).toMatch(/<p>.+<img src="\/demo\/.+<\/p>/);
      expect(p.pattern_content).toContain('<li>');
    }
  });
});
