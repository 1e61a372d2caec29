import type { FastifyBaseLogger } from 'fastify';
import { z } from 'zod';
import { CODE_FAIL, CODE_NOT_LOGGED_IN, type AnyRouteAnswer, type AnyRouteParamName, type RouteName } from '@heqi/contract';
import type { SessionUser } from './auth';
import type { Db } from './db/index';
import type { WriteBatches } from './db/writeBatches';
import { describeParamError, type RawParams } from './params';
import type { PersonalDataCleaner } from './services/accountDeletion';
import type { Limits } from './services/limits';
import type { PaymentService } from './services/payment/service';
import type { OrderRules } from './services/shopOrderState';
import type { SharedAnswers } from './services/sharedAnswers';
import type { GateCodes } from './services/gateCode';
import type { SmsGateway } from './services/sms';
import type { PictureStore } from './services/storage';

export type HttpMethod = 'GET' | 'POST';

/**
 * Who may call a route: 'none' ignores the token; 'optional' looks the user up when the token is
 * good and goes on without one otherwise; 'user' answers code -1 unless the token is good.
 */
export type AuthMode = 'none' | 'optional' | 'user';

/** A refusal shown to the user as the envelope's `msg`. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: number = CODE_FAIL,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'ApiError';
  }
}

export const notLoggedIn = (): ApiError => new ApiError('请先登录', CODE_NOT_LOGGED_IN);

/** The answer of a successful call, sent as `{ code: 1, msg, data }`. */
export interface Answer<A = unknown> {
  msg?: string;
  data?: A;
}

/** A body sent exactly as given, without the envelope (the home feed answers like this). */
export class RawAnswer {
  constructor(readonly body: unknown) {}
}

export const raw = (body: unknown): RawAnswer => new RawAnswer(body);

export type RouteResult<A = unknown> = Answer<A> | RawAnswer;

/** A file part of a multipart request, read into memory within the route's size limit. */
export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** A multipart file part a route accepts. */
export interface FileSpec {
  field: string;
  maxBytes: number;
  /** What the file is, for messages: "图片". */
  label: string;
}

/** Services every handler may use. */
export interface AppServices {
  db: Db;
  sms: SmsGateway;
  uploadDir: string;
  /** Where uploaded pictures are kept: the upload folder or an S3 bucket. */
  pictures: PictureStore;
  sessionDays: number;
  payments: PaymentService;
  orderRules: OrderRules;
  /** The areas' cleaners, run when an account is deleted. */
  personalDataCleaners: readonly PersonalDataCleaner[];
  /** What one client or one account may take. */
  limits: Limits;
  /** HMAC key of the stored SMS codes. */
  smsCodeKey: Buffer;
  /** Seconds a number waits between two SMS codes. */
  smsResendSeconds: number;
  /** Signs and reads the codes tickets and bookings show at the gate. */
  gateCodes: GateCodes;
  /** Lifetime of a staff console session in hours. */
  staffSessionHours: number;
  /** Answers the same for every visitor (the home feed, list counts), kept while the catalogue stands. */
  shared: SharedAnswers;
  /** Pages of the shop lists and product records, many more keys than `shared`; stock is joined live. */
  sharedPages: SharedAnswers;
  /** Small write transactions committed together (group commit on SQLite); see `db/writeBatches`. */
  writes: WriteBatches;
}

export interface BaseContext {
  app: AppServices;
  db: Db;
  /** GET or POST: a route accepting both may read with one and act with the other. */
  method: HttpMethod;
  /** The request's time, from the injectable clock. */
  now: Date;
  /** The client's address, as Fastify determines it (proxies trusted by its settings only). */
  ip: string;
  log: FastifyBaseLogger;
  /** Absolute URL of a server path ("/uploads/a.png"); full URLs come back unchanged. */
  url: (path: string) => string;
  files: UploadedFile[];
}

export interface RouteContext<P, U> extends BaseContext {
  params: P;
  user: U;
}

