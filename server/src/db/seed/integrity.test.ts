/*
 * Seeds a demo database and checks that its content fits together: picture files exist, references
 * hold, agreements have texts, and pictures match the records that show them. The file and caption
 * checks scan whole tables rather than named columns, so a new table or text column is covered
 * without a change here. Captions and subjects come from the functions of the picture scripts, not
 * from reading the image files. Each test that opens a database drops it in a `finally`, so a
 * failed expectation leaves none behind.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { TIPS_TYPES } from '@heqi/contract';
import { describe, expect, it } from 'vitest';
import { DEMO_DIR } from '../../app';
import { openDemoDatabase } from '../../../test/seed-fixtures';
import { isPostgres, listTables, type Db } from '../index';
import { businessPictureCaptions } from '../../../scripts/business-pictures';
import { contentPictureNotes } from '../../../scripts/content-pictures';
import { healthPictureCaptions } from '../../../scripts/health-pictures';
import { CARD_ASPECTS, inside, keptArea, keptBy, type Caption, type PictureFamily } from '../../../scripts/pictureArea';

/**
 * Group 1 is the bare file name: `/demo/room-1.svg` gives `room-1.svg`. The `g` flag is required
 * by `matchAll`, and `replace` needs it to remove every path; neither carries a position over
 * between calls.
 */
const PICTURE = /\/demo\/([\w.-]+\.(?:svg|png|jpe?g|mp4))/g;

/** Every row of every table, by table. */
async function allRows(db: Db): Promise<Map<string, Record<string, unknown>[]>> {
  const out = new Map<string, Record<string, unknown>[]>();
  for (const name of await listTables(db)) out.set(name, (await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db)).rows);
  return out;
}

/** What a row says to the reader: its texts without markup and without picture paths. */
function wordsOf(row: Record<string, unknown>): string {
  // Paths are removed before the caption is looked for, so a file name cannot count as naming it.
  // A tag becomes a space, which keeps the words on either side apart.
  return Object.values(row)
    .filter((v): v is string => typeof v === 'string')
    .map((v) => v.replace(PICTURE, '').replace(/<[^>]*>/g, ' '))
    .join(' ');
}

function picturesOf(row: Record<string, unknown>): string[] {
  return Object.values(row).flatMap((v) => (typeof v === 'string' ? [...v.matchAll(PICTURE)].map((m) => m[1] ?? '') : []));
}

const notes = contentPictureNotes();
/**
 * Files without a caption are left out, so looking them up gives undefined. When two sources name
 * the same file, the later spread wins.
 */
const captions: Record<string, Caption> = {
  ...Object.fromEntries(Object.entries(notes).flatMap(([file, n]) => (n.caption ? [[file, n.caption]] : []))),
  ...businessPictureCaptions(),
  ...healthPictureCaptions(),
};

/** A picture whose caption is not named by the record that shows it, as "table#id file: caption". */
function strayCaptions(rows: Map<string, Record<string, unknown>[]>): string[] {
  const goods = new Map((rows.get('goods') ?? []).map((g) => [g.id, g]));
  const stray: string[] = [];
  for (const [table, list] of rows) {
    for (const row of list) {
      // A goods picture or SKU belongs to its goods record, which names what it shows.
      const owner = 'goods_id' in row ? goods.get(row.goods_id) : undefined;
      const words = wordsOf(row) + (owner ? wordsOf(owner) : '');
      for (const file of picturesOf(row)) {
        const caption = captions[file];
        // A file without a caption passes; with one, the text must occur word for word in the row
        // or its product.
        if (caption && !words.includes(caption.text)) stray.push(`${table}#${String(row.id)} ${file}: ${caption.text}`);
      }
    }
  }
  return stray;
}

