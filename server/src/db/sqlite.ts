import type SQLite from 'better-sqlite3';
import { sql, type Expression, type SqlBool } from 'kysely';
import type { SqliteDatabase } from 'kysely';
import { containsPattern } from '../repo/like';

// What only SQLite needs or has, in one place; a PostgreSQL deployment puts its own forms beside these.

/** Compiled statements kept; the rest are the rare shapes (long `in` lists) and are compiled again. */
const KEPT_STATEMENTS = 1000;

/**
 * Kysely prepares every query afresh and better-sqlite3 compiles each prepare: the same SQL text
 * reuses its compiled statement instead, the least recently used ones given up first.
 */
export function reusingStatements(database: SQLite.Database, kept = KEPT_STATEMENTS): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (statement) {
        statements.delete(text);
      } else {
        statement = database.prepare(text);
        if (statements.size >= kept) statements.delete(statements.keys().next().value ?? '');
      }
      statements.set(text, statement);
      return statement;
    },
  };
}

/** SQLite's trigram tokenizer cannot match fewer characters than this; shorter words are scanned for. */
export const TRIGRAM = 3;

/**
 * Products whose name or selling point contains `keyword` literally, through the trigram index
 * `goods_search` (kept by triggers); keywords too short for a trigram fall back to LIKE.
 */
export function goodsTextMatch(keyword: string, goodsId: Expression<number>, name: Expression<string>, sellingPoint: Expression<string>): Expression<SqlBool> {
  if ([...keyword].length < TRIGRAM) {
    const pattern = containsPattern(keyword);
    return sql<SqlBool>`(${name} like ${pattern} escape '\\' or ${sellingPoint} like ${pattern} escape '\\')`;
  }
  // A quoted FTS5 string matches its characters literally; a quote inside is doubled.
  const phrase = `"${keyword.replace(/"/g, '""')}"`;
  return sql<SqlBool>`${goodsId} in (select rowid from goods_search where goods_search match ${phrase})`;
}
