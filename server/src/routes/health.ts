/*
 * Serves articles, services and experts to visitors without a login, each kind with a paged list
 * and a detail route. The handlers do little themselves: the repo functions read the rows and
 * receive `url` to build full picture addresses, and the result goes out as `data`. A detail
 * lookup that finds nothing becomes a refusal worded for its kind.
 */
import { p } from '../params';
import { conditioningServicePage, findConditioningService, expertPage, findExpert, findKnowledgeArticle, knowledgeArticlePage } from '../repo/health';
import { ApiError, defineRoute } from '../routing';

/** Rows per page of each health list; the health home shows the first page only. */
export const HEALTH_PER_PAGE = 10;

/**
 * Shared by the three lists, so a change here reaches all of them.
 */
const listParams = p.object({ page: p.page() });

export const healthRoutes = [
  defineRoute({
    route: 'index.Keep_life/list',
    methods: ['GET'],
    auth: 'none',
    params: listParams,
    // The page object is `data` itself, which puts the rows one level down in data.data.
    handler: async ({ db, url, params }) => ({
      data: await knowledgeArticlePage(db, { page: params.page, perPage: HEALTH_PER_PAGE }, url),
    }),
  }),
  // The app spells the detail route with a lower-case "keep_life"; routes match exactly.
  defineRoute({
    route: 'index.keep_life/detail',
    methods: ['GET'],
    auth: 'none',
    params: p.object({ id: p.int({ min: 1 }) }),
    handler: async ({ db, url, params }) => {
      const article = await findKnowledgeArticle(db, params.id, url);
      // A hidden article is refused in the same words as an unknown id.
      if (!article) throw new ApiError('该文章不存在或已下架');
      return { data: article };
    },
  }),
  defineRoute({
    route: 'index.Adjust/list',
    methods: ['GET'],
    auth: 'none',
    params: listParams,
    handler: async ({ db, url, params }) => ({
      data: await conditioningServicePage(db, { page: params.page, perPage: HEALTH_PER_PAGE }, url),
    }),
  }),
  defineRoute({
    route: 'index.Adjust/detail',
    methods: ['GET'],
    auth: 'none',
    params: p.object({ id: p.int({ min: 1 }) }),
    handler: async ({ db, url, params }) => {
      const service = await findConditioningService(db, params.id, url);
      if (!service) throw new ApiError('该服务不存在或已下架');
      return { data: service };
    },
  }),
  defineRoute({
    route: 'index.Specialist/list',
    methods: ['GET'],
    auth: 'none',
    params: listParams,
    handler: async ({ db, url, params }) => ({
      data: await expertPage(db, { page: params.page, perPage: HEALTH_PER_PAGE }, url),
    }),
  }),
  defineRoute({
    route: 'index.Specialist/detail',
    methods: ['GET'],
    auth: 'none',
    params: p.object({ id: p.int({ min: 1 }) }),
    handler: async ({ db, url, params }) => {
      const expert = await findExpert(db, params.id, url);
      if (!expert) throw new ApiError('该专家不存在或已下架');
      return { data: expert };
    },
  }),
];
