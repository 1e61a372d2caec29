import { sql, type SelectQueryBuilder } from 'kysely';
import type { PageObject } from '@heqi/contract';

export interface PageRequest {
  /** From 1. */
  page: number;
  perPage: number;
}

export const offsetOf = ({ page, perPage }: PageRequest): number => (page - 1) * perPage;

/** A page object; `last_page` is 0 when there are no rows at all. */
export function pageObject<T>(rows: T[], total: number, { page, perPage }: PageRequest): PageObject<T> {
  return { data: rows, total, per_page: perPage, current_page: page, last_page: Math.ceil(total / perPage) };
}

/**
 * One page of a query and the count of all its rows, in one place for every list: the count drops the
 * selection and the order (PostgreSQL refuses an ordered count), the page keeps both.
 */
export async function paginate<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>, paging: PageRequest): Promise<{ rows: O[]; total: number }> {
  const [counted, rows] = await Promise.all([
    // The selection's type cannot be worked out for any table, so the one number is read by name.
    query.clearSelect().clearOrderBy().select(sql<number>`count(*)`.as('total')).executeTakeFirst() as Promise<{ total: number | string } | undefined>,
    query.limit(paging.perPage).offset(offsetOf(paging)).execute(),
  ]);
  return { rows, total: Number(counted?.total ?? 0) };
}
