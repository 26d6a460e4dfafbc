import type http from 'node:http';
import type { FastifyHttpOptions } from 'fastify';

/** How long a client may take to send its request's headers, then all of it, and how long an idle connection stays. */
export interface ConnectionLimits {
  requestTimeoutS: number;
}

// Node checks the timeouts this often; its default of 30 s would let a slow request run that much longer.
const checkEveryMs = 1000;
const longestHeadersMs = 10_000;
const keepAliveMs = 5000;

/**
 * Fastify's options that bound a connection: a client trickling its headers or its body is cut off
 * (408) once the time is up, and an idle one a little later, so slow uploads can't hold every socket.
 */
export function connectionOptions({ requestTimeoutS }: ConnectionLimits): FastifyHttpOptions<http.Server> {
  const requestMs = requestTimeoutS * 1000;
  return {
    requestTimeout: requestMs,
    // no byte for this long, even inside a reply being written: the client is gone
    connectionTimeout: requestMs + keepAliveMs,
    keepAliveTimeout: keepAliveMs,
    http: { headersTimeout: Math.min(requestMs, longestHeadersMs), connectionsCheckingInterval: checkEveryMs },
  };
}
