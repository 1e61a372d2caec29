import { createReadStream, createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { sql, type Kysely } from 'kysely';
import { isPostgres, listColumns, syncIdSequence, type Db } from './index';

/** What a park's data adds up to, per table: its rows and the sum of every money column (fen). */
export type DataSummary = Record<string, { rows: number; cents: Record<string, number> }>;

const FORMAT = 'heqi-data';

/** Every table seen as plain rows: the move copies whatever the migrations made, untyped. */
type Rows = Kysely<Record<string, Record<string, unknown>>>;
const rowsOf = (db: Db): Rows => db as unknown as Rows;
const BATCH = 200;

/** The tables in the order the migrations made them, so a row's references are moved before it. */
async function tablesInOrder(db: Db): Promise<string[]> {
  const { rows } = isPostgres(db)
    ? await sql<{ name: string }>`select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace where n.nspname = current_schema() and c.relkind = 'r' and c.relname not like 'kysely_%' order by c.oid`.execute(db)
    : await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'kysely_%' and name not like 'sqlite_%' order by rowid`.execute(db);
  return rows.map((r) => r.name).filter((name) => !derivedTable(name));
}

/** Kept by the database itself (the search index by triggers, the catalogue's cache version): not moved. */
const derivedTable = (name: string): boolean => name.startsWith('goods_search') || name === 'catalogue_version';

/** Filled by the migrations themselves (the common carriers): an import replaces their rows with the export's. */
const MIGRATION_FILLED: readonly string[] = ['express_companies'];

async function columnsOf(db: Db, table: string): Promise<string[]> {
  return (await listColumns(db, table)).map((c) => c.name);
}

/** Rows and money sums of every table, counted by the database itself. */
export async function summarize(db: Db): Promise<DataSummary> {
  const out: DataSummary = {};
  for (const table of await tablesInOrder(db)) {
    const money = (await columnsOf(db, table)).filter((c) => c.endsWith('_cents'));
    const sums = money.map((c) => sql<number>`coalesce(sum(${sql.ref(c)}), 0)`.as(c));
    const row: Record<string, unknown> = await rowsOf(db)
      .selectFrom(table)
      .select([sql<number>`count(*)`.as('rows'), ...sums])
      .executeTakeFirstOrThrow();
    out[table] = { rows: Number(row.rows), cents: Object.fromEntries(money.map((c) => [c, Number(row[c])])) };
  }
  return out;
}

/** Writes every row of every table as JSON lines: a header, the rows table by table, the summary last. */
export async function exportData(db: Db, file: string): Promise<DataSummary> {
  const out = createWriteStream(file, { mode: 0o600 });
  const write = async (line: object): Promise<void> => {
    if (!out.write(`${JSON.stringify(line)}\n`)) await once(out, 'drain');
  };
  const migrations = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
  await write({ format: FORMAT, version: 1, migrations: migrations.rows.map((m) => m.name) });
  for (const table of await tablesInOrder(db)) {
    const columns = await columnsOf(db, table);
    const key = columns.includes('id') ? 'id' : (columns[0] ?? 'id');
    // Pages by key so a large table never sits in memory whole.
    let offset = 0;
    for (;;) {
      const rows = await rowsOf(db).selectFrom(table).selectAll().orderBy(key).limit(1000).offset(offset).execute();
      for (const row of rows) await write({ table, row });
      if (rows.length < 1000) break;
      offset += rows.length;
    }
  }
  const summary = await summarize(db);
  await write({ summary });
  out.end();
  await once(out, 'finish');
  return summary;
}

export class ImportRefused extends Error {}

/**
 * Reads an export into a migrated, empty database, then checks that every table's row count and
 * money sums equal the export's; throws ImportRefused otherwise (the rows stay for a look).
 */
export async function importData(db: Db, file: string): Promise<DataSummary> {
  let header: { format?: string; migrations?: string[] } | undefined;
  let expected: DataSummary | undefined;
  const pending = new Map<string, Record<string, unknown>[]>();
  const flush = async (table: string): Promise<void> => {
    const rows = pending.get(table) ?? [];
    if (rows.length > 0) await rowsOf(db).insertInto(table).values(rows).execute();
    pending.set(table, []);
  };
  const own = await summarize(db);
  const filled = Object.entries(own).filter(([t, s]) => s.rows > 0 && !MIGRATION_FILLED.includes(t)).map(([t]) => t);
  if (filled.length > 0) throw new ImportRefused(`the database already holds rows (${filled.join(', ')}): import into a new one`);

  // Opened only now: lines read before the loop starts would be lost.
  const lines = createInterface({ input: createReadStream(file), crlfDelay: Infinity });
  for await (const text of lines) {
    if (text.trim() === '') continue;
    const line = JSON.parse(text) as { format?: string; migrations?: string[]; table?: string; row?: Record<string, unknown>; summary?: DataSummary };
    if (header === undefined) {
      if (line.format !== FORMAT) throw new ImportRefused(`${file} is not an export of this server`);
      header = line;
      const known = (await sql<{ name: string }>`select name from kysely_migration`.execute(db)).rows.map((m) => m.name);
      const missing = (line.migrations ?? []).filter((m) => !known.includes(m));
      if (missing.length > 0) throw new ImportRefused(`the export has migrations this server lacks: ${missing.join(', ')}`);
      for (const table of MIGRATION_FILLED) await sql`delete from ${sql.table(table)}`.execute(db);
    } else if (line.summary) {
      expected = line.summary;
    } else if (line.table && line.row) {
      const list = pending.get(line.table) ?? [];
      if (list.length === 0) for (const [t] of pending) if (t !== line.table) await flush(t);
      list.push(line.row);
      pending.set(line.table, list);
      if (list.length >= BATCH) await flush(line.table);
    }
  }
  for (const [t] of pending) await flush(t);
  if (!expected) throw new ImportRefused(`${file} ends before its summary: the export was cut short`);
  for (const table of Object.keys(expected)) {
    if ((await columnsOf(db, table)).includes('id')) await syncIdSequence(db, table);
  }
  const got = await summarize(db);
  const wrong = Object.entries(expected).filter(([t, s]) => JSON.stringify(got[t]) !== JSON.stringify(s));
  if (wrong.length > 0) throw new ImportRefused(`moved data differs from the export in ${wrong.map(([t]) => t).join(', ')}`);
  return got;
}
