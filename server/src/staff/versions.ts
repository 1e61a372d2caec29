import { sql } from 'kysely';
import { z } from 'zod';
import { CODE_STALE_EDIT, staleEditText, type AuditTarget } from '@heqi/contract';
import type { Db } from '../db/index';
import { ApiError } from '../routing';

/*
 * Edits that cannot lose a write. Every record the console edits has a `version`; its detail or row
 * answers it, the edit form sends it back, and the save moves it by one in a conditional update, the
 * first write of the request's transaction. A save opened at an older version moves nothing and is
 * refused, so the transaction writes nothing; of two saves opened at one version exactly one wins,
 * on SQLite and on PostgreSQL (whose row lock makes the second wait, then find the version moved).
 */

/** The tables of edited records: the audit target that names a record in the refusal, and the column that keys a row. */
const EDITED = {
  goods: { target: 'goods', key: 'id' },
  categories: { target: 'category', key: 'id' },
  express_companies: { target: 'express_company', key: 'id' },
  hotels: { target: 'hotel', key: 'id' },
  hotel_rooms: { target: 'hotel_room', key: 'id' },
  scenic_spots: { target: 'scenic_spot', key: 'id' },
  guides: { target: 'guide', key: 'id' },
  banners: { target: 'banner', key: 'id' },
  notices: { target: 'notice', key: 'id' },
  live_rooms: { target: 'live_room', key: 'id' },
  business_categories: { target: 'business_category', key: 'id' },
  business_projects: { target: 'business_project', key: 'id' },
  houses: { target: 'house', key: 'id' },
  health_articles: { target: 'health_article', key: 'id' },
  conditioning_services: { target: 'conditioning_service', key: 'id' },
  experts: { target: 'expert', key: 'id' },
  property_services: { target: 'property_service', key: 'id' },
  property_service_types: { target: 'property_service_type', key: 'id' },
  staff_accounts: { target: 'staff_account', key: 'id' },
  tips: { target: 'tips', key: 'type' },
  app_versions: { target: 'app_version', key: 'platform' },
  home_blocks: { target: 'home_block', key: 'block' },
} as const satisfies Record<string, { target: AuditTarget; key: string }>;

export type EditedTable = keyof typeof EDITED;
/** Records made by their first save, keyed by a name rather than an id. */
type MadeByFirstSave = 'tips' | 'app_versions' | 'home_blocks';
type KeyOf<T extends EditedTable> = T extends MadeByFirstSave ? string : number;

/** The refusal of a save whose record moved on since its form was opened. */
export class StaleEdit extends ApiError {
  constructor(table: EditedTable) {
    super(staleEditText(EDITED[table].target), CODE_STALE_EDIT);
  }
}

/** The `version` a save sends: the one its form was opened at, 0 (or none) for a new record. */
export const versionField = () =>
  z.number({ error: '请刷新后再编辑' }).int('请刷新后再编辑').min(0, '请刷新后再编辑').max(2_147_483_647, '请刷新后再编辑').default(0);

async function moveVersion<T extends EditedTable>(db: Db, table: T, key: KeyOf<T>, opened: number | null): Promise<boolean> {
  const row = sql`${sql.ref(EDITED[table].key)} = ${key}`;
  const res = await (opened === null
    ? sql`update ${sql.table(table)} set version = version + 1 where ${row}`
    : sql`update ${sql.table(table)} set version = version + 1 where ${row} and version = ${opened}`
  ).execute(db);
  return Number(res.numAffectedRows ?? 0) === 1;
}

/**
 * Claims the save of a record opened at `version`: call it inside the request's transaction before
 * anything else is written. Refuses with StaleEdit (the transaction then rolls back) unless the
 * record is still at that version.
 */
export async function claimVersion<T extends EditedTable>(db: Db, table: T, key: KeyOf<T>, version: number): Promise<void> {
  if (!(await moveVersion(db, table, key, version))) throw new StaleEdit(table);
}

/** A one-click change (shown or withdrawn) needs no version but moves it, so a form opened before it is refused rather than undoing it. */
export async function bumpVersion<T extends EditedTable>(db: Db, table: T, key: KeyOf<T>): Promise<void> {
  await moveVersion(db, table, key, null);
}

/**
 * The claim of a record its first save creates: version 0 claims the creation, which `create` makes
 * with an insert that does nothing (answering false) when the row is there already, so of two first
 * saves one creates the record and the other is refused. Answers whether the record was created.
 */
export async function claimOrCreate<T extends MadeByFirstSave>(db: Db, table: T, key: string, version: number, create: () => Promise<boolean>): Promise<boolean> {
  if (version > 0) {
    await claimVersion(db, table, key as KeyOf<T>, version);
    return false;
  }
  if (!(await create())) throw new StaleEdit(table);
  return true;
}
