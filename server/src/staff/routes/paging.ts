/*
 * Wraps fetched rows with paging figures: 41 rows at 20 per page give last_page 3.
 */
import type { StaffPage } from '@heqi/contract';
import type { PageRequest } from '../../repo/paging';

export function pageOf<T>(rows: T[], total: number, { page, perPage }: PageRequest): StaffPage<T> {
  return { data: rows, total, per_page: perPage, current_page: page, last_page: Math.ceil(total / perPage) };
}
