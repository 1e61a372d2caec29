import type { Selectable } from 'kysely';
import type { Db } from '../db/index';
import type { AppVersionsTable } from '../db/schema';

export type AppVersion = Selectable<AppVersionsTable>;

/** The release the update check offers on a platform ("ios", "android"), or undefined before staff set one. */
export function findAppVersion(db: Db, platform: string): Promise<AppVersion | undefined> {
  return db.selectFrom('app_versions').selectAll().where('platform', '=', platform).executeTakeFirst();
}

export function listAppVersions(db: Db): Promise<AppVersion[]> {
  return db.selectFrom('app_versions').selectAll().execute();
}

