import helmet, { type HelmetOptions } from 'helmet';
import type { FastifyInstance } from 'fastify';

/** Sets a reply's security headers on the raw response. */
export type SecurityHeaders = ReturnType<typeof helmet>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Headers of its own for a route that needs other ones than the server's. */
    securityHeaders?: SecurityHeaders;
  }
}

/**
 * Helmet's headers, checked and written out once rather than on each request. Options that name
 * something known only later (the ports the servers get) are built again when `basis` changes.
 */
export function securityHeaders(options: () => HelmetOptions, basis: () => string): SecurityHeaders {
  let builtFor: string | undefined;
  let apply: SecurityHeaders | undefined;
  return (request, response, next) => {
    const now = basis();
    if (apply === undefined || now !== builtFor) {
      apply = helmet(options());
      builtFor = now;
    }
    apply(request, response, next);
  };
}

/**
 * Every reply gets the headers, a refusal of a later hook too, so this goes first.
 */
export function registerSecurityHeaders(app: FastifyInstance, headers: SecurityHeaders): void {
  app.addHook('onRequest', (request, reply, done) => {
    // helmet hands its callback nothing, or the Error it hit
    (request.routeOptions.config.securityHeaders ?? headers)(request.raw, reply.raw, done as (error?: unknown) => void);
  });
}
