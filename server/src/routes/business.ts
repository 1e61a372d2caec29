/*
 * Declares four GET routes that need no login. Each checks its parameters against a schema, passes
 * the database and the url helper to a repository function, and wraps the result as data. Paging
 * sizes are decided here, the queries elsewhere.
 */
import { p } from '../params';
import { businessCategoryPage, businessProjectPage, findBusinessProject, hotBusinessProjects } from '../repo/business';
import { ApiError, defineRoute } from '../routing';

/** Rows per page of the project list, and the category page when `listRows` is not sent. */
export const BUSINESS_PER_PAGE = 10;
export const CATEGORIES_PER_PAGE = 20;
/** At most this many featured projects come back; the tab shows the first two. */
export const HOT_LIMIT = 10;

export const businessRoutes = [
  defineRoute({
    route: 'business.Business/categoryList',
    methods: ['GET'],
    auth: 'none',
    params: p.object({ listRows: p.optional(p.int({ min: 1, max: 100 })), page: p.page() }),
    // Only a missing listRows falls back to 20; a value outside 1 to 100 has already been refused
    // by the schema.
    handler: async ({ db, url, params }) => ({ data: await businessCategoryPage(db, { page: params.page, perPage: params.listRows ?? CATEGORIES_PER_PAGE }, url) }),
  }),
  defineRoute({
    route: 'business.Business/hotList',
    methods: ['GET'],
    auth: 'none',
    params: p.object({}),
    handler: async ({ db, url }) => ({ data: await hotBusinessProjects(db, { page: 1, perPage: HOT_LIMIT }, url) }),
  }),
  defineRoute({
    route: 'business.Business/list',
    methods: ['GET'],
    auth: 'none',
    params: p.object({ type: p.optional(p.int({ min: 0 })), page: p.page() }),
    // A missing type counts as 0, which means every category.
    handler: async ({ db, url, params }) => ({
      data: await businessProjectPage(db, params.type ?? 0, { page: params.page, perPage: BUSINESS_PER_PAGE }, url),
    }),
  }),
  defineRoute({
    route: 'business.Business/detail',
    methods: ['GET'],
    auth: 'none',
    params: p.object({ id: p.int({ min: 1 }) }),
    handler: async ({ db, url, params }) => {
      const project = await findBusinessProject(db, params.id, url);
      // An unknown id and a hidden project get the same answer, so a caller cannot tell them
      // apart.
      if (!project) throw new ApiError('该项目不存在或已下架');
      return { data: project };
    },
  }),
];
