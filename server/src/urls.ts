import type { FastifyRequest } from 'fastify';

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

function firstHeader(value: string | string[] | undefined): string | undefined {
  const v = Array.isArray(value) ? value[0] : value;
  return v?.split(',')[0]?.trim() || undefined;
}

/**
 * The origin clients reach this server at: the configured public URL, else the request's own,
 * as a reverse proxy reports it in X-Forwarded-Proto / X-Forwarded-Host.
 */
export function requestOrigin(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  const proto = firstHeader(request.headers['x-forwarded-proto']);
  const host = firstHeader(request.headers['x-forwarded-host']);
  const scheme = proto === 'http' || proto === 'https' ? proto : request.protocol;
  const authority = host && HOST_PATTERN.test(host) ? host : request.host;
  return `${scheme}://${authority}`;
}

/** Makes a server path absolute against `origin`; full URLs and empty texts pass unchanged. */
export function absoluteUrl(origin: string, path: string): string {
  if (path === '' || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`;
}
