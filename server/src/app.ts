import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { STAFF_API_PREFIX, type RouteName } from '@heqi/contract';
import { accountArea } from './areas/account';
import { areaCleaners, areaRoutes, areaSettlements, type AreaModule } from './areas/area';
import { businessArea } from './areas/business';
import { contentArea } from './areas/content';
import { healthArea } from './areas/health';
import { hotelsArea } from './areas/hotels';
import { ordersArea } from './areas/orders';
import { propertyArea } from './areas/property';
import { refundsArea } from './areas/refunds';
import { scenicArea } from './areas/scenic';
import { shopArea } from './areas/shop';
import type { Db } from './db/index';
import { WriteBatches } from './db/writeBatches';
import { registerApi } from './dispatch';
import { loggerSettings, type LoggingOptions } from './logging';
import { parseForm } from './params';
import { registerPaymentNotify } from './paymentNotify';
import { registerSecurityHeaders } from './security';
import { registerStaffApi } from './staff/dispatch';
import { STAFF_ROUTES } from './staff/routes/index';
import { BROTLI_OPTIONS, COMPRESS_MIN_BYTES, COMPRESSED_ENCODINGS } from './encodedJson';
import type { AppServices } from './routing';
import { ephemeralSandbox, PaymentService, SettlementRegistry, type PaymentProvider } from './services/payment/index';
import { Limits } from './services/limits';
import { SHARED_ANSWER_MS, SharedAnswers } from './services/sharedAnswers';
import { DEFAULT_ORDER_RULES, type OrderRules } from './services/shopOrderState';
import type { SmsGateway } from './services/sms';
import { DEFAULT_RESEND_SECONDS } from './services/verification';
import { GateCodes } from './services/gateCode';
import { localPictureStore, type PictureStore } from './services/storage';
import { DEFAULT_CORS_ORIGINS } from './settings';

export interface AppOptions {
  db: Db;
  sms: SmsGateway;
  /** Directory of uploaded files, served at /uploads/. Created when missing. */
  uploadDir: string;
  /** Where uploaded pictures go; the upload folder when absent. */
  pictures?: PictureStore;
  /** Clock; tests move it forward. */
  now?: () => Date;
  /** The built app, served at "/"; nothing is served there when absent. */
  appDir?: string;
  /** Base of absolute URLs in answers ("https://park.example.com"); else taken from each request. */
  publicUrl?: string;
  /** Lifetime of a login session in days (30). */
  sessionDays?: number;
  /** Origins allowed to call the API from a browser context, e.g. the native webviews. */
  corsOrigins?: readonly string[];
  /** pino settings, or false for no logs. */
  logger?: LoggingOptions | false;
  /** The payment gateway; a sandbox with a key of its own when absent. */
  paymentProvider?: PaymentProvider;
  /** Time to pay and days to automatic receipt of shop orders (30 minutes, 10 days). */
  orderRules?: OrderRules;
  /** What one client or one account may take; the defaults when absent. */
  limits?: Limits;
  /** HMAC key of the stored SMS codes; a random one when absent. */
  smsCodeKey?: Buffer;
  /** Seconds a number waits between two SMS codes (60). */
  smsResendSeconds?: number;
  /** HMAC key of the gate codes on tickets and bookings; a random one when absent. */
  gateCodeKey?: Buffer;
  /** Addresses or CIDR ranges of the reverse proxies whose X-Forwarded-* headers are believed; none when absent. */
  trustProxy?: readonly string[];
  /** Clients reach the server over TLS: answers carry HSTS. */
  tls?: boolean;
  /** Lifetime of a staff console session in hours (12). */
  staffSessionHours?: number;
  /** The built staff console, served at "/admin/"; nothing is served there when absent. */
  adminDir?: string;
  /** The areas served: all of them unless a test narrows the list. */
  areas?: readonly AreaModule[];
}

/** Every area of the park, in one place: a new area is added here. */
export const ALL_AREAS = [accountArea, contentArea, shopArea, ordersArea, hotelsArea, scenicArea, healthArea, businessArea, propertyArea, refundsArea] as const;

/** Routes of the contract's map that no area answers: the typecheck names them here. */
type Unanswered = Exclude<RouteName, (typeof ALL_AREAS)[number]['routes'][number]['route']>;
export const everyRouteAnswered: [Unanswered] extends [never] ? true : { unanswered: Unanswered } = true;

/** Pictures of the demo content, served at /demo/. */
export const DEMO_DIR = fileURLToPath(new URL('../public/demo', import.meta.url));

const ONE_DAY_S = 86_400;
/** Shop pages and product records kept: every first page of every category and sort, and the products read most. */
const SHARED_PAGES = 2_000;
const ONE_YEAR_S = 365 * ONE_DAY_S;

/** Cache-Control of a file of the built app, by its path inside the build: hashed bundles for good, pictures for a day, the page always fresh. */
export function appFileCaching(path: string): string {
  if (/^assets[\\/]/.test(path)) return `public, max-age=${ONE_YEAR_S}, immutable`;
  if (/^static[\\/]/.test(path)) return `public, max-age=${ONE_DAY_S}`;
  return 'no-cache';
}

function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  const allowAll = allowed.has('*');
  // A callback hook, not an async one: it runs for every request and has nothing to wait for.
  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    // The staff console is served from this origin only: no other origin is ever allowed to call its API.
    if (request.url.startsWith(STAFF_API_PREFIX)) return done();
    const origin = request.headers.origin;
    const permitted = origin !== undefined && (allowAll || allowed.has(origin));
    if (permitted) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      if (permitted) {
        reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
        reply.header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? 'content-type');
        reply.header('access-control-max-age', String(ONE_DAY_S));
      }
      // Answered here: the request goes no further, so `done` is not called.
      reply.code(204).send();
      return;
    }
    done();
  });
}

