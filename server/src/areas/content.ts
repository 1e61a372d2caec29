import { contentRoutes } from '../routes/content';
import { homeRoutes } from '../routes/home';
import { defineArea } from './area';

/** The home feed, banners, notices, live rooms and the guide. */
export const contentArea = defineArea({
  name: 'content',
  routes: [...homeRoutes, ...contentRoutes],
});
