import type { Db } from '../index';
import { seedBusiness } from './business';
import { seedContent } from './content';
import { seedFees } from './fees';
import { seedHealth } from './health';
import { seedHouses } from './houses';
import { seedPropertyServices } from './property';
import { demoTips } from './tips';

/** One step of demo content; each runs once per database, recorded in `app_meta` under its name. */
export interface SeedStep {
  name: string;
  run: (db: Db, now: Date) => Promise<void>;
}

const tips: SeedStep = {
  name: 'tips',
  run: async (db, now) => {
    const updated_at = now.toISOString();
    const rows = Object.entries(demoTips).map(([type, content]) => ({ type, content, updated_at }));
    await db.insertInto('tips').values(rows).onConflict((oc) => oc.column('type').doNothing()).execute();
  },
};

const banners: SeedStep = {
  name: 'banners',
  run: async (db) => {
    const rows = (['index', 'farming', 'business', 'property'] as const).flatMap((type) =>
      [1, 2, 3].map((n) => ({ type, image_path: `/demo/banner-${type}-${n}.svg`, link: null, sort: n })),
    );
    await db.insertInto('banners').values(rows).execute();
  },
};

// The demo releases match the app, so nobody is asked to update; an operator raises them for a new release.
const appVersions: SeedStep = {
  name: 'app_versions',
  run: async (db) => {
    await db
      .insertInto('app_versions')
      .values([
        { platform: 'android', versions: '1.1.0', url: '/downloads/heqi-yungu-1.1.0.apk', update_kind: 2 },
        { platform: 'ios', versions: '1.1.0', url: 'https://apps.apple.com/cn/app/id0000000000', update_kind: 2 },
      ])
      .execute();
  },
};

const content: SeedStep = { name: 'content', run: seedContent };

const business: SeedStep = { name: 'business', run: seedBusiness };

const houses: SeedStep = { name: 'houses', run: seedHouses };

const health: SeedStep = { name: 'health', run: seedHealth };

const propertyServices: SeedStep = { name: 'property_services', run: seedPropertyServices };

const fees: SeedStep = { name: 'fees', run: seedFees };

/** Later areas append their steps; an existing database gets only the steps it has not seen. */
export const seedSteps: SeedStep[] = [tips, banners, appVersions, content, business, houses, health, propertyServices, fees];

/** Runs the seed steps not yet recorded; returns the names of those that ran. */
export async function seedDemo(db: Db, now: Date, steps: readonly SeedStep[] = seedSteps): Promise<string[]> {
  const ran: string[] = [];
  for (const step of steps) {
    const key = `seed:${step.name}`;
    const done = await db.transaction().execute(async (trx) => {
      const seen = await trx.selectFrom('app_meta').select('key').where('key', '=', key).executeTakeFirst();
      if (seen) return false;
      await step.run(trx, now);
      await trx.insertInto('app_meta').values({ key, value: now.toISOString() }).execute();
      return true;
    });
    if (done) ran.push(step.name);
  }
  return ran;
}
