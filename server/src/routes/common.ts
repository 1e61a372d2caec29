/*
 * Answers one stored text by its type, without a login and by POST only.
 */
import { TIPS_TYPES } from '@heqi/contract';
import { p } from '../params';
import { findTip } from '../repo/tips';
import { ApiError, defineRoute } from '../routing';

export const commonRoutes = [
  defineRoute({
    route: 'common/Tips',
    methods: ['POST'],
    auth: 'none',
    // Compared exactly: "self " and "serve " carry their trailing space.
    params: p.object({ type: p.oneOf(TIPS_TYPES) }),
    handler: async ({ db, params }) => {
      const content = await findTip(db, params.type);
      // A type can pass the param check and still have no stored text; only undefined is refused,
      // so an empty text would be answered as it is.
      if (content === undefined) throw new ApiError('暂无该协议内容');
      return { data: { content } };
    },
  }),
];
