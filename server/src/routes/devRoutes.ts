/*
 * Registers routes that look into and prepare server state without asking for a session: they show
 * the mailbox, dump one learner's stored work, create learners in bulk and expire a learner's
 * sessions. Learners are named by e-mail, which is first resolved to an id, and the work is then
 * done by the repositories in the context.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../ServerContext.ts';
import type { DevMailbox } from '../mail/DevMailbox.ts';
import { asObject, readId, readText } from '../http/bodyFields.ts';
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
    // A parameter given twice in the query arrives as an array in spite of the declared type, so
    // the type is checked as well as the empty string.
    if (typeof email !== 'string' || email === '') return reply.code(400).send({ error: texts.emailInvalid });
    const learner = await ctx.learners.findByEmail(email);
    if (!learner) return reply.code(404).send({ error: texts.emailUnknown });
    return {
      progress: await ctx.progress.videoProgress(learner.id),
      answers: await ctx.progress.answers(learner.id),
      feedback: await ctx.feedback.messagesOf(learner.id),
    };
  });

  // Many learners at once for load runs: one password for all, hashed once.
  app.post('/dev/learners', async (request, reply) => {
    const body = asObject(request.body);
    // When the body is null, the && chain passes that null on, so a bad body and a bad field are
    // refused by the same null checks below.
    const prefix = body && readText(body, 'prefix');
    const password = body && readText(body, 'password');
    const count = body && readId(body, 'count');
    // The prefix becomes part of an e-mail address, hence the narrow character set, and the count
    // bounds the size of the single batch written below.
    if (prefix === null || !/^[a-z0-9-]{1,32}$/.test(prefix) || count === null || count < 1 || count > 5000) {
      return reply.code(400).send({ error: texts.badRequest });
    }
    if (password === null || password.length < 8 || password.length > 128) {
      return reply.code(400).send({ error: texts.passwordTooShort });
    }
    const hash = await ctx.passwords.hash(password);
    // Numbering starts at 1: prefix "load" with count 3 gives the names "load 1", "load 2" and
    // "load 3". Prefixes ending in digits can overlap, as "a" with number 11 and "a1" with number
    // 1 both make "a11".
    const batch = Array.from({ length: count }, (_, i) => ({
      email: `${prefix}${i + 1}@carga.velko.edu`,
      passwordHash: hash,
      name: `${prefix} ${i + 1}`,
    }));
    // Only newly added addresses come back: a second run with the same prefix and a count raised
    // from 3 to 5 returns just numbers 4 and 5.
    return { emails: await ctx.learners.createMany(batch) };
  });

  app.post('/dev/expire-sessions', async (request, reply) => {
    const body = asObject(request.body);
    const email = body && readText(body, 'email');
    if (email === null) return reply.code(400).send({ error: texts.emailInvalid });
    const learner = await ctx.learners.findByEmail(email);
    if (!learner) return reply.code(404).send({ error: texts.emailUnknown });
    return { expired: await ctx.sessions.expireLearner(learner.id) };
  });
}
