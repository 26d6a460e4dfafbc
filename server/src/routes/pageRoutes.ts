import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../Settings.ts';
import { appSecurityHeaders } from '../http/appSecurityHeaders.ts';
import { isFingerprinted } from '../http/isFingerprinted.ts';
import { securityHeaders } from '../http/securityHeaders.ts';
import type { WebOrigins } from '../http/WebOrigins.ts';
import { agilityPage } from '../pages/agilityPage.ts';
import { agilityScript } from '../pages/agilityScript.ts';
import { AppIndexPage } from '../pages/AppIndexPage.ts';
import { privacyPage } from '../pages/privacyPage.ts';

// A file named after its content never changes under its name; anything else is checked each time.
const forGood = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';

/**
 * The privacy policy, the agility-test stand-in and, when it was built, the web app, whose index.html
 * comes back for any app route. Returns that page, or null without a build.
 */
export async function pageRoutes(
  app: FastifyInstance,
  settings: Pick<Settings, 'webDir' | 'appConnectOrigins' | 'appFrameSources'>,
  origins: WebOrigins,
): Promise<AppIndexPage | null> {
  const { webDir } = settings;
  const html = 'text/html; charset=utf-8';
  app.get('/privacy.html', async (_request, reply) => reply.type(html).send(privacyPage));
  // the app frames the stand-in, as it would frame the real test on its own origin
  const framedByApp = {
    config: {
      securityHeaders: securityHeaders(
        () => appSecurityHeaders(origins, settings, { framedBy: "'self'" }),
        () => origins.playerBaseUrl,
      ),
    },
  };
  app.get('/agility/', framedByApp, async (_request, reply) => reply.type(html).send(agilityPage));
  // the app frames the stand-in sandboxed, without an origin of its own, so its script is fetched cross-origin
  app.get('/agility/agility.js', async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(agilityScript),
  );
  app.get('/agility', async (_request, reply) => reply.redirect('/agility/', 301));

  if (!fs.existsSync(`${webDir}/index.html`)) return null;
  const index = new AppIndexPage(`${webDir}/index.html`, () => origins.playerBaseUrl);
  app.get('/', async (_request, reply) => index.send(reply));
  app.get('/index.html', async (_request, reply) => index.send(reply));

  // a range counts the bytes of the file itself, not of a compressed twin
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.headers.range !== undefined) delete request.raw.headers['accept-encoding'];
    done();
  });
  await app.register(fastifyStatic, {
    root: webDir,
    wildcard: true,
    // the build writes file.br and file.gz beside each text file they shrink (scripts/compressWeb.ts)
    preCompressed: true,
    // its own header would replace the one set below
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', isFingerprinted(filePath) ? forGood : revalidate);
      reply.header('vary', 'accept-encoding');
    },
  });
  return index;
}
