/** How the app sends a route's parameters: GET in the query, POST form-encoded in the body. */
export type HttpMethod = 'GET' | 'POST';

/** One parameter value as the app sends it; the server receives it as text. */
export type ParamValue = string | number | boolean;

/** Parameters of a route as the app sends them; lists repeat the name. */
export type ParamRecord = Record<string, ParamValue | readonly ParamValue[] | undefined>;

/** The `data` of a route that answers nothing but its `msg`. */
export type NoData = Record<string, never>;

/** No parameters. */
export type NoParams = Record<never, never>;

/** A route of the map: the method the app uses, its parameters and its answer's `data` (types only). */
export interface RouteDef<M extends HttpMethod, P extends object, A> {
  readonly method: M;
  /** Never set: they carry the types. */
  readonly params?: P;
  readonly answer?: A;
}

export const get = <P extends object = NoParams, A = NoData>(): RouteDef<'GET', P, A> => ({ method: 'GET' });
export const post = <P extends object = NoParams, A = NoData>(): RouteDef<'POST', P, A> => ({ method: 'POST' });

/** A route the app sends by GET to look (a price preview) and by POST to act (place the order or booking). */
export interface PreviewRouteDef<PG extends object, AG, PP extends object, AP> extends RouteDef<'POST', PP, AP> {
  readonly preview: RouteDef<'GET', PG, AG>;
}

export const previewAndPost = <PG extends object, AG, PP extends object, AP>(): PreviewRouteDef<PG, AG, PP, AP> => ({ method: 'POST', preview: { method: 'GET' } });
