import { p } from '../params';
import { liveRooms, viewGuide } from '../repo/content';
import { EncodedJson } from '../encodedJson';
import { homeFeed } from '../repo/home';
import { ApiError, defineRoute, raw } from '../routing';

const id = () => p.int({ min: 1 });

export const homeRoutes = [
  // The home tab reads these sections from the body itself: no envelope, no code.
  defineRoute({
    route: 'index.index/index',
    methods: ['GET'],
    auth: 'none',
    params: p.object({}),
    // The same for every visitor: computed, serialised and compressed once per origin of its picture URLs.
    handler: async ({ app, db, url }) => raw(await app.shared.get(`feed ${url('/')}`, async () => new EncodedJson(await homeFeed(db, url)))),
  }),
  defineRoute({
    route: 'live.Room/lists',
    auth: 'none',
    // No caller pages the rooms: the tabs read the first room and the switch.
    params: p.object({}),
    handler: async ({ db, url }) => ({ data: await liveRooms(db, { page: 1, perPage: 10 }, url) }),
  }),
  defineRoute({
    route: 'index.Strategy/detail',
    methods: ['GET'],
    auth: 'none',
    params: p.object({ id: id() }),
    handler: async ({ db, url, params }) => {
      const guide = await viewGuide(db, params.id, url);
      if (!guide) throw new ApiError('该攻略不存在或已下架');
      return { data: guide };
    },
  }),
];
