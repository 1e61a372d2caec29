import { Migrator, sql, type MigrationProvider } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../test/database';
import { migrations } from './migrations/index';

const provider: MigrationProvider = { getMigrations: () => Promise.resolve(migrations) };
const BEFORE = '2027_01_01_0420_staff_cancels';

let database: TestDatabase;
beforeEach(async () => {
  database = await openTestDatabase('blank');
});
afterEach(async () => {
  await database.drop();
});

const auditRows = async () =>
  (await sql<{ id: number; staff_id: number | null; action: string }>`select id, staff_id, action from staff_audit order by id`.execute(database.db)).rows.map((r) => [Number(r.id), r.staff_id === null ? null : Number(r.staff_id), r.action]);

describe('audit rows without a staff account', () => {
  it('keep the rows already written, take rows of an actor, and on the way back drop only those', async () => {
    const migrator = new Migrator({ db: database.db, provider });
    expect((await migrator.migrateTo(BEFORE)).error).toBeUndefined();
    const at = '2026-12-24T01:00:00.000Z';
    await sql`insert into staff_accounts (id, username, display_name, role, password_hash, must_change_password, created_at, updated_at) values (1, 'admin1', '管理员', 'admin', 'x', 0, ${at}, ${at})`.execute(database.db);
    await sql`insert into staff_audit (staff_id, action, target, target_id, ip, created_at) values (1, 'staff/create', 'staff_account', '1', '127.0.0.1', ${at})`.execute(database.db);
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    await sql`insert into staff_audit (staff_id, actor, action, target, target_id, ip, created_at) values (null, 'operator: ops@host', 'operator/ship', 'shop_order', '9', '', ${at})`.execute(database.db);
    expect(await auditRows()).toEqual([[1, 1, 'staff/create'], [2, null, 'operator/ship']]);

    expect((await migrator.migrateTo(BEFORE)).error).toBeUndefined();
    expect(await auditRows()).toEqual([[1, 1, 'staff/create']]);
    await expect(sql`insert into staff_audit (staff_id, action, target, target_id, ip, created_at) values (null, 'x', 'user', '1', '', ${at})`.execute(database.db)).rejects.toThrow();
  });
});
