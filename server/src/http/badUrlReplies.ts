import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { SecurityHeaders } from './securityHeaders.ts';

/**
 * Fastify's frameworkErrors: a path it cannot decode (or an overlong parameter) is answered before
 * any hook runs, so the headers are set here, and the reply names no part of the path.
 */
export function badUrlReplies(headers: SecurityHeaders, body: { type: string; payload: string }) {
  return function badUrl(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
    reply.headers(headers()).code(400).type(body.type).send(body.payload);
  };
}
