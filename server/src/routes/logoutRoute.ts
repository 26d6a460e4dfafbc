import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../ServerContext.ts';
import { SEVERAL_SESSIONS } from '../auth/readSessionToken.ts';
import { clearSessionCookie, requestSessionToken } from '../auth/webSessionCookie.ts';

/** Ends the session the request names. Asking again, or with no session at all, is no error. */
export function logoutRoute(api: FastifyInstance, ctx: ServerContext): void {
  api.post('/user/logout', { config: { replyStyle: 'plain' } }, async (request, reply) => {
    const token = requestSessionToken(request);
    // with two cookies neither is known to be the learner's, so none is ended, but both are cleared
    if (token !== null && token !== SEVERAL_SESSIONS) await ctx.sessions.revoke(token);
    clearSessionCookie(request, reply, token === SEVERAL_SESSIONS);
    return {};
  });
}
