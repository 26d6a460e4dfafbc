/*
 * Serves three POST routes that hand out short-lived bearer tokens and answer learners' questions
 * in exchange for them. One key and one in-memory token store are made when the module is
 * registered: the broker and the OAuth endpoint issue tokens for the key's project, and the agent
 * route looks them up to decide between 401, 403 and an answer. The key's token URI is recorded
 * once the server listens, and it is the audience that assertions are then checked against.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../buildServer.ts';
import { asObject, readText } from '../http/bodyFields.ts';
import { requireSession } from '../http/requireSession.ts';
import { AccessTokens, ACCESS_TOKEN_TTL_S } from './AccessTokens.ts';
import { answerQuestion } from './coachAgent.ts';
import { CoachDemoKey } from './CoachDemoKey.ts';
import { verifyJwtAssertion } from './verifyJwtAssertion.ts';

export const BROKER_PATH = '/api/coach/token';
export const TOKEN_PATH = '/oauth2/token';
const JWT_BEARER_GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
// Dialogflow refuses longer queries.
const MAX_QUERY_LENGTH = 256;

// Google's error shape, so the app meets the same replies as from the real API.
function googleError(reply: FastifyReply, code: number, status: string, message: string) {
  return reply.code(code).send({ error: { code, message, status } });
}

/**
 * A missing header or another scheme gives '', which projectOf answers with null, so the agent
 * route replies 401. The match is case-sensitive and takes exactly one space after the scheme.
 */
function bearerOf(request: FastifyRequest): string {
  const match = /^Bearer ([^\s]+)$/.exec(request.headers.authorization ?? '');
  return match ? (match[1] as string) : '';
}

function listeningUrl(app: FastifyInstance): string | null {
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) return null;
  const host = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/**
 * A stand-in for the coach's cloud side, for development: a token broker for signed-in learners,
 * an OAuth token endpoint for the service-account flow, and a small detectIntent agent.
 */
export const coachDemoRoutes: RouteModule = async (app, ctx) => {
  const key = CoachDemoKey.load(ctx.settings.dbPath);
  const tokens = new AccessTokens();

  // The address and port are known only after the server is bound, so the URI cannot be set while
  // the routes are registered.
  app.addHook('onListen', async () => {
    const url = listeningUrl(app);
    if (url) key.setTokenUri(url + TOKEN_PATH);
  });

  // Fastify keeps parsers and hooks inside the registered scope, so form bodies and the no-store
  // header apply to these routes without touching the rest of the app.
  await app.register(async (scope) => {
    // The token endpoint takes its grant as a form, as OAuth 2.0 says.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      // A repeated field keeps its last value: 'a=1&a=2' becomes { a: '2' }.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });
    scope.addHook('onSend', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
    });

    // The key stays here; a learner's session buys a short-lived token for the agent.
    scope.post(
      BROKER_PATH,
      { config: { replyStyle: 'plain' as const }, preHandler: requireSession(ctx.sessions, 'plain') },
      async () => ({
        access_token: tokens.issue(key.projectId),
        token_type: 'Bearer',
        expires_in: ACCESS_TOKEN_TTL_S,
        project_id: key.projectId,
      }),
    );

    scope.post(TOKEN_PATH, async (request, reply) => {
      const body = asObject(request.body);
      if (!body || readText(body, 'grant_type') !== JWT_BEARER_GRANT) {
        return reply.code(400).send({ error: 'unsupported_grant_type', error_description: 'Invalid grant_type.' });
      }
      // Without an assertion the empty string goes on to verifyJwtAssertion, which refuses it as
      // malformed.
      const assertion = readText(body, 'assertion') ?? '';
      const refused = verifyJwtAssertion(assertion, {
        publicKey: key.publicKey,
        keyId: key.keyId,
        issuer: key.clientEmail,
        // never from the request's Host: a caller names that itself
        audience: key.tokenUri,
        nowS: Math.floor(Date.now() / 1000),
      });
      if (refused) return reply.code(400).send({ error: 'invalid_grant', error_description: refused });
      return { access_token: tokens.issue(key.projectId), expires_in: ACCESS_TOKEN_TTL_S, token_type: 'Bearer' };
    });

    // "sessions/{id}:detectIntent": the router has no literal colon after a parameter, so it is split here.
    scope.post<{ Params: { project: string; call: string } }>(
      '/v2/projects/:project/agent/sessions/:call',
      async (request, reply) => {
        const { project, call } = request.params;
        // Splitting at the last colon lets a session id contain colons itself: 'a:b:detectIntent'
        // splits at index 3. An index of 0 means an empty session id and -1 no colon; both get the
        // 404.
        const colon = call.lastIndexOf(':');
        if (colon <= 0 || call.slice(colon + 1) !== 'detectIntent') {
          return googleError(reply, 404, 'NOT_FOUND', 'Method not found.');
        }
        const granted = tokens.projectOf(bearerOf(request));
        if (granted === null) {
          return googleError(reply, 401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.');
        }
        // A live token for another project is a 403, while an absent, unknown or expired one has
        // already been answered with 401.
        if (granted !== project) return googleError(reply, 403, 'PERMISSION_DENIED', 'Permission denied on the agent.');

        const textInput = asObject(asObject(asObject(request.body)?.queryInput)?.text);
        const text = textInput && readText(textInput, 'text');
        const languageCode = textInput && readText(textInput, 'languageCode');
        // Empty text passes this test and gets its own message below, whereas an empty
        // languageCode is refused here.
        if (text === null || text === undefined || !languageCode) {
          return googleError(reply, 400, 'INVALID_ARGUMENT', 'queryInput.text with text and languageCode is required.');
        }
        if (text.trim() === '') return googleError(reply, 400, 'INVALID_ARGUMENT', 'Input text not set.');
        // Counts UTF-16 units of the untrimmed text, so 256 pass and 257 are refused.
        if (text.length > MAX_QUERY_LENGTH) {
          return googleError(reply, 400, 'INVALID_ARGUMENT', `Input text exceeds ${MAX_QUERY_LENGTH} characters.`);
        }
        const answer = answerQuestion(text);
        return {
          responseId: randomUUID(),
          queryResult: {
            queryText: text,
            languageCode,
            ...(answer.fulfillmentText !== undefined && { fulfillmentText: answer.fulfillmentText }),
            fulfillmentMessages: answer.fulfillmentMessages,
            intent: { displayName: answer.intent },
            intentDetectionConfidence: 1,
          },
        };
      },
    );
  });
};
