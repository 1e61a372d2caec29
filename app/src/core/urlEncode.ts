export type QueryValue = string | number | boolean;
export type QueryRecord = Record<string, QueryValue | readonly QueryValue[] | null | undefined>;

/**
 * Turns a parameter record into query text: `name=value` pieces joined by "&", arrays repeat the
 * name. Names and values are written as they are unless an `encode` function is given. A null or
 * undefined value is a caller's mistake and throws, so a half-built query is never sent.
 */
export function urlEncode(record?: QueryRecord | null, encode: (text: string) => string = (t) => t): string {
  if (!record) return '';
  const pieces: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    if (value === null || value === undefined) throw new TypeError(`parameter "${name}" has no value`);
    const values: readonly QueryValue[] = Array.isArray(value) ? value : [value as QueryValue];
    for (const v of values) pieces.push(`${encode(name)}=${encode(String(v))}`);
  }
  return pieces.join('&');
}

/** Parses `a=1&b=2` into texts, decoding percent escapes where they are well formed. */
export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {};
  if (!text) return query;
  for (const piece of text.split('&')) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    const name = eq < 0 ? piece : piece.slice(0, eq);
    const value = eq < 0 ? '' : piece.slice(eq + 1);
    query[safeDecode(name)] = safeDecode(value);
  }
  return query;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A lone "%" (say "50%") written raw by a caller stays as it is.
    return text;
  }
}
