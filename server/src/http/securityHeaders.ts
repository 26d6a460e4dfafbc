import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';
import type { FastifyInstance } from 'fastify';

/** The security headers of a reply, by lower-case name; throws when the options are not valid. */
export type SecurityHeaders = () => Readonly<Record<string, string>>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Headers of its own for a route that needs other ones than the server's. */
    securityHeaders?: SecurityHeaders;
  }
}

// Helmet's headers are the same on every reply, so they are read once off a stand-in response.
function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  };
  let failure: unknown;
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    failure = error;
  });
  if (failure) throw failure;
  return headers;
}

/**
 * Helmet's headers, checked and written out once rather than on each request. Options that name
 * something known only later (the ports the servers get) are built again when `basis` changes.
 */
export function securityHeaders(options: () => HelmetOptions, basis: () => string): SecurityHeaders {
  let builtFor: string | undefined;
  let headers: Record<string, string> | undefined;
  return () => {
    const now = basis();
    if (headers === undefined || now !== builtFor) {
      headers = helmetHeaders(options());
      builtFor = now;
    }
    return headers;
  };
}

/**
 * Every reply gets the headers, a refusal of a later hook too, so this goes first. They go to the
 * reply rather than the raw response, so Node writes them out once with the rest.
 */
export function registerSecurityHeaders(app: FastifyInstance, headers: SecurityHeaders): void {
  app.addHook('onRequest', (request, reply, done) => {
    try {
      reply.headers((request.routeOptions.config.securityHeaders ?? headers)());
    } catch (error) {
      done(error as Error);
      return;
    }
    done();
  });
}