const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

function registerStatic(app: FastifyInstance, options: AppOptions, pictures: PictureStore): void {
  // Upload names are random and never reused, so a stored file can be cached for good.
  if (pictures.dir !== undefined) {
    app.register(fastifyStatic, {
      root: pictures.dir,
      prefix: '/uploads/',
      maxAge: 365 * ONE_DAY_S * 1000,
      immutable: true,
      index: false,
      setHeaders: (reply) => reply.header('x-content-type-options', 'nosniff'),
    });
  } else {
    // A bucket shared by several machines: each one answers for every picture the same way.
    app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
      const { name } = request.params;
      const found = STORED_NAME.test(name) ? await pictures.get(name) : undefined;
      if (!found) return reply.code(404).send({ message: 'Not Found' });
      return reply
        .header('content-type', found.mime)
        .header('cache-control', `public, max-age=${String(365 * ONE_DAY_S)}, immutable`)
        .header('x-content-type-options', 'nosniff')
        .send(found.data);
    });
  }
  app.register(fastifyStatic, {
    root: DEMO_DIR,
    prefix: '/demo/',
    decorateReply: false,
    maxAge: ONE_DAY_S * 1000,
    index: false,
  });
  if (options.adminDir !== undefined && existsSync(options.adminDir)) {
    app.register(fastifyStatic, {
      root: options.adminDir,
      prefix: '/admin/',
      decorateReply: false,
      setHeaders: (reply, path) => {
        const immutable = /[\\/]assets[\\/]/.test(path);
        reply.header('cache-control', immutable ? `public, max-age=${365 * ONE_DAY_S}, immutable` : 'no-cache');
      },
    });
    app.get('/admin', (_request, reply) => reply.redirect('/admin/'));
  }
  const appDir = options.appDir;
  if (appDir !== undefined && existsSync(appDir)) {
    app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      // The build leaves <file>.br and <file>.gz beside each text asset: sent as they are, by Accept-Encoding.
      preCompressed: true,
      // Hashed bundles never change; index.html must be fetched fresh to pick up a new build.
      setHeaders: (reply, path) => reply.header('cache-control', appFileCaching(relative(appDir, path))),
    });
  }
}

/** The server: API entry, uploads, demo pictures and (when built) the app itself. */
export function buildApp(options: AppOptions): FastifyInstance {
  return assembleApp(options).app;
}

/** The server and the services its handlers get, for a caller (a test) that uses both. */
export function assembleApp(options: AppOptions): { app: FastifyInstance; services: AppServices } {
  mkdirSync(options.uploadDir, { recursive: true });
  const areas = options.areas ?? ALL_AREAS;
  const app = Fastify({
    ...loggerSettings(options.logger ?? {}),
    routerOptions: { querystringParser: parseForm },
    // Only a named proxy may say which host and scheme the client used; anyone else could forge the picture URLs.
    trustProxy: options.trustProxy && options.trustProxy.length > 0 ? [...options.trustProxy] : false,
  });

  registerSecurityHeaders(app, { tls: options.tls ?? false });
  // Text answers go out as brotli or gzip; files already compressed (pictures, .br/.gz assets) are left alone.
  app.register(compress, { global: true, encodings: [...COMPRESSED_ENCODINGS], brotliOptions: BROTLI_OPTIONS, threshold: COMPRESS_MIN_BYTES });
  registerCors(app, options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  app.register(formbody, { parser: parseForm });
  app.register(multipart, { limits: { fieldSize: 64 * 1024, fields: 50, parts: 60 } });
  const now = options.now ?? (() => new Date());
  const services: AppServices = {
    db: options.db,
    sms: options.sms,
    uploadDir: options.uploadDir,
    pictures: options.pictures ?? localPictureStore(options.uploadDir),
    sessionDays: options.sessionDays ?? 30,
    payments: new PaymentService(options.paymentProvider ?? ephemeralSandbox(), new SettlementRegistry(areaSettlements(areas)), (what, message) =>
      app.log.warn({ tradeNo: what.tradeNo, err: what.err }, message),
    ),
    orderRules: options.orderRules ?? DEFAULT_ORDER_RULES,
    personalDataCleaners: areaCleaners(areas),
    limits: options.limits ?? new Limits(),
    smsCodeKey: options.smsCodeKey ?? randomBytes(32),
    smsResendSeconds: options.smsResendSeconds ?? DEFAULT_RESEND_SECONDS,
    gateCodes: new GateCodes(options.gateCodeKey ?? randomBytes(32)),
    staffSessionHours: options.staffSessionHours ?? 12,
    shared: new SharedAnswers(options.db, now),
    sharedPages: new SharedAnswers(options.db, now, SHARED_ANSWER_MS, SHARED_PAGES),
    writes: new WriteBatches(options.db),
  };
  registerApi(app, { routes: areaRoutes(areas), services, now, publicUrl: options.publicUrl });
  registerStaffApi(app, { routes: STAFF_ROUTES, services, now, publicUrl: options.publicUrl, sessionHours: services.staffSessionHours, secureCookie: options.tls ?? false });
  registerPaymentNotify(app, services, now);
  registerStatic(app, options, services.pictures);
  return { app, services };
}
