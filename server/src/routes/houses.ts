/*
 * Two public GET routes show the houses: one answers a page of ten, the other a single house by
 * id. Both leave the query to the repository and hand it `url` for the links in the answer.
 * `satisfies` checks each result against the contract at compile time.
 */
import type { HouseListAnswer, HouseListing } from '@heqi/contract';
import { p } from '../params';
import { findHouse, HOUSE_ORDER_TYPES, housePage } from '../repo/houses';
import { ApiError, defineRoute } from '../routing';

/** Rows per page of the house list. */
export const HOUSES_PER_PAGE = 10;

export const houseRoutes = [
  defineRoute({
    route: 'property.property_houses/list',
    methods: ['GET'],
    auth: 'none',
    params: p.object({ orderType: p.optional(p.oneOf(HOUSE_ORDER_TYPES)), page: p.page() }),
    handler: async ({ db, url, params }) => {
      // Without an orderType the list is sorted by 'create_time'.
      const data = await housePage(db, params.orderType ?? 'create_time', { page: params.page, perPage: HOUSES_PER_PAGE }, url);
      return { data: data satisfies HouseListAnswer };
    },
  }),
  defineRoute({
    route: 'property.property_houses/detail',
    methods: ['GET'],
    auth: 'none',
    params: p.object({ id: p.int({ min: 1 }) }),
    handler: async ({ db, url, params }) => {
      const house = await findHouse(db, params.id, url);
      if (!house) throw new ApiError('该房源不存在或已下架');
      return { data: house satisfies HouseListing };
    },
  }),
];
