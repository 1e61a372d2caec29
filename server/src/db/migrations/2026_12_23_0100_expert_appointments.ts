import { withId, type MigrationDb } from './helpers';

/**
 * Free consultations booked with a health expert: who booked, the name and phone given, the
 * question and the chosen day ("2026-12-28"). They are removed with the account.
 */
export async function up(db: MigrationDb): Promise<void> {
  await withId(db, db.schema.createTable('expert_appointments'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('restrict'))
    .addColumn('expert_id', 'integer', (col) => col.notNull().references('experts.id').onDelete('restrict'))
    .addColumn('user_name', 'text', (col) => col.notNull())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('question', 'text', (col) => col.notNull())
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('expert_appointments_user').on('expert_appointments').columns(['user_id', 'id']).execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.dropTable('expert_appointments').ifExists().execute();
}
