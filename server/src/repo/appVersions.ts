import type { Selectable, Updateable } from 'kysely';
import type { Db } from '../db/index';
import type { AppVersionsTable } from '../db/schema';

export type AppVersion = Selectable<AppVersionsTable>;
export type AppVersionValues = Required<Pick<Updateable<AppVersionsTable>, 'versions' | 'notes' | 'url' | 'update_kind'>>;

/** The release the update check offers on a platform ("ios", "android"), or undefined before staff set one. */
export function findAppVersion(db: Db, platform: string): Promise<AppVersion | undefined> {
  return db.selectFrom('app_versions').selectAll().where('platform', '=', platform).executeTakeFirst();
}

export function listAppVersions(db: Db): Promise<AppVersion[]> {
  return db.selectFrom('app_versions').selectAll().execute();
}

/** The platform's first row; false when another save made it first. */
export async function createAppVersion(db: Db, platform: string, values: AppVersionValues): Promise<boolean> {
  return Boolean(await db.insertInto('app_versions').values({ platform, ...values }).onConflict((oc) => oc.column('platform').doNothing()).returning('platform').executeTakeFirst());
}

export async function updateAppVersion(db: Db, platform: string, values: AppVersionValues): Promise<void> {
  await db.updateTable('app_versions').set(values).where('platform', '=', platform).execute();
}
