import { sql, type Expression, type SqlBool } from 'kysely';

/** A LIKE pattern matching `keyword` literally anywhere, for `ESCAPE '\'`. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * `column` contains `keyword` literally: `%` and `_` typed are plain characters. The escape character
 * is named because SQLite has none by default.
 */
export function contains(column: string, keyword: string): Expression<SqlBool> {
  return sql<SqlBool>`${sql.ref(column)} like ${containsPattern(keyword)} escape '\\'`;
}
