import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SessionStore } from '../auth/SessionStore.ts';
import { SEVERAL_SESSIONS } from '../auth/readSessionToken.ts';
import { clearSessionCookie, requestSessionToken } from '../auth/webSessionCookie.ts';
import { refusal, type ReplyStyle } from './replies.ts';
import { texts } from './texts.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The session's learner; set by requireSession, 0 elsewhere. */
    learnerId: number;
    sessionToken: string;
  }
}

/**
 * A preHandler that answers 401 unless the session cookie names a live session. Two of them are
 * refused, and the web build's cleared, so the app signs out rather than run under a planted session.
 */
export function requireSession(sessions: SessionStore, style: ReplyStyle) {
  return async function checkSession(request: FastifyRequest, reply: FastifyReply) {
    const token = requestSessionToken(request);
    if (token === SEVERAL_SESSIONS) {
      clearSessionCookie(request, reply, true);
      return reply.code(401).send(refusal(style, texts.sessionExpired));
    }
    const learnerId = await sessions.learnerOf(token);
    if (learnerId === null || token === null) return reply.code(401).send(refusal(style, texts.sessionExpired));
    request.learnerId = learnerId;
    request.sessionToken = token;
  };
}
