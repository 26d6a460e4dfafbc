/*
 * Probes the health routes in two settings: a full server started without the dev features, and a
 * bare Fastify app with a stub context whose database call rejects or never settles. The first
 * setting checks the reply and its headers, the second that readiness turns to 503 while liveness
 * stays at 200. The full server is shared by its block and closed after it; the stub cases build
 * and close an app of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Fastify from 'fastify';
import type { ServerContext } from '../src/ServerContext.ts';
import { healthRoutes } from '../src/routes/healthRoutes.ts';
import { startTestServer, type TestServer } from './support/testServer.ts';

describe('health probes', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ dev: false });
  });
  after(() => server.close());

  for (const [path, body] of [
    ['/healthz', { status: 'ok' }],
    ['/readyz', { status: 'ok' }],
  ] as const) {
    it(`${path} answers without a session, with the headers of every reply and nothing more`, async () => {
      const reply = await server.get(path);
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.json, body);
      assert.equal(reply.headers.get('cache-control'), 'no-store');
      assert.match(reply.headers.get('content-security-policy') ?? '', /default-src/);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(reply.headers.get('set-cookie'), null);
      assert.equal(reply.headers.get('x-powered-by'), null);
    });
  }

  it('takes no other method', async () => {
    assert.equal((await server.postRaw('/readyz', { body: {} })).status, 404);
  });
});

describe('readiness when the database does not answer', () => {
  const secret = 'connection to 10.1.2.3:5432 refused for user velko';
  const cases: [string, () => Promise<unknown>][] = [
    ['fails', () => Promise.reject(new Error(secret))],
    // answered after the probe's two seconds
    ['hangs', () => new Promise(() => {})],
  ];
  for (const [name, get] of cases) {
    it(`${name}: 503, saying nothing of why, and the process still healthy`, async () => {
      const app = Fastify();
      // The context holds nothing but db.get, and the cast hides that from the type checker. A
      // health route that reads another property of it finds undefined here.
      healthRoutes(app, { db: { get } } as unknown as ServerContext);
      try {
        const ready = await app.inject({ method: 'GET', url: '/readyz' });
        // In the case that hangs, the promise never settles, so this reply can come only from a
        // time limit within the route.
        assert.equal(ready.statusCode, 503);
        assert.deepEqual(ready.json(), { status: 'unavailable' });
        assert.doesNotMatch(ready.body, /10\.1\.2\.3|velko|refused/);
        assert.equal((await app.inject({ method: 'GET', url: '/healthz' })).statusCode, 200);
      } finally {
        await app.close();
      }
    });
  }
});
