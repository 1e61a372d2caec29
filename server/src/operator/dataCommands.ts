/*
 * Two operator commands that write the whole database to a file and read such a file into a new
 * one, each reporting one line of totals.
 */
import { exportData, importData, ImportRefused, type DataSummary } from '../db/move';
import { defineCommand, EXIT, type OperatorCommand } from './command';

const totals = (s: DataSummary): string => {
  const rows = Object.values(s).reduce((n, t) => n + t.rows, 0);
  // Adds up all money columns of all tables; a table without any adds 0. Two tables with cents `{
  // a: 100, b: 50 }` and `{}` give 150.
  const cents = Object.values(s).reduce((n, t) => n + Object.values(t.cents).reduce((a, b) => a + b, 0), 0);
  return `${String(Object.keys(s).length)} tables, ${String(rows)} rows, money columns summing to ${String(cents)} fen`;
};

/** Moving a park between databases: export from one (SQLite or PostgreSQL), import into a new one. */
export const dataCommands: readonly OperatorCommand[] = [
  defineCommand({
    name: 'export',
    args: ['<file>'],
    help: 'write every row to a file (JSON lines), with row counts and money sums',
    run: async ([file = ''], io) => {
      io.out(`exported ${totals(await exportData(io.db, file))} to ${file}`);
      return EXIT.DONE;
    },
  }),
  defineCommand({
    name: 'import',
    args: ['<file>'],
    help: 'read an export into this new database; checks row counts and money sums',
    run: async ([file = ''], io) => {
      try {
        io.out(`imported ${totals(await importData(io.db, file))}: counts and sums match the export`);
        return EXIT.DONE;
      } catch (err) {
        // Only a refusal becomes a printed reason and status 1; other errors go on to the caller
        // with their stack.
        if (!(err instanceof ImportRefused)) throw err;
        io.out(err.message);
        return EXIT.REFUSED;
      }
    },
  }),
];
