import { IncomingMessage, ServerResponse, type OutgoingHttpHeaders } from 'node:http';
import { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

export interface SecurityOptions {
  /** The server is reached over TLS (at a proxy or itself): browsers are told to keep to https. */
  tls: boolean;
}

const ONE_YEAR_S = 365 * 86_400;

/**
 * Security headers on every answer. The built app loads only its own bundles (no inline script),
 * pictures come from this server or data/blob URLs (chosen photos are previewed from blobs), and no
 * other site may frame it.
 */
function helmetOptions(options: SecurityOptions): HelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'"],
        // Style attributes only: Vue writes static ones into the page and Vant sets sizes through them.
        styleSrcAttr: ["'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        mediaSrc: ["'self'", 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        ...(options.tls ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    // The phone shells load pictures from another origin (capacitor://localhost).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: options.tls ? { maxAge: ONE_YEAR_S, includeSubDomains: false } : false,
    xFrameOptions: { action: 'deny' },
  };
}

/** The headers helmet sets for these options; they depend on nothing in the request. */
function fixedHeaders(options: HelmetOptions): OutgoingHttpHeaders {
  const res = new ServerResponse(new IncomingMessage(new Socket()));
  helmet(options)(res.req, res, (err?: unknown) => {
    if (err) throw err;
  });
  return res.getHeaders();
}

export function registerSecurityHeaders(app: FastifyInstance, options: SecurityOptions): void {
  // Worked out once: building helmet's middleware for every request cost a tenth of a cached answer.
  const headers = fixedHeaders(helmetOptions(options));
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
