/**
 * The words of every refusal a parameter rule gives: what the user can act on, never a parameter
 * name. `what` is the field as the form calls it ("手机号"); a field the app fills in by itself (an
 * id, a choice, a page) has none, and its refusals say only that the request went wrong.
 */
export const RULE_WORDS = {
  garbled: () => '请求有误，请刷新后重试',
  missing: (what: string) => `请填写${what}`,
  tooShort: (what: string, min: number) => `${what}至少${min}个字`,
  tooLong: (what: string, max: number) => `${what}不能超过${max}个字`,
  badCharacters: (what: string) => `${what}含有不支持的字符`,
  notInteger: (what: string) => `${what}请填写整数`,
  notNumber: (what: string) => `${what}请填写数字`,
  tooSmall: (what: string, min: number) => `${what}不能小于${min}`,
  tooLarge: (what: string, max: number) => `${what}不能大于${max}`,
  fewerThan: (min: number, unit: string) => `至少${min}${unit}`,
  perOrder: (max: number, unit: string) => `每单最多${max}${unit}`,
  notChosen: (what: string) => `请选择${what}`,
  date: (what: string) => `请选择正确的${what}`,
  amount: (what: string) => `${what}金额有误`,
  mobile: () => '请输入正确的手机号',
  phone: (what: string) => `请输入正确的${what}`,
  region: () => '请选择正确的所在地区（省、市、区）',
  busy: () => '服务器繁忙，请稍后再试',
  unreadable: () => '请求格式错误',
  unsupported: () => '不支持的请求格式',
  tooBig: () => '请求内容过大',
  tooMany: () => '请求内容过多',
} as const;

/** The words of a rule for a field the user fills in, or the garbled-request words for one they do not. */
export function wordsFor<A extends unknown[]>(what: string | undefined, rule: (what: string, ...args: A) => string, ...args: A): string {
  return what === undefined ? RULE_WORDS.garbled() : rule(what, ...args);
}