describe('the demo content', () => {
  it('refers only to pictures that exist, wherever a text names one', async () => {
    const { db, drop } = await openDemoDatabase();
    try {
      const named = new Set<string>();
      for (const name of await listTables(db)) {
        const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db);
        for (const row of rows.rows) {
          for (const value of Object.values(row)) {
            if (typeof value === 'string') for (const m of value.matchAll(/\/demo\/([\w.-]+\.(?:svg|png|jpe?g|mp4))/g)) named.add(m[1] ?? '');
          }
        }
      }
      // Without this, a scan that found no path at all would pass the next check.
      expect(named.size).toBeGreaterThan(0);
      expect([...named].filter((file) => !existsSync(join(DEMO_DIR, file)))).toEqual([]);
    } finally {
      await drop();
    }
  });

  it('keeps every reference between its rows, and has a text for every agreement the app asks for', async () => {
    const { db, drop } = await openDemoDatabase();
    try {
      // PostgreSQL refuses a broken reference at insert time; SQLite is asked afterwards.
      if (!isPostgres(db)) expect((await sql`pragma foreign_key_check`.execute(db)).rows).toEqual([]);
      const tips = (await db.selectFrom('tips').select('type').execute()).map((t) => t.type);
      expect([...TIPS_TYPES].filter((type) => !tips.includes(type))).toEqual([]);
    } finally {
      await drop();
    }
  });

  it('shows on every product the product itself, and on every captioned picture only what its record names', async () => {
    const { db, drop } = await openDemoDatabase();
    try {
      const rows = await allRows(db);
      const goods = rows.get('goods') ?? [];
      const images = rows.get('goods_images') ?? [];
      const wrong = goods.flatMap((g) => {
        const own = images.filter((i) => i.goods_id === g.id).flatMap(picturesOf);
        const name = String(g.goods_name);
        const first = own[0];
        // The first picture must have a known subject; later ones may lack one, but a subject they
        // do have must be part of the product's name.
        if (first === undefined || notes[first]?.subject === undefined) return [`${name}: no product picture first`];
        return own.flatMap((file) => {
          const subject = notes[file]?.subject;
          return subject !== undefined && !name.includes(subject) ? [`${name}: ${file} shows ${subject}`] : [];
        });
      });
      expect(wrong).toEqual([]);
      expect(strayCaptions(rows)).toEqual([]);
    } finally {
      await drop();
    }
  });

  it('catches a record that shows a picture captioned for another place', () => {
    // The article never says 田园市集, so it is reported. The `goods_images` row has no words of its
    // own and passes only through its product's name.
    const rows = new Map([
      ['health_articles', [{ id: 1, title: '冬季养生', content: '<p>冬季早睡晚起</p><p><img src="/demo/project-market.svg"/></p>' }]],
      ['goods', [{ id: 2, goods_name: '田园市集摊位券' }]],
      ['goods_images', [{ id: 3, goods_id: 2, file_path: '/demo/project-market.svg' }]],
    ]);
    expect(strayCaptions(rows)).toEqual(['health_articles#1 project-market.svg: 田园市集']);
  });

  it('writes every caption inside the part of the picture that every card keeps', () => {
    const family = (file: string): PictureFamily => (file.startsWith('adjust-') ? 'treatment' : 'scene');
    const cut = Object.entries(captions).filter(([file, c]) => !inside(c.box, keptArea(family(file))));
    expect(cut.map(([file, c]) => `${file}: ${c.text}`)).toEqual([]);
    // The kept part is what a cover crop leaves: a wide card keeps the middle band, a square the middle.
    expect(keptBy([750, 500], [351, 170])).toMatchObject({ x: 0, w: 750 });
    // The square is as high as the picture, 500, so (750 - 500) / 2 = 125 is lost on either side.
    expect(keptBy([750, 500], [375, 375])).toMatchObject({ x: 125, y: 0, w: 500, h: 500 });
    const scene = keptArea('scene');
    // With a single card there would be nothing to combine; positive x and y show that cards cut
    // the scene both at the side and at the top.
    expect(Object.keys(CARD_ASPECTS.scene.cards).length).toBeGreaterThan(1);
    expect(scene.y).toBeGreaterThan(0);
    expect(scene.x).toBeGreaterThan(0);
  });
});
