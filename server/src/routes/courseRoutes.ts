/*
 * Two POST routes send JSON bytes prepared by the store classes, so the handlers themselves only
 * check the id, choose the status and set the content type, after the session check they share as
 * a preHandler.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../ServerContext.ts';
import { envelopeError } from '../http/replies.ts';
import { requireSession } from '../http/requireSession.ts';
import { texts } from '../http/texts.ts';
import { CourseContentJson } from '../store/CourseContentJson.ts';
import { CourseListJson } from '../store/CourseListJson.ts';

/** The catalogue and each course's content, with the session learner's progress. */
export function courseRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // Created once at registration, so all requests share the replies these two objects keep.
  const content = new CourseContentJson(ctx.db, ctx.courses);
  const catalogue = new CourseListJson(ctx.courses);
  const options = {
    config: { replyStyle: 'envelope' as const, readOnly: true },
    preHandler: requireSession(ctx.sessions, 'envelope'),
  };

  // Set by hand because the replies are Buffers, which Fastify would otherwise label
  // application/octet-stream.
  const json = 'application/json; charset=utf-8';
  api.post('/courses', options, async (_request, reply) => reply.type(json).send(await catalogue.reply()));

  api.post<{ Params: { id: string } }>('/content/:id/full', options, async (request, reply) => {
    const { id } = request.params;
    // At most nine digits keeps Number(id) exact and within a 32-bit integer; "007" passes and
    // means course 7.
    if (!/^\d{1,9}$/.test(id)) return reply.code(400).send(envelopeError(texts.courseInvalid));
    // long courses are big: their reply is serialised once, not per request
    const body = await content.replyFor(Number(id), request.learnerId);
    if (body === null) return reply.code(404).send(envelopeError(texts.courseUnknown));
    return reply.type(json).send(body);
  });
}
