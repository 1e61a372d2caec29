/*
 * Compiled by the typecheck, never run: each call below must be refused, or the typecheck fails on its
 * unused @ts-expect-error. The test clients name only routes of the maps.
 */
import type { StaffClient, TestApp } from './helpers';

export function refusedByTheTypecheck(t: TestApp, staff: StaffClient): unknown[] {
  return [
    // @ts-expect-error a phone route that is not in the map
    t.call('user.order/remove', { order_id: '1' }),
    // @ts-expect-error a phone route that is not in the map, with the answer's type given
    t.call<{ id: number }>('goods/details', { goods_id: '1' }),
    // @ts-expect-error a parameter the map does not name for the route
    t.call('goods/detail', { id: '1' }),
    // @ts-expect-error a staff route that is not in the map
    staff.get('shop/goods/remove'),
    // @ts-expect-error a staff route that is not in the map
    staff.post('shop/goods/delete', { goods_id: 1 }),
  ];
}
