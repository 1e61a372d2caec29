/*
 * Compiled by the typecheck, never run: a staff route's access must be the roles of the console page it serves
 * (`CONSOLE_PAGES`), so the menu and the server cannot drift. Each definition after an @ts-expect-error must be
 * refused, or the typecheck fails on the unused directive.
 */
import { z } from 'zod';
import { defineStaffRoute } from './route';

const list = async () => ({ list: [] });

export const acceptedByTheTypecheck = [
  defineStaffRoute({ route: 'shop/categories/list', kind: 'read', access: ['shop'], params: z.object({}), handler: list }),
  defineStaffRoute({ route: 'stays/rooms/list', kind: 'read', access: ['frontdesk'], params: z.object({ hotel_id: z.number() }), handler: list }),
];

export const refusedByTheTypecheck = [
  // @ts-expect-error a desk the menu does not show the page to
  defineStaffRoute({ route: 'shop/categories/list', kind: 'read', access: ['frontdesk'], params: z.object({}), handler: list }),
  // @ts-expect-error one desk more than the page has
  defineStaffRoute({ route: 'shop/categories/list', kind: 'read', access: ['shop', 'health'], params: z.object({}), handler: list }),
  // @ts-expect-error a page's route opened to every signed-in member of staff
  defineStaffRoute({ route: 'shop/categories/list', kind: 'read', access: 'signed-in', params: z.object({}), handler: list }),
  // @ts-expect-error a route of a page whose name starts with another's (rooms belong to the hotels page)
  defineStaffRoute({ route: 'stays/rooms/list', kind: 'read', access: ['shop'], params: z.object({ hotel_id: z.number() }), handler: list }),
];
