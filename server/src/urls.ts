import type { FastifyRequest } from 'fastify';

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin clients reach this server at: the configured public URL, else the request's own. Fastify
 * takes scheme and host from X-Forwarded-Proto / X-Forwarded-Host only when the request came through
 * a trusted proxy (setting TRUST_PROXY).
 */
export function requestOrigin(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  const proto = request.protocol;
  const scheme = proto === 'http' || proto === 'https' ? proto : 'http';
  const host = request.host;
  const authority = HOST_PATTERN.test(host) ? host : 'localhost';
  return `${scheme}://${authority}`;
}

/** Makes a server path absolute against `origin`; full URLs and empty texts pass unchanged. */
export function absoluteUrl(origin: string, path: string): string {
  if (path === '' || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`;
}
