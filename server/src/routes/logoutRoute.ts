import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../ServerContext.ts';
import { readSessionToken } from '../auth/readSessionToken.ts';
import { clearSessionCookie } from '../auth/webSessionCookie.ts';

/** Ends the session the request names. Asking again, or with no session at all, is no error. */
export function logoutRoute(api: FastifyInstance, ctx: ServerContext): void {
  api.post('/user/logout', { config: { replyStyle: 'plain' } }, async (request, reply) => {
    const token = readSessionToken(request.headers.cookie);
    if (token !== null) await ctx.sessions.revoke(token);
    clearSessionCookie(request, reply);
    return {};
  });
}
