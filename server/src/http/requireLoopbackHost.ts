import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { refusalForAnyCaller } from './replies.ts';
import { texts } from './texts.ts';
import { isLoopbackName } from './isLoopbackName.ts';

/** The name in a Host header without its port, or null when the header is malformed. */
export function hostName(header: string): string | null {
  const match = /^(\[[^\]]*\]|[^:[\]]*)(?::\d{1,5})?$/.exec(header);
  return match ? (match[1] as string) : null;
}

/**
 * An onRequest hook for a server bound to loopback: a page on another site whose name an attacker
 * pointed at 127.0.0.1 still sends its own name as Host, and gets nothing.
 */
export function requireLoopbackHost(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
  // the raw header: request.host may come from X-Forwarded-Host
  const name = hostName(request.headers.host ?? '');
  if (name !== null && isLoopbackName(name)) return done();
  reply.code(421).send(refusalForAnyCaller(texts.hostRefused));
}
