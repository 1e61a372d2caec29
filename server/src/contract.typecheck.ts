/*
 * Compiled by the typecheck, never run: each definition below must be refused, or the typecheck fails
 * on its unused @ts-expect-error.
 */
import { p } from './params';
import { defineRoute } from './routing';

export const refusedByTheTypecheck = [
  // @ts-expect-error a route that is not in the contract's map
  defineRoute({ route: 'property.property_repair/remove', auth: 'user', params: p.object({ id: p.int() }), handler: async () => ({}) }),
  // @ts-expect-error a parameter the contract does not name for the route
  defineRoute({ route: 'property.property_repair/detail', auth: 'user', params: p.object({ repair_id: p.int() }), handler: async () => ({}) }),
  // @ts-expect-error an answer that is not the contract's record
  defineRoute({ route: 'common/kefus', auth: 'none', params: p.object({}), handler: async () => ({ data: [{ name: '物业', tel: '110' }] }) }),
];
