import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../ServerContext.ts';
import type { DevMailbox } from '../mail/DevMailbox.ts';
import { asObject, readText } from '../http/bodyFields.ts';
import { texts } from '../http/texts.ts';
import { mailboxPage } from '../pages/mailboxPage.ts';

/** Helpers for developers and browser tests; registered only with the dev features on. */
export function devRoutes(app: FastifyInstance, ctx: ServerContext, mailbox: DevMailbox): void {
  app.get('/dev/mailbox', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(mailboxPage(mailbox.list())),
  );

  app.get('/dev/mailbox.json', async () => mailbox.list());

  app.get<{ Querystring: { email?: string } }>('/dev/state', async (request, reply) => {
    const email = request.query.email;
    if (typeof email !== 'string' || email === '') return reply.code(400).send({ error: texts.emailInvalid });
    const learner = ctx.learners.findByEmail(email);
    if (!learner) return reply.code(404).send({ error: texts.emailUnknown });
    return {
      progress: ctx.progress.videoProgress(learner.id),
      answers: ctx.progress.answers(learner.id),
      feedback: ctx.feedback.messagesOf(learner.id),
    };
  });

  app.post('/dev/expire-sessions', async (request, reply) => {
    const body = asObject(request.body);
    const email = body && readText(body, 'email');
    if (email === null) return reply.code(400).send({ error: texts.emailInvalid });
    const learner = ctx.learners.findByEmail(email);
    if (!learner) return reply.code(404).send({ error: texts.emailUnknown });
    return { expired: ctx.sessions.expireLearner(learner.id) };
  });
}
