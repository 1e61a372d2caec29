/** Money is held in integer cents; the API shows it as yuan with two decimals ("12.50"). */

const YUAN = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/** Whether a text is an amount as typed: up to nine whole digits and two decimals, no sign. */
export const isYuanText = (text: string): boolean => YUAN.test(text);

/** "12.5" -> 1250, without going through a float. */
export function yuanToCents(text: string): number {
  const m = YUAN.exec(text);
  if (!m) throw new Error(`not an amount of yuan: "${text}"`);
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** 1250 -> "12.50". */
export function centsToYuan(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new Error(`not a whole number of cents: ${cents}`);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
