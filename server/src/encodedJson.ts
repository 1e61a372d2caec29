import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

// How answers are compressed, in one place for the compress plugin and for the answers kept encoded.
export const COMPRESSED_ENCODINGS = ['br', 'gzip'] as const;
export const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };
/** Smaller answers are sent as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

type Encoding = (typeof COMPRESSED_ENCODINGS)[number] | 'identity';

/** The encoding to send, the first of ours the client accepts (a q of 0 refuses one). */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding {
  if (!acceptEncoding) return 'identity';
  const accepted = new Set<string>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (q === undefined || Number(q) > 0) accepted.add(name.trim());
  }
  return COMPRESSED_ENCODINGS.find((e) => accepted.has(e) || accepted.has('*')) ?? 'identity';
}

/**
 * A JSON answer sent to many callers: serialised once, and compressed once per encoding asked for,
 * instead of at every call.
 */
export class EncodedJson {
  private readonly bodies = new Map<Encoding, Buffer>();
  private readonly identity: Buffer;

  constructor(value: unknown) {
    this.identity = Buffer.from(JSON.stringify(value));
    this.bodies.set('identity', this.identity);
  }

  body(wanted: Encoding): { encoding: Encoding; body: Buffer } {
    const encoding = this.identity.length < COMPRESS_MIN_BYTES ? 'identity' : wanted;
    let body = this.bodies.get(encoding);
    if (!body) {
      body = encoding === 'br' ? brotliCompressSync(this.identity, BROTLI_OPTIONS) : gzipSync(this.identity);
      this.bodies.set(encoding, body);
    }
    return { encoding, body };
  }

  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const { encoding, body } = this.body(preferredEncoding(request.headers['accept-encoding']));
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    reply.header('content-type', 'application/json; charset=utf-8');
    // The compress plugin leaves an answer alone once it names its encoding.
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(body);
  }
}
