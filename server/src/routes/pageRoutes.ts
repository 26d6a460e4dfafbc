import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { agilityPage } from '../pages/agilityPage.ts';
import { privacyPage } from '../pages/privacyPage.ts';

/** The privacy policy, the agility-test stand-in and, when it was built, the web app. */
export async function pageRoutes(app: FastifyInstance, webDir: string): Promise<boolean> {
  const html = 'text/html; charset=utf-8';
  app.get('/privacy.html', async (_request, reply) => reply.type(html).send(privacyPage));
  app.get('/agility/', async (_request, reply) => reply.type(html).send(agilityPage));
  app.get('/agility', async (_request, reply) => reply.redirect('/agility/', 301));

  const hasWebBuild = fs.existsSync(`${webDir}/index.html`);
  if (hasWebBuild) await app.register(fastifyStatic, { root: webDir, wildcard: true });
  return hasWebBuild;
}
