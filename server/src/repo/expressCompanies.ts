import type { Db } from '../db/index';
import type { ExpressCompany } from '../db/schema';

/** Every carrier, offered ones and those taken off alike, in list order. */
export function listExpressCompanies(db: Db): Promise<ExpressCompany[]> {
  return db.selectFrom('express_companies').selectAll().orderBy('sort').orderBy('id').execute();
}

export function findExpressCompany(db: Db, id: number): Promise<ExpressCompany | undefined> {
  return db.selectFrom('express_companies').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The carrier a shipment names, only while it is offered. */
export function offeredExpressCompany(db: Db, code: string): Promise<ExpressCompany | undefined> {
  return db.selectFrom('express_companies').selectAll().where('code', '=', code).where('status', '=', 1).executeTakeFirst();
}

/** Whether another carrier already has the code. */
export async function expressCodeTaken(db: Db, code: string, exceptId: number): Promise<boolean> {
  return (await db.selectFrom('express_companies').select('id').where('code', '=', code).where('id', '<>', exceptId).executeTakeFirst()) !== undefined;
}

type ExpressValues = Pick<ExpressCompany, 'name' | 'code' | 'status' | 'sort'>;

/** Writes a carrier (a new one when `id` is undefined) and returns it. */
export function saveExpressCompany(db: Db, id: number | undefined, values: ExpressValues): Promise<ExpressCompany> {
  if (id !== undefined) return db.updateTable('express_companies').set(values).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
  return db.insertInto('express_companies').values(values).returningAll().executeTakeFirstOrThrow();
}
