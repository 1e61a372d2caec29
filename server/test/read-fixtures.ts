import type { RouteName } from '@heqi/contract';
import type { TestApp } from './helpers';

/** Where the test app's absolute picture URLs start. */
export const ORIGIN = 'http://localhost:80';

/** GET calls of phone routes on the app `app` gives once it is open, for the reading tests. */
export const getter =
  (app: () => TestApp) =>
  <T>(route: RouteName, params: Record<string, string> = {}) =>
    app().call<T>(route, params, { method: 'GET' });
