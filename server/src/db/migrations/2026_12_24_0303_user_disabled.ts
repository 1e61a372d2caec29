import type { MigrationDb } from './helpers';

/** An account the park has disabled: set while it is, its sessions refused and its logins turned away. */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('users').addColumn('disabled_at', 'text').execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('users').dropColumn('disabled_at').execute();
}
