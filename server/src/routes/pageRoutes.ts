import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { CompressedAssets, isFingerprinted, preferredEncoding } from '../http/CompressedAssets.ts';
import { agilityPage } from '../pages/agilityPage.ts';
import { privacyPage } from '../pages/privacyPage.ts';

// A file named after its content never changes under its name; anything else is checked each time.
const forGood = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';

/** The privacy policy, the agility-test stand-in and, when it was built, the web app. */
export async function pageRoutes(app: FastifyInstance, webDir: string): Promise<boolean> {
  const html = 'text/html; charset=utf-8';
  app.get('/privacy.html', async (_request, reply) => reply.type(html).send(privacyPage));
  app.get('/agility/', async (_request, reply) => reply.type(html).send(agilityPage));
  app.get('/agility', async (_request, reply) => reply.redirect('/agility/', 301));

  const hasWebBuild = fs.existsSync(`${webDir}/index.html`);
  if (!hasWebBuild) return false;

  const compressed = new CompressedAssets(webDir);
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' || request.headers.range !== undefined) return;
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (!encoding) return;
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(request.url.split('?')[0] as string);
    } catch {
      return;
    }
    const asset = await compressed.find(urlPath, encoding);
    if (!asset) return;
    reply
      .header('cache-control', forGood)
      .header('vary', 'accept-encoding')
      .header('content-encoding', asset.encoding)
      .type(asset.contentType)
      .send(asset.body);
    return reply;
  });
  await app.register(fastifyStatic, {
    root: webDir,
    wildcard: true,
    // its own header would replace the one set below
    cacheControl: false,
    setHeaders: (response, filePath) => {
      const fingerprinted = isFingerprinted(filePath);
      response.setHeader('cache-control', fingerprinted ? forGood : revalidate);
      if (fingerprinted) response.setHeader('vary', 'accept-encoding');
    },
  });
  return true;
}
