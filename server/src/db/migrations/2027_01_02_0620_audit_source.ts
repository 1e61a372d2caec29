import { SqliteAdapter, sql } from 'kysely';
import type { MigrationDb } from './helpers';

/**
 * Changes made outside the console (the operator commands, failed sign-ins) are audited too: such a row has no
 * staff account and names who made it in `actor` ("operator: ops@host"). SQLite cannot drop a NOT NULL, so there
 * the table is built again with its rows and indexes.
 */
export async function up(db: MigrationDb): Promise<void> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) {
    await sql`alter table staff_audit alter column staff_id drop not null`.execute(db);
    await db.schema.alterTable('staff_audit').addColumn('actor', 'text').execute();
    return;
  }
  await rebuildOnSqlite(db, 'with actor');
}

export async function down(db: MigrationDb): Promise<void> {
  // Rows without an account cannot stay in the old table.
  await sql`delete from staff_audit where staff_id is null`.execute(db);
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) {
    await db.schema.alterTable('staff_audit').dropColumn('actor').execute();
    await sql`alter table staff_audit alter column staff_id set not null`.execute(db);
    return;
  }
  await rebuildOnSqlite(db, 'as before');
}

const KEPT = sql.raw('id, staff_id, action, target, target_id, before_json, after_json, ip, created_at');

async function rebuildOnSqlite(db: MigrationDb, shape: 'with actor' | 'as before'): Promise<void> {
  const tail = shape === 'with actor' ? sql.raw('staff_id integer references staff_accounts(id), actor text') : sql.raw('staff_id integer not null references staff_accounts(id)');
  await sql`create table staff_audit_new (
    id integer primary key autoincrement,
    action text not null,
    target text not null,
    target_id text not null,
    before_json text,
    after_json text,
    ip text not null,
    created_at text not null,
    ${tail}
  )`.execute(db);
  await sql`insert into staff_audit_new (${KEPT}) select ${KEPT} from staff_audit`.execute(db);
  await sql`drop table staff_audit`.execute(db);
  await sql`alter table staff_audit_new rename to staff_audit`.execute(db);
  await db.schema.createIndex('staff_audit_created').on('staff_audit').column('created_at').execute();
  await db.schema.createIndex('staff_audit_target').on('staff_audit').columns(['target', 'target_id']).execute();
}
