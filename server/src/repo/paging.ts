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
