/*
 * Command-line entry for the operator commands: it answers help without touching a database,
 * otherwise opens the one the server uses, migrates it and hands the arguments to `runOperator`,
 * whose status becomes the exit status.
 */
import { existsSync } from 'node:fs';
import { hostname, userInfo } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from './db/index';
import { migrateToLatest } from './db/migrate';
import { OPERATOR_HELP, runOperator } from './operatorCommands';
import { readSettings } from './settings';

/** `npm run operator -- <command>`: the park's actions on the shop (see `help`). */
async function main(): Promise<number> {
  const args = process.argv.slice(2);
  // Help needs no database.
  if (args.length === 0 || ['help', '--help', '-h'].includes(args[0] ?? '')) {
    console.log(OPERATOR_HELP);
    // Asking for help succeeds with 0; giving no command prints the same text but counts as wrong
    // usage, 2.
    return args.length === 0 ? 2 : 0;
  }
  const settings = readSettings();
  const file = join(settings.dataDir, 'app.db');
  // Only the file database can be checked this way; with a database URL set, a wrong one shows up
  // when it is used.
  if (settings.databaseUrl === undefined && !existsSync(file)) {
    console.error(`no database at ${file}: start the server once, or set DATA_DIR or DATABASE_URL\n\n${OPERATOR_HELP}`);
    return 2;
  }
  const db = openDatabase(settings.databaseUrl ?? file, { poolSize: 2 });
  try {
    await migrateToLatest(db);
    return await runOperator(args, {
      db,
      now: new Date(),
      rules: { payMinutes: settings.orderPayMinutes, receiptDays: settings.orderReceiptDays, afterSaleDays: settings.afterSaleDays, returnAddress: settings.returnAddress },
      out: console.log,
      actor: `operator: ${userInfo().username}@${hostname()}`,
    });
  } finally {
    await db.destroy();
  }
}

main().then(
  (status) => process.exit(status),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
