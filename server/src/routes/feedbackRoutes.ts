/*
 * Takes feedback messages and hands out the learner's token, both for the learner id of the
 * session. The daily bound on feedback is kept by the repository, and the route only turns its
 * answer into a status.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../ServerContext.ts';
import { asObject, readText } from '../http/bodyFields.ts';
import { requireSession } from '../http/requireSession.ts';
import { texts } from '../http/texts.ts';

/** Feedback messages and the agility-test token; both answer plain objects ("error" on refusal). */
export function feedbackRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const options = { config: { replyStyle: 'plain' as const }, preHandler: requireSession(ctx.sessions, 'plain') };

  api.post('/feedback', options, async (request, reply) => {
    const body = asObject(request.body);
    const message = body && readText(body, 'message');
    // Trimming serves this test only; the message is stored as it was typed, outer spaces
    // included.
    if (message === null || message.trim() === '') return reply.code(400).send({ error: texts.feedbackEmpty });
    // Counting and storing happen in this one call, so false means that nothing was stored.
    if (!(await ctx.feedback.add(request.learnerId, message))) {
      return reply.code(429).send({ error: texts.feedbackLimitReached });
    }
    return { message: texts.feedbackReceived };
  });

  api.post('/user/velko_token', options, async (request) => ({
    velko_token: await ctx.agilityTokens.tokenFor(request.learnerId),
  }));
}
