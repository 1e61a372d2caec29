/*
 * Reads the demo articles, treatments and experts back from a seeded database and checks the
 * stored rows, so the seed lists, the row building and the inserts are tested together.
 */
import { describe, expect, it } from 'vitest';
import { htmlPictures, missingDemoFiles, paths, seededDemo } from '../../../test/seed-fixtures';

/**
 * Shared by the four tests, which only select; a test that wrote rows here could upset the exact
 * counts below.
 */
const demo = seededDemo();

describe('demo health content', () => {
  it('shows only pictures that exist under /demo/', async () => {
    const [articles, services, experts] = await Promise.all([
      demo.db.selectFrom('health_articles').select(['images', 'content']).execute(),
      demo.db.selectFrom('conditioning_services').select(['images', 'content']).execute(),
      demo.db.selectFrom('experts').select(['images', 'content']).execute(),
    ]);
    const all = [...articles, ...services, ...experts].flatMap((r) => [...paths(r.images), ...htmlPictures(r.content)]);
    // The lists hold 11 article, 8 service and 6 expert images, plus one content picture for each
    // of the 20 rows, 45 in all. The bound keeps the next check from passing on an empty list.
    expect(all.length).toBeGreaterThan(40);
    expect(missingDemoFiles(all)).toEqual([]);
  });

  it('writes every article, service and expert as paragraphs with a picture, none without one', async () => {
    const rows = await Promise.all([
      demo.db.selectFrom('health_articles').select(['name', 'images', 'content']).execute(),
      demo.db.selectFrom('conditioning_services').select(['name', 'images', 'content']).execute(),
      demo.db.selectFrom('experts').select(['name', 'images', 'content']).execute(),
    ]);
    expect(rows.map((r) => r.length)).toEqual([8, 6, 6]);
    for (const r of rows.flat()) {
      expect(paths(r.images).length, r.name).toBeGreaterThan(0);
      // Lead, picture, then at least one more paragraph. The dot matches no line break, so the
      // content must stay on one line.
      expect(r.content, r.name).toMatch(/^<p>.+<\/p><p><img src="\/demo\/[^"]+"[^>]*\/><\/p>(<p>.+<\/p>)+$/);
    }
  });

  it('prices the six treatments, places them in the park and gives each expert a portrait of their own', async () => {
    const services = await demo.db.selectFrom('conditioning_services').selectAll().orderBy('sort').execute();
    // Compares in sort order, so reordering the seed list or changing a name's last two characters
    // fails here.
    expect(services.map((s) => s.name.slice(-2))).toEqual(['艾灸', '推拿', '药浴', '拔罐', '刮痧', '足疗']);
    for (const s of services) {
      expect(Number.isSafeInteger(s.price_cents) && s.price_cents > 0).toBe(true);
      expect(s.address).toMatch(/^禾栖云谷/);
      expect(Math.abs(Number(s.latitude) - 39.8)).toBeLessThan(0.05);
      expect(Math.abs(Number(s.longitude) - 119.5)).toBeLessThan(0.05);
    }
    const experts = await demo.db.selectFrom('experts').select(['images', 'tags']).execute();
    const portraits = experts.map((e) => paths(e.images)[0]);
    expect(new Set(portraits).size).toBe(experts.length);
    expect(experts.every((e) => paths(e.tags).length > 0)).toBe(true);
  });

  it('never updates an article before it was published', async () => {
    const articles = await demo.db.selectFrom('health_articles').select(['created_at', 'updated_at']).execute();
    // Equal times pass; only an earlier update is reported.
    expect(articles.filter((a) => Date.parse(a.updated_at) < Date.parse(a.created_at))).toEqual([]);
  });
});
