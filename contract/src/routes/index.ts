import type { HttpMethod, NoParams, ParamRecord, RouteDef } from './define';
import { accountRoutes } from './account';
import { healthRoutes } from './health';
import { homeRoutes } from './home';
import { propertyRoutes } from './property';
import { refundRoutes } from './refund';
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
  ...refundRoutes,
} as const;

export type RouteMap = typeof routeMap;
export type RouteName = keyof RouteMap;
export type RouteMethod<R extends RouteName> = RouteMap[R]['method'];
export type RouteParams<R extends RouteName> = RouteMap[R] extends RouteDef<HttpMethod, infer P, unknown> ? P : never;
export type RouteAnswer<R extends RouteName> = RouteMap[R] extends RouteDef<HttpMethod, object, infer A> ? A : never;

/** Whether a route takes no required parameter, so a caller may leave them out. */
export type ParamsOptional<R extends RouteName> = object extends RouteParams<R> ? true : Partial<RouteParams<R>> extends RouteParams<R> ? true : false;

/** Routes the app also sends by GET, for a preview of what their POST will do. */
export type PreviewRouteName = { [R in RouteName]: RouteMap[R] extends { preview: RouteDef<'GET', object, unknown> } ? R : never }[RouteName];
export type PreviewParams<R extends RouteName> = RouteMap[R] extends { preview: RouteDef<'GET', infer P extends ParamRecord, unknown> } ? P : NoParams;
export type PreviewAnswer<R extends RouteName> = RouteMap[R] extends { preview: RouteDef<'GET', object, infer A> } ? A : never;
/** Every answer a route gives, by either of its methods. */
export type AnyRouteAnswer<R extends RouteName> = RouteAnswer<R> | PreviewAnswer<R>;
/** Every parameter name a route takes, by either of its methods. */
export type AnyRouteParamName<R extends RouteName> = keyof RouteParams<R> | keyof PreviewParams<R>;
