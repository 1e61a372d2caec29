/** A LIKE pattern matching `keyword` literally anywhere, for `ESCAPE '\'`. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
