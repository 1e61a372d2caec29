import type { StaffPage } from '@heqi/contract';
import type { PageRequest } from '../repo/paging';
import { STAFF_PER_PAGE } from './params';
import { pageOf } from './routes/paging';

/** One page of a console list: `read` takes the page's rows from the repo, `shape` turns them into the console's rows. */
export async function staffListPage<R, T>(
  page: number,
  read: (paging: PageRequest) => Promise<{ rows: R[]; total: number }>,
  shape: (rows: R[]) => T[] | Promise<T[]>,
): Promise<StaffPage<T>> {
  const paging = { page, perPage: STAFF_PER_PAGE };
  const { rows, total } = await read(paging);
  return pageOf(await shape(rows), total, paging);
}
