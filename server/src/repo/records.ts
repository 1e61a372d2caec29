import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Database, Db } from '../db/index';

/** Tables of records the console edits one by one, by their numeric id. */
export type EditedTable = 'banners' | 'guides' | 'live_rooms' | 'health_articles' | 'conditioning_services' | 'experts' | 'business_projects';

// The tables share the columns used here; each query is built against one of them and typed at the call.
const byId = (table: EditedTable) => table as 'guides';

/** A record in any state, or undefined. */
export async function findById<T extends EditedTable>(db: Db, table: T, id: number): Promise<Selectable<Database[T]> | undefined> {
  return (await db.selectFrom(byId(table)).selectAll().where('id', '=', id).executeTakeFirst()) as Selectable<Database[T]> | undefined;
}

/** Writes a record: the one of `id` with `values`, or without an id a new one of `values` and `created`. */
export async function saveById<T extends EditedTable>(db: Db, table: T, id: number | undefined, values: Omit<Insertable<Database[T]>, 'created_at'>, created: Partial<Insertable<Database[T]>> = {}): Promise<Selectable<Database[T]>> {
  const saved =
    id === undefined
      ? await db
          .insertInto(byId(table))
          .values({ ...values, ...created } as unknown as Insertable<Database['guides']>)
          .returningAll()
          .executeTakeFirstOrThrow()
      : await db
          .updateTable(byId(table))
          .set(values as Updateable<Database['guides']>)
          .where('id', '=', id)
          .returningAll()
          .executeTakeFirstOrThrow();
  return saved as unknown as Selectable<Database[T]>;
}

/** Tables of one row per key that the first save creates (agreement texts, app releases, home blocks). */
const KEY = { tips: 'type', app_versions: 'platform', home_blocks: 'block' } as const;
export type KeyedTable = keyof typeof KEY;

/** The key's first row; false when another save made it first. */
export async function createKeyed<T extends KeyedTable>(db: Db, table: T, row: Insertable<Database[T]>): Promise<boolean> {
  const key = KEY[table] as 'type';
  const made = await db
    .insertInto(table as 'tips')
    .values(row as Insertable<Database['tips']>)
    .onConflict((oc) => oc.column(key).doNothing())
    .returning(key)
    .executeTakeFirst();
  return Boolean(made);
}

export async function updateKeyed<T extends KeyedTable>(db: Db, table: T, key: string, values: Updateable<Database[T]>): Promise<void> {
  await db
    .updateTable(table as 'tips')
    .set(values as Updateable<Database['tips']>)
    .where(KEY[table] as 'type', '=', key)
    .execute();
}
