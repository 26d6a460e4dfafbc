/*
 * Checks what a browser gets from the server: the fixed pages, the web build and the dev mailbox.
 * The web build is two small files in a temporary directory, written before the server starts with
 * that directory as its webDir. The tests share the server, and the mailbox test expects its own
 * two mails to be the only ones.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './support/testServer.ts';

describe('pages', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>App</title>');
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    server = await startTestServer({ webDir });
  });
  after(async () => {
    // The server is closed first, so that it is no longer serving from the directory when that is
    // deleted.
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('serves the privacy policy', async () => {
    const reply = await server.get('/privacy.html');
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(reply.text, /<title>Termos de serviço e Política de Privacidade<\/title>/);
  });

  it('serves the agility-test page, which shows the token as text only', async () => {
    const reply = await server.get('/agility/');
    assert.equal(reply.status, 200);
    assert.match(reply.text, /<title>Teste de Agilidade<\/title>/);
    assert.match(reply.text, /id="velko-token"/);
    assert.match(reply.text, /<script src="\/agility\/agility\.js"><\/script>/);
    const script = await server.get('/agility/agility.js');
    assert.match(script.headers.get('content-type') ?? '', /^application\/javascript/);
    assert.match(script.text, /'#\/quizWeb\/'/);
    // Text set through textContent is never parsed as markup, while innerHTML would parse it. The
    // token reaches this page from outside, so the script has to keep to the former.
    assert.match(script.text, /\.textContent = /);
    assert.doesNotMatch(script.text, /innerHTML/);
  });

  it('serves the web build, with index.html for app routes but not for API or dev paths', async () => {
    const cases: [string, number, RegExp][] = [
      ['/', 200, /<title>App<\/title>/],
      ['/app.js', 200, /console\.log/],
      ['/LoginPage', 200, /<title>App<\/title>/],
      ['/api/nada', 404, /"error"/],
      ['/dev/nada', 404, /"error"/],
    ];
    // /LoginPage matches no file and gets index.html, so that the app's own router can open it.
    // Paths under /api and /dev must not fall back in this way, or a caller that expects JSON
    // would receive a page with status 200.
    for (const [url, status, body] of cases) {
      const reply = await server.get(url);
      assert.equal(reply.status, status, url);
      assert.match(reply.text, body, url);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', url);
    }
  });

  it('lists the dev mailbox newest first', async () => {
    await server.api('/user/register', { body: { email: 'primeiro@exemplo.com' } });
    await server.api('/user/register', { body: { email: 'segundo@exemplo.com' } });
    const messages = (await server.get('/dev/mailbox.json')).json as {
      to: string;
      subject: string;
      body: string;
      password: string;
      at: string;
    }[];
    // The lists must be equal, not just in order, so any test added to this block that causes a
    // mail changes the result.
    assert.deepEqual(
      messages.map((m) => m.to),
      ['segundo@exemplo.com', 'primeiro@exemplo.com'],
    );
    for (const m of messages) {
      // The password field repeats what the body says, which lets other tests read it without
      // parsing the text.
      assert.ok(m.body.includes(m.password));
      assert.ok(!Number.isNaN(Date.parse(m.at)));
    }
    const page = await server.get('/dev/mailbox');
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    assert.ok(page.text.indexOf('segundo@exemplo.com') < page.text.indexOf('primeiro@exemplo.com'));
  });
});
