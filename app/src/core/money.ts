/** Money as whole cents, so 3 x 9.90 is exactly 29.70. Prices arrive as decimal texts or numbers. */
export function toCents(value: string | number | null | undefined): number {
  const text = String(value ?? '').trim();
  const match = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return 0;
  const [, sign, whole = '', fraction = ''] = match;
  // A third decimal rounds half up; prices carry two.
  const cents = Number(whole || '0') * 100 + Number((fraction + '00').slice(0, 2)) + (Number(fraction[2] ?? '0') >= 5 ? 1 : 0);
  return sign ? -cents : cents;
}

export function fromCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function times(price: string | number, quantity: number): string {
  return fromCents(toCents(price) * Math.trunc(quantity));
}

export function sum(amounts: ReadonlyArray<string | number>): string {
  return fromCents(amounts.reduce<number>((total, a) => total + toCents(a), 0));
}