/** The answer the contract names for a route; anything for a test route outside it. */
type AnswerOf<R extends string> = R extends RouteName ? AnyRouteAnswer<R> : unknown;

interface RouteCommon<R extends string, S extends z.ZodType> {
  /** Exactly as the app writes it, letter case included: "index.Keep_life/list"; a route of the contract's map. */
  route: R;
  /** Accepted methods; both when absent. */
  methods?: readonly HttpMethod[];
  /** Schema of the parameters (token and wxapp_id are removed before it sees them). */
  params: S;
  file?: FileSpec;
}

export interface UserRouteDef<R extends string, S extends z.ZodType> extends RouteCommon<R, S> {
  auth: 'user';
  handler: (ctx: RouteContext<z.output<S>, SessionUser>) => Promise<RouteResult<AnswerOf<R>>>;
}

export interface OpenRouteDef<R extends string, S extends z.ZodType> extends RouteCommon<R, S> {
  auth: 'none' | 'optional';
  handler: (ctx: RouteContext<z.output<S>, SessionUser | null>) => Promise<RouteResult<AnswerOf<R>>>;
}

/** Parameters the server reads must be ones the contract names for the route. */
type ExtraParams<R extends RouteName, S extends z.ZodType> = string extends keyof z.output<S> ? never : Exclude<keyof z.output<S>, AnyRouteParamName<R>>;
type ParamsInContract<R extends RouteName, S extends z.ZodType> = [ExtraParams<R, S>] extends [never] ? unknown : { params_not_in_contract: ExtraParams<R, S> };

/** A route as the dispatcher holds it, its parameter type sealed inside `run`. */
export interface ApiRoute<R extends string = string> {
  readonly route: R;
  readonly methods: readonly HttpMethod[];
  readonly auth: AuthMode;
  readonly file?: FileSpec;
  /** The parameter names the route reads (token and wxapp_id aside). */
  readonly paramNames: readonly string[];
  run(ctx: BaseContext, params: RawParams, user: SessionUser | null): Promise<RouteResult>;
}

function parseParams<S extends z.ZodType>(schema: S, params: RawParams): z.output<S> {
  const result = schema.safeParse(params);
  if (!result.success) throw new ApiError(describeParamError(result.error));
  return result.data;
}

/** Declares a route; a module exports a list of these and an area (`areas/`) lists the modules. */
export function defineRoute<R extends RouteName, S extends z.ZodType>(def: UserRouteDef<R, S> & ParamsInContract<R, S>): ApiRoute<R>;
export function defineRoute<R extends RouteName, S extends z.ZodType>(def: OpenRouteDef<R, S> & ParamsInContract<R, S>): ApiRoute<R>;
export function defineRoute<R extends RouteName, S extends z.ZodType>(def: UserRouteDef<R, S> | OpenRouteDef<R, S>): ApiRoute<R> {
  return buildRoute(def);
}

/** A route outside the contract's map: for tests of the dispatcher only. */
export function defineTestRoute<R extends string, S extends z.ZodType>(def: UserRouteDef<R, S> | OpenRouteDef<R, S>): ApiRoute<R> {
  return buildRoute(def);
}

function buildRoute<R extends string, S extends z.ZodType>(def: UserRouteDef<R, S> | OpenRouteDef<R, S>): ApiRoute<R> {
  const common = {
    route: def.route,
    methods: def.methods ?? (['GET', 'POST'] as const),
    auth: def.auth,
    paramNames: def.params instanceof z.ZodObject ? Object.keys(def.params.shape) : [],
    ...(def.file ? { file: def.file } : {}),
  };
  if (def.auth === 'user') {
    return {
      ...common,
      run: (ctx, params, user) => {
        if (!user) throw notLoggedIn();
        return def.handler({ ...ctx, params: parseParams(def.params, params), user });
      },
    };
  }
  return {
    ...common,
    run: (ctx, params, user) => def.handler({ ...ctx, params: parseParams(def.params, params), user }),
  };
}
