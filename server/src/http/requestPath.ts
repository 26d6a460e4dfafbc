import type { FastifyRequest } from 'fastify';

/**
 * The path of the request target with its query, whatever form the target took: "POST
 * http://host/api/x" (absolute form, which proxies send and HTTP/1.1 servers must take) names the
 * same path as "POST /api/x", and Fastify routes both alike.
 */
export function requestPath(request: FastifyRequest): string {
  const url = request.url;
  if (url.startsWith('/')) return url;
  try {
    const parsed = new URL(url);
    return `${parsed.pathname}${parsed.search}`;
  } catch {
    return url;
  }
}
