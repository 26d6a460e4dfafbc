import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { isLoopbackName } from './isLoopbackName.ts';
import { requestPath } from './requestPath.ts';
import { hostName } from './requireLoopbackHost.ts';
import type { WebOrigins } from './WebOrigins.ts';

/**
 * An onRequest hook: a page asked for under another loopback name than the one the app is served
 * under is sent there. The API and the dev tools answer under any name; they run no page of the app.
 */
export function redirectToAppHost(origins: WebOrigins) {
  return function redirect(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
    const target = origins.appRedirectOrigin;
    if (target === '' || (request.method !== 'GET' && request.method !== 'HEAD')) return done();
    const name = hostName(request.headers.host ?? '');
    if (name === null || !isLoopbackName(name) || name === new URL(target).hostname) return done();
    const path = requestPath(request).startsWith('/') ? requestPath(request) : '/';
    if (path.startsWith('/api/') || path.startsWith('/dev/')) return done();
    reply.redirect(`${target}${path}`, 307);
  };
}
