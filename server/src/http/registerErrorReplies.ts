import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { refusal, refusalForAnyCaller, type ReplyStyle } from './replies.ts';
import { texts } from './texts.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** How the endpoint's callers read a refusal; plain {"error"} when not given. */
    replyStyle?: ReplyStyle;
  }
}

function replyStyleOf(request: FastifyRequest): ReplyStyle {
  return request.routeOptions.config.replyStyle ?? 'plain';
}

// Framework errors are nearly all about the request (size, type, syntax); each gets a 4xx.
function classify(error: FastifyError): { status: number; message: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 400, message: texts.bodyTooLarge };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: texts.bodyMalformed };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: texts.mediaTypeUnsupported };
  }
  if (error instanceof SyntaxError) return { status: 400, message: texts.bodyMalformed };
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, message: texts.badRequest };
  return { status: 500, message: texts.internalError };
}

/** Every failure, and every unknown path, gets a JSON reply in the shape its caller reads. */
export function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, message } = classify(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send(refusal(replyStyleOf(request), message));
  });
}

export function notFoundReply() {
  return refusalForAnyCaller(texts.notFound);
}
