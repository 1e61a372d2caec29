import type { HttpMethod, RouteDef } from './define';
import { accountRoutes } from './account';
import { healthRoutes } from './health';
import { homeRoutes } from './home';
import { propertyRoutes } from './property';
import { shopRoutes } from './shop';
import { travelRoutes } from './travel';

export * from './define';

/** Every route of the API with the method the app sends it by, its parameters and its answer. */
export const routeMap = {
  ...accountRoutes,
  ...homeRoutes,
  ...shopRoutes,
  ...travelRoutes,
  ...healthRoutes,
  ...propertyRoutes,
} as const;

export type RouteMap = typeof routeMap;
export type RouteName = keyof RouteMap;
export type RouteMethod<R extends RouteName> = RouteMap[R]['method'];
export type RouteParams<R extends RouteName> = RouteMap[R] extends RouteDef<HttpMethod, infer P, unknown> ? P : never;
export type RouteAnswer<R extends RouteName> = RouteMap[R] extends RouteDef<HttpMethod, object, infer A> ? A : never;

/** Whether a route takes no required parameter, so a caller may leave them out. */
export type ParamsOptional<R extends RouteName> = object extends RouteParams<R> ? true : Partial<RouteParams<R>> extends RouteParams<R> ? true : false;
