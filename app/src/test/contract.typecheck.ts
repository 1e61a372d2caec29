/*
 * Compiled by the typecheck, never run: each line below must be refused, or the typecheck fails on its
 * unused @ts-expect-error.
 */
import { api, apiPreview } from '../core/api';
import { pageUrl, push, replace } from '../core/navigator';

export function refusedByTheTypecheck(): void {
  // @ts-expect-error a route that is not in the contract's map
  void api('property.property_repair/remove', { id: 1 });
  // @ts-expect-error a parameter name the route does not take
  void api('property.property_repair/detail', { repair_id: 1 });
  // @ts-expect-error a required parameter left out
  void api('property.property_repair/detail');
  // @ts-expect-error a preview of a route that has none
  void apiPreview('property.property_repair/detail', { id: 1 });
  // @ts-expect-error a push of a page that is not in the page table
  push('pages/Property/nowhere/nowhere');
  // @ts-expect-error a page path with a typo, even with a query
  replace('pages/user/Serviceorders/Serviceorder?id=1');
  // @ts-expect-error pageUrl takes only pages of the table
  pageUrl('pages/index/nowhere', { id: 1 });
}
