import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SessionStore } from '../auth/SessionStore.ts';
import { readSessionToken } from '../auth/readSessionToken.ts';
import { refusal, type ReplyStyle } from './replies.ts';
import { texts } from './texts.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The session's learner; set by requireSession, 0 elsewhere. */
    learnerId: number;
    sessionToken: string;
  }
}

/** A preHandler that answers 401 unless the "sessionid" cookie names a live session. */
export function requireSession(sessions: SessionStore, style: ReplyStyle) {
  return async function checkSession(request: FastifyRequest, reply: FastifyReply) {
    const token = readSessionToken(request.headers.cookie);
    const learnerId = await sessions.learnerOf(token);
    if (learnerId === null || token === null) return reply.code(401).send(refusal(style, texts.sessionExpired));
    request.learnerId = learnerId;
    request.sessionToken = token;
  };
}
