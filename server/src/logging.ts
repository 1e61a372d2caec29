import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { DestinationStream } from 'pino';

/** Parameter names whose values never reach a log line. */
export const SECRET_PARAMS = ['token', 'captcha', 'code'] as const;

const MASK = '***';
const secretInQuery = new RegExp(`([?&](?:${SECRET_PARAMS.join('|')})=)[^&#]*`, 'gi');

/** The URL with the values of secret query parameters replaced, e.g. "?s=/api/x&token=***". */
export function maskUrl(url: string): string {
  return url.replace(secretInQuery, `$1${MASK}`);
}

const redactPaths = ['req.headers.authorization', 'req.headers.cookie'].concat(
  ...['params', 'body', 'query'].map((where) => SECRET_PARAMS.map((name) => `${where}.${name}`)),
);

interface LoggedRequest {
  method: string;
  url: string;
  host?: string;
  ip?: string;
}

/** Fastify's 404 line carries the raw URL; this one masks it like the request serializer does. */
class MaskingLogController extends LogController {
  override routeNotFound(request: FastifyRequest, _reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    request.log.info(`Route ${request.method}:${maskUrl(request.url)} not found`);
  }
}

/** Levels at which every request and its answer are logged. */
const REQUEST_LEVELS = new Set(['debug', 'trace']);

export interface LoggingOptions {
  level?: string;
  /** Where the JSON lines go; standard output when absent. */
  stream?: DestinationStream;
}

/** Fastify logger settings: pino with masked URLs and redacted secrets; `false` turns logging off. */
export function loggerSettings(
  options: LoggingOptions | false,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (options === false) return { logger: false };
  const level = options.level ?? 'info';
  return {
    // A line per request costs a third of the throughput and floods the disk: only at debug and below.
    logController: new MaskingLogController({ disableRequestLogging: !REQUEST_LEVELS.has(level) }),
    logger: {
      level,
      ...(options.stream ? { stream: options.stream } : {}),
      redact: { paths: redactPaths, censor: MASK },
      serializers: {
        req: (req: LoggedRequest) => ({ method: req.method, url: maskUrl(req.url), host: req.host, remoteAddress: req.ip }),
      },
    },
  };
}
