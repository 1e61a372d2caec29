import type { AddressRecord } from '@heqi/contract';
import type { Db } from '../db/index';
import type { Address } from '../db/schema';

/** How many addresses one user may keep. */
export const ADDRESS_LIMIT = 20;

export interface AddressFields {
  name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
}

export function addressRecord(a: Address): AddressRecord {
  return { address_id: a.id, name: a.name, phone: a.phone, region: { province: a.province, city: a.city, region: a.district }, detail: a.detail };
}

/** The user's addresses, oldest first. */
export function listAddresses(db: Db, userId: number): Promise<Address[]> {
  return db.selectFrom('addresses').selectAll().where('user_id', '=', userId).orderBy('id').execute();
}

/** One of the user's own addresses; another user's id finds nothing. */
export function findAddress(db: Db, userId: number, addressId: number): Promise<Address | undefined> {
  return db.selectFrom('addresses').selectAll().where('user_id', '=', userId).where('id', '=', addressId).executeTakeFirst();
}

export function findDefaultAddress(db: Db, userId: number): Promise<Address | undefined> {
  return db.selectFrom('addresses').selectAll().where('user_id', '=', userId).where('is_default', '=', 1).executeTakeFirst();
}

export async function countAddresses(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('addresses')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Adds an address; the user's first one becomes the default. */
export async function insertAddress(db: Db, userId: number, fields: AddressFields, now: Date): Promise<number> {
  const isFirst = (await countAddresses(db, userId)) === 0;
  const at = now.toISOString();
  const row = await db
    .insertInto('addresses')
    .values({ user_id: userId, ...fields, is_default: isFirst ? 1 : 0, created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Rewrites one of the user's addresses; false when the user has no such address. */
export async function updateAddress(db: Db, userId: number, addressId: number, fields: AddressFields, now: Date): Promise<boolean> {
  const res = await db
    .updateTable('addresses')
    .set({ ...fields, updated_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('id', '=', addressId)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** Makes one of the user's addresses the default; false when the user has no such address. Run in a transaction. */
export async function setDefaultAddress(db: Db, userId: number, addressId: number): Promise<boolean> {
  if (!(await findAddress(db, userId, addressId))) return false;
  await db.updateTable('addresses').set({ is_default: 0 }).where('user_id', '=', userId).where('is_default', '=', 1).where('id', '!=', addressId).execute();
  await db.updateTable('addresses').set({ is_default: 1 }).where('user_id', '=', userId).where('id', '=', addressId).execute();
  return true;
}

/**
 * Deletes one of the user's addresses; when it was the default, the newest remaining one becomes the
 * default. False when the user has no such address. Run in a transaction.
 */
export async function deleteAddress(db: Db, userId: number, addressId: number): Promise<boolean> {
  const gone = await db.deleteFrom('addresses').where('user_id', '=', userId).where('id', '=', addressId).returning('is_default').executeTakeFirst();
  if (!gone) return false;
  if (gone.is_default === 1) {
    const next = await db.selectFrom('addresses').select('id').where('user_id', '=', userId).orderBy('id', 'desc').executeTakeFirst();
    if (next) await db.updateTable('addresses').set({ is_default: 1 }).where('id', '=', next.id).execute();
  }
  return true;
}

export async function deleteUserAddresses(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('addresses').where('user_id', '=', userId).execute();
}
