/*
 * Inserts an upload row and returns the id the database gave it.
 */
import type { Db } from '../db/index';
import type { UploadsTable } from '../db/schema';
import type { Insertable } from 'kysely';

export async function insertUpload(db: Db, row: Insertable<UploadsTable>): Promise<number> {
  const { id } = await db.insertInto('uploads').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}
