import { sql, type SelectQueryBuilder } from 'kysely';
import type { PageObject } from '@heqi/contract';

export interface PageRequest {
  /** From 1. */
  page: number;
  perPage: number;
}

/** Where a list may keep a count every visitor shares (`SharedAnswers` is one). */
export interface AnswerCache {
  get<T>(key: string, compute: () => Promise<T>): Promise<T>;
}

export const offsetOf = ({ page, perPage }: PageRequest): number => (page - 1) * perPage;

/** A page object; `last_page` is 0 when there are no rows at all. */
export function pageObject<T>(rows: T[], total: number, { page, perPage }: PageRequest): PageObject<T> {
  return { data: rows, total, per_page: perPage, current_page: page, last_page: Math.ceil(total / perPage) };
}

/**
 * One page of a query and the count of all its rows, in one place for every list: the count drops the
 * selection and the order (PostgreSQL refuses an ordered count), the page keeps both. `counted` may
 * take the count from somewhere cheaper (a shared answer) than counting again.
 */
export async function paginate<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  paging: PageRequest,
  counted: (count: () => Promise<number>) => Promise<number> = (count) => count(),
): Promise<{ rows: O[]; total: number }> {
  const [total, rows] = await Promise.all([counted(() => countRows(query)), query.limit(paging.perPage).offset(offsetOf(paging)).execute()]);
  return { rows, total };
}

/** The number of rows of a query, without its selection and order. */
export async function countRows<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>): Promise<number> {
  // The selection's type cannot be worked out for any table, so the one number is read by name.
  const counted = (await query.clearSelect().clearOrderBy().select(sql<number>`count(*)`.as('total')).executeTakeFirst()) as { total: number | string } | undefined;
  return Number(counted?.total ?? 0);
}
