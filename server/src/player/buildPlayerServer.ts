import fs from 'node:fs';
import fastifyHelmet from '@fastify/helmet';
import type { HelmetOptions } from 'helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { defaultSettings } from '../Settings.ts';
import { badUrlReplies } from '../http/badUrlReplies.ts';
import { clientErrorReplies } from '../http/clientErrorReplies.ts';
import { connectionOptions, type ConnectionLimits } from '../http/connectionLimits.ts';
import { securityHeaders } from '../http/securityHeaders.ts';
import type { WebOrigins } from '../http/WebOrigins.ts';
import { playerSecurityHeaders } from './playerSecurityHeaders.ts';

export interface PlayerServerOptions {
  /** The player page's files (index.html, player.js, player.css). */
  playerDir: string;
  origins: WebOrigins;
  logger?: FastifyServerOptions['logger'];
  /** The app's limits unless told. */
  limits?: ConnectionLimits;
}

const PAGE_FILES = new Set(['/', '/index.html', '/player.js', '/player.css']);

/**
 * The player origin: a server of its own, on its own port, with nothing on it but the player page.
 * YouTube's script runs there, so it must reach no session, no cookie and no page of the app.
 */
export async function buildPlayerServer({
  playerDir,
  origins,
  logger = false,
  limits = defaultSettings,
}: PlayerServerOptions): Promise<FastifyInstance> {
  const headers = securityHeaders(
    // the plugin's own options, which it types with its own copy of helmet
    () => playerSecurityHeaders(origins) as HelmetOptions,
    () => origins.app.join(' '),
  );
  const app = Fastify({
    ...connectionOptions(limits),
    logger,
    clientErrorHandler: clientErrorReplies(headers),
    frameworkErrors: badUrlReplies(headers, { type: 'text/plain; charset=utf-8', payload: 'Bad request' }),
  });
  await app.register(fastifyHelmet, playerSecurityHeaders(origins));
  app.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not found'),
  );
  if (!fs.existsSync(`${playerDir}/index.html`)) return app;
  await app.register(fastifyStatic, {
    root: playerDir,
    wildcard: true,
    // written by the build beside the page's files, as for the app's
    preCompressed: true,
    cacheControl: false,
    allowedPath: (pathName) => PAGE_FILES.has(pathName),
    setHeaders: (reply) => {
      reply.header('cache-control', 'no-cache');
      reply.header('vary', 'accept-encoding');
    },
  });
  return app;
}
