import helmet, { type HelmetOptions } from 'helmet';
import type { FastifyInstance } from 'fastify';

/** Sets a reply's security headers on the raw response; built once, it only writes them. */
export type SecurityHeaders = ReturnType<typeof helmet>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Headers of its own for a route that needs other ones than the server's. */
    securityHeaders?: SecurityHeaders;
  }
}

/** Helmet's headers from options, checked and built now rather than on each request. */
export function securityHeaders(options: HelmetOptions): SecurityHeaders {
  return helmet(options);
}

/**
 * Every reply gets the headers, a refusal of a later hook too, so this goes first. Directives given as
 * functions are still asked on each request.
 */
export function registerSecurityHeaders(app: FastifyInstance, headers: SecurityHeaders): void {
  app.addHook('onRequest', (request, reply, done) => {
    // helmet hands its callback nothing, or the Error it hit
    (request.routeOptions.config.securityHeaders ?? headers)(request.raw, reply.raw, done as (error?: unknown) => void);
  });
}
