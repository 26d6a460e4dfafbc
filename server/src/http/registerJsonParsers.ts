import type { FastifyInstance } from 'fastify';

/**
 * JSON bodies under both content types the app sends. An empty body counts as no data (null),
 * like the literal null, because the app posts some calls without any body.
 */
export function registerJsonParsers(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser(['application/json', 'text/json'], { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (text.trim() === '') {
      done(null, null);
      return;
    }
    parseJson(request, text, done);
  });
}
