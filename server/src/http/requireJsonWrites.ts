import type { FastifyInstance } from 'fastify';
import { refusal } from './replies.ts';
import { requestPath } from './requestPath.ts';
import { texts } from './texts.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The call changes nothing, so it takes a POST of any content type, or none. */
    readOnly?: boolean;
  }
}

const JSON_TYPES = new Set(['application/json', 'text/json']);

export function isJsonType(contentType: string | undefined): boolean {
  const media = contentType?.split(';', 1)[0]?.trim().toLowerCase();
  return media !== undefined && JSON_TYPES.has(media);
}

/**
 * API calls that change something take only the JSON types the app sends. A page of another site
 * can post a form or plain text (with or without a body) without asking first, never JSON.
 */
export function requireJsonWrites(app: FastifyInstance, apiPrefix: string): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method !== 'POST' || request.is404 || !requestPath(request).startsWith(`${apiPrefix}/`)) return done();
    const config = request.routeOptions.config;
    if (config.readOnly || isJsonType(request.headers['content-type'])) return done();
    // answered here, so the request goes no further
    reply.code(415).send(refusal(config.replyStyle ?? 'plain', texts.mediaTypeUnsupported));
  });
}
