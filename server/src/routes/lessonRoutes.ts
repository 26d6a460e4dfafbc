/*
 * Records what a learner did in a lesson, for the learner id of the session. Each handler first
 * checks the shape of the body (400), then looks up the video or question it names (404), and
 * writes only after that. An answer is judged here against the stored key, so the client never
 * reports its own verdict.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../ServerContext.ts';
import { asObject, readId, readPercentage, readText } from '../http/bodyFields.ts';
import { envelopeError, envelopeOk } from '../http/replies.ts';
import { requireSession } from '../http/requireSession.ts';
import { texts } from '../http/texts.ts';

/** What the learner's work reports: video progress, answers and skips. */
export function lessonRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const options = { config: { replyStyle: 'envelope' as const }, preHandler: requireSession(ctx.sessions, 'envelope') };

  api.post('/user/lesson/video_progress', options, async (request, reply) => {
    const body = asObject(request.body);
    const progress = body && readPercentage(body, 'progress');
    const videoId = body && readText(body, 'video_id');
    if (progress === null || videoId === null || videoId === '' || videoId.length > 64) {
      return reply.code(400).send(envelopeError(texts.progressInvalid));
    }
    // Progress is stored by video id and not by item, so it is enough that some course has the
    // video.
    if (!(await ctx.courses.hasVideo(videoId))) return reply.code(404).send(envelopeError(texts.videoUnknown));
    await ctx.progress.recordVideoProgress(request.learnerId, videoId, progress);
    return envelopeOk(null, texts.progressSaved);
  });

  api.post('/user/lesson/answer', options, async (request, reply) => {
    const body = asObject(request.body);
    const questionId = body && readId(body, 'question_id');
    if (body === null || questionId === null) return reply.code(400).send(envelopeError(texts.questionInvalid));
    // Only the JSON value true skips; "true" or 1 counts as an answer and then needs an
    // alternative_id. With a skip, any alternative_id sent along is ignored.
    const skip = body.skipped === true;
    const alternativeId = skip ? null : readId(body, 'alternative_id');
    if (!skip && alternativeId === null) return reply.code(400).send(envelopeError(texts.alternativeInvalid));

    const question = await ctx.courses.findQuestion(questionId);
    if (!question) return reply.code(404).send(envelopeError(texts.questionUnknown));
    // Null can only mean a skip here, since a missing alternative was refused above. The check
    // also narrows the type to a number for the rest of the handler.
    if (alternativeId === null) {
      await ctx.progress.recordSkip(request.learnerId, questionId);
      return envelopeOk(null, texts.questionSkipped);
    }
    // Without this, an alternative of another question would be recorded as a wrong answer to this
    // one.
    if (!(await ctx.courses.alternativeBelongsTo(alternativeId, questionId))) {
      return reply.code(400).send(envelopeError(texts.alternativeInvalid));
    }
    // With the key at 12, alternative 12 gives true and 13 gives false. A question whose key is
    // null gives false for every alternative, as alternativeId is a number by now.
    const correct = alternativeId === question.correctAlternativeId;
    await ctx.progress.recordAnswer(request.learnerId, questionId, alternativeId, correct);
    return envelopeOk({ question_is_correct: correct }, texts.answerSaved);
  });
}
