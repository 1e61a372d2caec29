/*
 * Serves the banners of a given place and the park's notices, all without a login. The handlers
 * only pass checked params to the content queries and wrap the result, with url handed along to
 * the banner and notice detail queries.
 */
import { BANNER_TYPES } from '@heqi/contract';
import { p } from '../params';
import { bannersOf, findNotice, noticePage } from '../repo/content';
import { defineRoute } from '../routing';

/**
 * The paging test inserts exactly this many rows, so it follows a change of the page size.
 */
export const NOTICES_PER_PAGE = 15;

export const contentRoutes = [
  defineRoute({
    route: 'common/banner',
    auth: 'none',
    params: p.object({ type: p.oneOf(BANNER_TYPES) }),
    handler: async ({ db, url, params }) => ({ data: await bannersOf(db, params.type, url) }),
  }),
  defineRoute({
    route: 'property.property_notity/list',
    methods: ['GET'],
    auth: 'none',
    params: p.object({ page: p.page() }),
    handler: async ({ db, params }) => ({ data: await noticePage(db, { page: params.page, perPage: NOTICES_PER_PAGE }) }),
  }),
  // The notice page shows its empty state for an empty record, so an unknown notice is not an error.
  defineRoute({
    route: 'property.property_notity/detail',
    methods: ['GET'],
    auth: 'none',
    params: p.object({ id: p.int({ min: 1 }) }),
    handler: async ({ db, url, params }) => {
      const notice = await findNotice(db, params.id, url);
      // Returned and not thrown, so the answer keeps the success code; withdrawn notices end up
      // here as well.
      return notice ? { data: notice } : { msg: '该通知不存在或已撤回', data: {} };
    },
  }),
];
