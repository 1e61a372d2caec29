/** Flag properties also accept a text: an empty text and "false" count as off. */
export type FlagProp = boolean | string | undefined;

export function flag(value: FlagProp, fallback = false): boolean {
  if (value === undefined) return fallback;
  if (typeof value === 'boolean') return value;
  return value !== '' && value !== 'false';
}
