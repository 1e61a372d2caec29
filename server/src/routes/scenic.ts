/*
 * Public read routes for scenic categories, spots and guides; none asks for a login. Each handler
 * passes its checked parameters to one repo function, and the picture-bearing answers also get
 * "url", from which full addresses are made.
 */
import { p } from '../params';
import { guidePage, scenicCategories, scenicSpotPage, viewSpot } from '../repo/scenic';
import { ApiError, defineRoute } from '../routing';

/** Rows per page of the scenic spot and guide lists. */
export const SCENIC_PER_PAGE = 10;
export const GUIDES_PER_PAGE = 10;

/**
 * Ids start at 1, so 0 or a text is refused before a handler runs.
 */
const id = () => p.int({ min: 1 });

export const scenicRoutes = [
  defineRoute({
    route: 'index.Sceni/category',
    methods: ['GET'],
    auth: 'none',
    params: p.object({}),
    handler: async ({ db }) => ({ data: await scenicCategories(db) }),
  }),
  defineRoute({
    route: 'index.Sceni/list',
    methods: ['GET'],
    auth: 'none',
    params: p.object({ type: id(), page: p.page() }),
    handler: async ({ db, url, params }) => {
      const data = await scenicSpotPage(db, params.type, { page: params.page, perPage: SCENIC_PER_PAGE }, url);
      // The page is wrapped once more, so callers read the rows at data.data.data.
      return { data: { data } };
    },
  }),
  defineRoute({
    route: 'index.Sceni/detail',
    methods: ['GET'],
    auth: 'none',
    params: p.object({ id: id() }),
    handler: async ({ db, url, params }) => {
      // This call also counts the visit, so it should run once per request.
      const spot = await viewSpot(db, params.id, url);
      if (!spot) throw new ApiError('该景点不存在或已下架');
      return { data: spot };
    },
  }),
  defineRoute({
    route: 'index.Strategy/list',
    methods: ['GET'],
    auth: 'none',
    params: p.object({ page: p.page() }),
    handler: async ({ db, url, params }) => ({ data: await guidePage(db, { page: params.page, perPage: GUIDES_PER_PAGE }, url) }),
  }),
];
