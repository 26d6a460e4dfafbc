/*
 * Checks the HTTP headers and addresses that keep the app and its player page on two separate
 * origins. The first suite starts a test server on temporary web folders and sends it real
 * requests, falling back to raw HTTP or plain sockets where fetch would tidy the input. Later
 * suites build the server, the header functions and WebOrigins directly, because their results
 * depend on settings and on whether the listening ports are known yet. The header tests read
 * Content-Security-Policy through one small parser, so they compare sources per directive instead
 * of one long string. Tests in the first suite share its server and folders, and some add files to
 * them while it runs.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import http, { IncomingMessage, ServerResponse } from 'node:http';
import net, { Socket } from 'node:net';
import zlib from 'node:zlib';
import Fastify from 'fastify';
import helmet from 'helmet';
import { defaultSettings, readSettings, SettingsError } from '../src/Settings.ts';
import { buildServer } from '../src/buildServer.ts';
import { appSecurityHeaders } from '../src/http/appSecurityHeaders.ts';
import { registerSecurityHeaders, securityHeaders } from '../src/http/securityHeaders.ts';
import { WebOrigins } from '../src/http/WebOrigins.ts';
import { withPlayerMeta } from '../src/pages/AppIndexPage.ts';
import { startTestServer, type TestServer } from './support/testServer.ts';

/** The policy as directive name → its sources. */
function policy(header: string | null): Map<string, string[]> {
  // Fails on null and on the empty string alike, so a caller may turn a missing header into '' and
  // still get this message.
  assert.ok(header, 'a Content-Security-Policy header');
  const directives = new Map<string, string[]>();
  for (const part of header.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    // A closing semicolon leaves an empty last part, whose name is '' and is skipped here.
    if (name) directives.set(name, sources);
  }
  return directives;
}

/**
 * Makes a fresh folder on each call, so parallel runs don't meet. The caller owns root and has to
 * delete it.
 */
function fixtureDirs(): { root: string; webDir: string; playerDir: string } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-headers-'));
  const webDir = path.join(root, 'dist');
  const playerDir = path.join(root, 'dist-player');
  fs.mkdirSync(webDir);
  fs.mkdirSync(playerDir);
  // The app page has a closing head tag, the place where the player's meta tag goes in.
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    '<!doctype html><html><head><title>App</title></head><body></body></html>',
  );
  fs.writeFileSync(
    path.join(playerDir, 'index.html'),
    '<!doctype html><title>Player</title><script src="player.js"></script>',
  );
  // The compression test expects exactly this text when no encoding is accepted, so change both
  // together.
  fs.writeFileSync(path.join(playerDir, 'player.js'), 'console.log(1)');
  fs.writeFileSync(path.join(playerDir, 'player.css'), 'body{}');
  // Lies beside the two served folders, not in them: a reply can contain it only if a path climbed
  // out of its folder.
  fs.writeFileSync(path.join(root, 'secret.txt'), 'secret');
  return { root, webDir, playerDir };
}

describe('security headers on the two origins', () => {
  let server: TestServer;
  let root: string;
  let appOrigin: string;
  let playerOrigin: string;
  before(async () => {
    const dirs = fixtureDirs();
    root = dirs.root;
    server = await startTestServer({ webDir: dirs.webDir, playerDir: dirs.playerDir });
    // URL.origin drops the path and the closing slash, so the value can be compared with a CSP
    // source and also put in front of a path that starts with a slash.
    appOrigin = new URL(server.url).origin;
    playerOrigin = new URL(server.playerUrl).origin;
  });
  after(async () => {
    // The server goes first, since it serves from the folder that the next step deletes.
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('runs the player page on an origin of its own, announced in the app page', async () => {
    assert.notEqual(playerOrigin, appOrigin);
    assert.match(server.playerUrl, /^http:\/\/localhost:\d+\/$/);
    // The fixture has no file called LoginPage: the path belongs to the app's own routing and must
    // get the same page, meta tag included.
    for (const url of ['/', '/index.html', '/LoginPage']) {
      const page = await server.get(url);
      assert.equal(page.status, 200, url);
      assert.ok(page.text.includes(`<meta name="velko-player-base-url" content="${server.playerUrl}">`), url);
      assert.match(page.text, /<title>App<\/title>/, url);
    }
  });

  it("sends a page asked for under another loopback name to the app's own, so the player's host is never the app's", async () => {
    const port = new URL(server.url).port;
    assert.equal(new URL(server.url).hostname, '127.0.0.1');
    assert.notEqual(new URL(server.playerUrl).hostname, '127.0.0.1');
    // The mixed-case name checks that letter case doesn't matter. The other entries are loopback
    // by name, by another IPv4 address and by IPv6.
    for (const host of [`localhost:${port}`, `LocalHost:${port}`, `127.0.0.2:${port}`, `[::1]:${port}`]) {
      // A Location holding just '//evil.example/' would be read as another host. With the app's
      // origin in front, it stays a path on the app.
      for (const url of ['/', '/LoginPage?x=1', '/agility/', '//evil.example/']) {
        const reply = await server.send('GET', url, { Host: host });
        // Unlike a 302, a 307 makes the browser repeat the request with the same method.
        assert.equal(reply.status, 307, `${host} ${url}`);
        assert.equal(reply.headers.get('location'), `${appOrigin}${url}`, `${host} ${url}`);
        assert.ok(reply.headers.get('content-security-policy'), `${host} ${url}`);
      }
      // phones and scripts may reach the API under any of them
      const api = await server.send('POST', '/api/courses', { Host: host, 'Content-Type': 'application/json' }, '{}');
      // 401 is the API's own answer: the request was neither redirected (307) nor refused for its
      // host (421).
      assert.equal(api.status, 401, host);
    }
    // The app's own name must get the page at once. A redirect here would lead back to itself
    // without end.
    assert.equal((await server.send('GET', '/', { Host: `127.0.0.1:${port}` })).status, 200);
  });

  it('puts the headers on the refusals Fastify and the Host check answer before any route, echoing no path', async () => {
    const port = new URL(server.url).port;
    // Each probe holds a label, the server's address, the raw path, extra headers and the expected
    // status. '%zz' is no percent escape and '%E0%A4%A' breaks off within one, so neither path can
    // be decoded. 421 is for a Host that isn't the server's.
    const probes: [string, string, string, Record<string, string>, number][] = [
      ['app', server.url, '/%zz%3Cscript%3E', {}, 400],
      ['app', server.url, '/api/%E0%A4%A<b>', {}, 400],
      ['app', server.url, '/', { Host: `rebind.attacker.example:${port}` }, 421],
      ['app', server.url, '/api/courses', { Host: 'attacker.example' }, 421],
      ['player', server.playerUrl, '/%zz%3Cscript%3E', {}, 400],
    ];
    for (const [origin, base, url, headers, status] of probes) {
      // http.request sends the path as written and lets a probe choose its Host, which the URL
      // handling of fetch would get in the way of.
      const reply = await new Promise<{ status: number; headers: Record<string, unknown>; text: string }>(
        (resolve, reject) => {
          const target = new URL(base);
          // The probe's headers are spread last, so its Host replaces the default one taken from
          // the address.
          const request = http.request(
            { host: target.hostname, port: target.port, path: url, headers: { Host: target.host, ...headers } },
            (response) => {
              let text = '';
              response.on('data', (chunk: Buffer) => (text += chunk.toString()));
              response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, text }));
            },
          );
          request.on('error', reject);
          request.end();
        },
      );
      assert.equal(reply.status, status, `${origin} ${url}`);
      // A missing header becomes '' and fails inside policy(), instead of being parsed as the word
      // "undefined".
      const csp = policy(String(reply.headers['content-security-policy'] ?? ''));
      assert.ok(csp.get('default-src'), `${origin} ${url}`);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', `${origin} ${url}`);
      // Left out for the player: the app frames it from another origin, which X-Frame-Options
      // can't express.
      if (origin === 'app') assert.equal(reply.headers['x-frame-options'], 'DENY', `${origin} ${url}`);
      // Looks for pieces of the probe paths, encoded or not, so an error text that quotes the
      // address fails whichever form it uses.
      assert.doesNotMatch(reply.text, /zz|script|%E0|<b>/i, `${origin} ${url}: ${reply.text}`);
    }
  });

  it('puts them on the replies to requests Node cannot read, on both ports', async () => {
    for (const base of [server.url, server.playerUrl]) {
      const { hostname, port } = new URL(base);
      // The first request has a header line without a colon, the second no valid request line.
      // Node's parser gives up before a request object exists, so a hook that runs per request
      // can't add these headers.
      for (const raw of ['GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n', 'NOT-HTTP\r\n\r\n']) {
        const reply = await new Promise<string>((resolve) => {
          const socket = net.connect(Number(port), hostname);
          let text = '';
          // latin1 maps each byte to one character, so the borders between chunks can't garble the
          // text.
          socket.setEncoding('latin1');
          socket.on('data', (chunk: string) => (text += chunk));
          // Without a listener, a socket error would be thrown and end the run. 'close' follows an
          // error too, so the promise still resolves with whatever has arrived.
          socket.on('error', () => {});
          socket.on('close', () => resolve(text));
          socket.end(raw);
        });
        assert.match(reply, /^HTTP\/1\.1 400 /, `${base} ${JSON.stringify(raw)}`);
        // [^\r]* keeps the match on one header line, so default-src in a later line or in the body
        // doesn't count.
        assert.match(reply, /\r\ncontent-security-policy: [^\r]*default-src/i, `${base} ${JSON.stringify(raw)}`);
        assert.match(reply, /\r\nx-content-type-options: nosniff\r\n/i, `${base} ${JSON.stringify(raw)}`);
      }
    }
  });

  it('gives every reply of the app origin its policy: own scripts only, framing only the player, framed by nobody', async () => {
    // Four kinds of reply: the page, a path with no file behind it, an API route and an unknown
    // API path. A header set in just one handler would be missing from some of them.
    const replies = [
      await server.get('/'),
      await server.get('/nada/LoginPage'),
      await server.api('/courses'),
      await server.get('/api/nada'),
    ];
    for (const reply of replies) {
      const csp = policy(reply.headers.get('content-security-policy'));
      // Whole arrays are compared here and below, so an extra source fails the test as surely as a
      // missing one.
      assert.deepEqual(csp.get('script-src'), ["'self'"]);
      assert.deepEqual(csp.get('style-src'), ["'self'", "'unsafe-inline'"]);
      assert.deepEqual(csp.get('connect-src'), ["'self'"]);
      // 'self' covers the agility page under the app's own address; the player needs naming
      // because its origin differs.
      assert.deepEqual(csp.get('frame-src'), ["'self'", playerOrigin]);
      assert.deepEqual(csp.get('object-src'), ["'none'"]);
      assert.deepEqual(csp.get('base-uri'), ["'none'"]);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(csp.get('default-src'), ["'self'"]);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(reply.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(reply.headers.get('x-frame-options'), 'DENY');
      // plain http: no HSTS
      assert.equal(reply.headers.get('strict-transport-security'), null);
    }
  });

  it('lets only the app frame the agility stand-in, and runs its script from a file', async () => {
    const page = await server.get('/agility/');
    const csp = policy(page.headers.get('content-security-policy'));
    // This page differs from the rest of the app, which nobody may frame. Both headers have to
    // agree, since a browser without frame-ancestors goes by X-Frame-Options.
    assert.deepEqual(csp.get('frame-ancestors'), ["'self'"]);
    assert.deepEqual(csp.get('script-src'), ["'self'"]);
    assert.equal(page.headers.get('x-frame-options'), 'SAMEORIGIN');
    // script-src 'self' blocks inline scripts, so a bare script tag in this page would silently do
    // nothing.
    assert.doesNotMatch(page.text, /<script>/);
  });

  it('gives the player origin its narrow policy: its own files and YouTube only, framed only by the app', async () => {
    // The empty name asks for the player's root address. playerUrl ends in a slash, so names can
    // simply be appended.
    for (const file of ['', 'index.html', 'player.js', 'player.css']) {
      const reply = await fetch(server.playerUrl + file);
      assert.equal(reply.status, 200, file);
      const csp = policy(reply.headers.get('content-security-policy'));
      assert.deepEqual(csp.get('default-src'), ["'none'"], file);
      assert.deepEqual(csp.get('script-src'), ["'self'", 'https://www.youtube.com', 'https://s.ytimg.com'], file);
      assert.deepEqual(csp.get('frame-src'), ['https://www.youtube.com', 'https://www.youtube-nocookie.com'], file);
      assert.deepEqual(csp.get('style-src'), ["'self'"], file);
      // No [::1]: a CSP source cannot name an IPv6 address (browsers drop it with an error).
      // the app is served under 127.0.0.1 alone (other loopback names are sent there)
      assert.deepEqual(csp.get('frame-ancestors'), [appOrigin]);
      // An absent connect-src falls back to default-src, which is 'none' here, so the page's
      // scripts can't fetch from anywhere.
      assert.equal(csp.get('connect-src'), undefined, 'no requests anywhere');
      // Other sites get the origin as referrer, whereas the app's no-referrer sends them nothing.
      assert.equal(reply.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
      // DENY and SAMEORIGIN would both stop the app, which is another origin, from framing this
      // page.
      assert.equal(reply.headers.get('x-frame-options'), null, 'frame-ancestors decides');
      assert.equal(reply.headers.get('strict-transport-security'), null);
      // The body isn't read in this test, so it is cancelled to let go of the connection.
      await reply.body?.cancel();
    }
  });

  it('serves nothing of the app, and nothing but the page, on the player origin', async () => {
    // Some of these paths belong to the app, one climbs out of the folder and one exists nowhere.
    // fetch leaves %2F encoded, so the climbing path reaches the server as written.
    for (const probe of [
      'api/courses',
      'dev/mailbox.json',
      'agility/',
      'privacy.html',
      'secret.txt',
      '..%2Fsecret.txt',
      'nada.js',
    ]) {
      const reply = await fetch(server.playerUrl + probe);
      assert.equal(reply.status, 404, probe);
      // The second word would show up if unknown paths fell back to the app page, as they do on
      // the app origin.
      assert.doesNotMatch(await reply.text(), /secret|velko-player-base-url/, probe);
      assert.ok(reply.headers.get('content-security-policy'), probe);
    }
    const login = await fetch(`${server.playerUrl}api/user/login`, { method: 'POST', body: '{}' });
    assert.equal(login.status, 404);
  });

  it('serves no other file of the player folder under a path spelt otherwise', async () => {
    // This file is inside the player folder, so a check that a path stays within the folder would
    // still let it through. The server has to go by which files it means to serve.
    fs.writeFileSync(path.join(root, 'dist-player', 'hidden.txt'), 'hidden file');
    // fetch would resolve dot segments before sending, turning '/x/../hidden.txt' into
    // '/hidden.txt'. http.request passes the target on unchanged.
    const rawGet = (target: string) =>
      new Promise<{ status: number; text: string }>((resolve, reject) => {
        const url = new URL(server.playerUrl);
        const request = http.request({ host: url.hostname, port: url.port, path: target }, (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        });
        request.on('error', reject);
        request.end();
      });
    for (const target of [
      '/hidden.txt',
      '/./hidden.txt',
      '//hidden.txt',
      '/x/../hidden.txt',
      '/%2e/hidden.txt',
      '/index.html/../hidden.txt',
      '/player.js/%2e%2e/hidden.txt',
      '/%2e%2e/dist-player/hidden.txt',
      '/x%2f..%2fhidden.txt',
    ]) {
      const reply = await rawGet(target);
      // Any refusal will do, as a malformed path and an unknown one may get different statuses.
      assert.notEqual(reply.status, 200, target);
      assert.doesNotMatch(reply.text, /hidden file/, target);
    }
  });

  it('sends the compressed twins the build wrote of the player page, with its policy, and never the twin by its name', async () => {
    const script = path.join(root, 'dist-player', 'player.js');
    // The twins appear while the server is running, so it can't rely on a list of them made at
    // start. Their text differs from player.js on purpose.
    fs.writeFileSync(`${script}.br`, zlib.brotliCompressSync('from the .br'));
    fs.writeFileSync(`${script}.gz`, zlib.gzipSync('from the .gz'));
    for (const [accept, encoding, text] of [
      ['br', 'br', 'from the .br'],
      ['gzip', 'gzip', 'from the .gz'],
      ['identity', null, 'console.log(1)'],
    ] as const) {
      // fetch decodes the body it gets, so the text tells which file was sent
      const reply = await fetch(`${server.playerUrl}player.js`, { headers: { 'accept-encoding': accept } });
      assert.equal(reply.headers.get('content-encoding'), encoding, accept);
      // Expected on the uncompressed reply as well: otherwise a cache could hand that copy to
      // clients asking for another encoding, or the reverse.
      assert.equal(reply.headers.get('vary'), 'accept-encoding', accept);
      assert.equal(reply.headers.get('cache-control'), 'no-cache', accept);
      assert.ok(reply.headers.get('content-security-policy'), accept);
      assert.equal(await reply.text(), text, accept);
    }
    const twin = await fetch(`${server.playerUrl}player.js.br`);
    // The twin exists on disk by now, so the 404 is a refusal and not a missing file.
    assert.equal(twin.status, 404);
    await twin.body?.cancel();
  });
});

describe('security headers before and after the servers listen', () => {
  it('names no player origin until the ports are known, then names it on the API and the agility page', async () => {
    const settings = { ...defaultSettings, dbPath: ':memory:', webDir: '/nonexistent' };
    // The server and the test hold this same object. Calling listening() on it later must change
    // the headers of a server already built.
    const origins = new WebOrigins(settings);
    const app = await buildServer({ ...settings, origins });
    try {
      const frameSrc = async (url: string) => {
        const reply = await app.inject({ method: 'GET', url, headers: { host: 'localhost' } });
        return policy(String(reply.headers['content-security-policy'])).get('frame-src');
      };
      // While the player's port is unknown, 'none' stands in its place, so no origin is named too
      // early.
      assert.deepEqual(await frameSrc('/api/nada'), ["'self'", "'none'"]);
      assert.deepEqual(await frameSrc('/agility/'), ["'self'", "'none'"]);
      // Takes the app's port first, then the player's. No port is opened: it just tells origins
      // the numbers, and the next replies must name 43211, so the policy can't be fixed when the
      // server is built.
      origins.listening(43210, 43211);
      assert.deepEqual(await frameSrc('/api/nada'), ["'self'", 'http://localhost:43211']);
      assert.deepEqual(await frameSrc('/agility/'), ["'self'", 'http://localhost:43211']);
    } finally {
      await app.close();
    }
  });
});

describe('security headers written once', () => {
  it('are the very headers helmet sets on a real response, for the app and the agility stand-in, over http and https', () => {
    const settings = {
      ...defaultSettings,
      publicOrigin: 'https://app.velko.example',
      appConnectOrigins: ['https://x.example'],
    };
    for (const options of [
      appSecurityHeaders(new WebOrigins(defaultSettings), defaultSettings),
      appSecurityHeaders(new WebOrigins(settings), settings, { framedBy: "'self'" }),
    ]) {
      // A request and response with no connection behind them are enough, because helmet merely
      // sets headers on the response object.
      const request = new IncomingMessage(new Socket());
      const response = new ServerResponse(request);
      // Starts as a string so that helmet never calling back fails too; a callback without an
      // error sets it to undefined.
      let failure: unknown = 'not called';
      helmet(options)(request, response, (error?: unknown) => (failure = error));
      assert.equal(failure, undefined);
      // getHeaders() returns an object without the usual prototype, which the strict deepEqual
      // would count as a difference. Spreading it gives a plain object.
      assert.deepEqual(
        securityHeaders(
          () => options,
          () => '',
        )(),
        { ...response.getHeaders() },
      );
    }
  });

  it('refuses every request when the options are not valid, as helmet would', async () => {
    // The semicolon inside the source would end script-src and begin an object-src directive, so
    // helmet rejects the value. Creating the function doesn't throw yet; calling it does.
    const broken = securityHeaders(
      () => ({ contentSecurityPolicy: { directives: { scriptSrc: ["'self'; object-src *"] } } }),
      () => '',
    );
    assert.throws(broken);
    const app = Fastify();
    registerSecurityHeaders(app, broken);
    app.get('/', async () => 'ok');
    try {
      // The route itself would answer 'ok'. The 500 shows that a reply whose headers can't be made
      // isn't sent without them.
      assert.equal((await app.inject({ url: '/' })).statusCode, 500);
    } finally {
      await app.close();
    }
  });
});

describe('security headers over https', () => {
  it('adds HSTS on each origin whose public address is https, and names the configured origins', async () => {
    // HSTS follows these configured https addresses; the first suite, on plain http addresses,
    // expects none.
    const server = await startTestServer({
      publicOrigin: 'https://app.velko.example',
      playerBaseUrl: 'https://player.velko.example/video/',
      appConnectOrigins: ['https://dialogflow.googleapis.com'],
      appFrameSources: ['https://agilidade.velko.example'],
    });
    try {
      const app = await server.api('/courses');
      // 31536000 seconds are 365 days. The pattern is open at its end, so further HSTS directives
      // may follow.
      assert.match(app.headers.get('strict-transport-security') ?? '', /^max-age=31536000/);
      const csp = policy(app.headers.get('content-security-policy'));
      assert.deepEqual(csp.get('connect-src'), ["'self'", 'https://dialogflow.googleapis.com']);
      // The configured frame source replaces 'self' instead of joining it, and the player's
      // address is cut to its origin, without /video/.
      assert.deepEqual(csp.get('frame-src'), ['https://agilidade.velko.example', 'https://player.velko.example']);

      const player = await server.player.inject({ url: '/' });
      assert.match(String(player.headers['strict-transport-security']), /^max-age=31536000/);
      assert.deepEqual(policy(String(player.headers['content-security-policy'])).get('frame-ancestors'), [
        'https://app.velko.example',
      ]);
      assert.equal(server.playerUrl, 'https://player.velko.example/video/');
    } finally {
      await server.close();
    }
  });
});

describe('player origin settings', () => {
  it('reads the player port, address and the web build addresses from the environment', () => {
    // Each case pairs an environment with just the settings it should affect. The player's port
    // defaults to the app's plus one (9000 gives 9001), but 0 stays 0, since it asks the system
    // for a free port and 1 would be a fixed one. Addresses are cut to their lower-case origin,
    // and relative ones such as '/api' add no source because 'self' covers them.
    const cases: [NodeJS.ProcessEnv, Partial<ReturnType<typeof readSettings>>][] = [
      [
        {},
        {
          port: 8080,
          playerPort: 8081,
          playerBaseUrl: '',
          publicOrigin: '',
          appConnectOrigins: [],
          appFrameSources: ["'self'"],
        },
      ],
      [{ PORT: '9000' }, { playerPort: 9001 }],
      [{ PORT: '0' }, { playerPort: 0 }],
      [{ PORT: '9000', VELKO_PLAYER_PORT: '7000' }, { playerPort: 7000 }],
      [{ VELKO_PUBLIC_ORIGIN: 'https://App.Velko.example/entrada' }, { publicOrigin: 'https://app.velko.example' }],
      [
        {
          VELKO_API_BASE_URL: 'https://api.velko.example/api',
          VELKO_COACH_API_BASE_URL: 'https://dialogflow.googleapis.com',
          VELKO_AGILITY_TEST_BASE_URL: 'https://agilidade.velko.example/#/quizWeb/',
        },
        {
          // the broker defaults to the API's origin, as in the build
          appConnectOrigins: ['https://api.velko.example', 'https://dialogflow.googleapis.com'],
          appFrameSources: ['https://agilidade.velko.example'],
        },
      ],
      [{ VELKO_API_BASE_URL: '/api', VELKO_COACH_BROKER_URL: '/api/coach/token' }, { appConnectOrigins: [] }],
    ];
    for (const [env, expected] of cases) {
      const settings = readSettings(env);
      // Settings not listed in a case aren't compared, so a new setting doesn't break the older
      // cases.
      for (const [key, value] of Object.entries(expected)) {
        assert.deepEqual(settings[key as keyof typeof settings], value, `${JSON.stringify(env)} ${key}`);
      }
    }
  });

  it('refuses a player page that would share an origin or a port with the app', () => {
    // 'ftp:' and 'javascript:' addresses do parse as URLs, so the scheme needs a check of its own.
    // PORT 65535 leaves no next port for the player, as 65536 is out of range, hence the message
    // asking for one.
    const cases: [NodeJS.ProcessEnv, RegExp][] = [
      [{ VELKO_PLAYER_BASE_URL: '/player/' }, /VELKO_PLAYER_BASE_URL must be an absolute http\(s\) address/],
      [{ VELKO_PLAYER_BASE_URL: 'ftp://player.example' }, /VELKO_PLAYER_BASE_URL must be an http\(s\) address/],
      [
        { VELKO_PUBLIC_ORIGIN: 'https://velko.example', VELKO_PLAYER_BASE_URL: 'https://velko.example/player/' },
        /must be an origin of its own/,
      ],
      [{ PORT: '9000', VELKO_PLAYER_PORT: '9000' }, /VELKO_PLAYER_PORT must differ from PORT/],
      [{ PORT: '65535' }, /set VELKO_PLAYER_PORT/],
      [{ VELKO_COACH_API_BASE_URL: 'javascript:alert(1)' }, /VELKO_COACH_API_BASE_URL must be an http\(s\) address/],
    ];
    for (const [env, message] of cases) {
      // Both the error's class and its text must fit, so an unrelated exception from readSettings
      // doesn't pass as a refusal.
      assert.throws(
        () => readSettings(env),
        (error: Error) => error instanceof SettingsError && message.test(error.message),
        JSON.stringify(env),
      );
    }
    // With no public origin, the app's address isn't complete until its port is known. The clash
    // on 8080 therefore shows in listening(), not in the constructor.
    const sameAsApp = new WebOrigins({ host: '127.0.0.1', publicOrigin: '', playerBaseUrl: 'http://127.0.0.1:8080/' });
    assert.throws(() => sameAsApp.listening(8080, 8081), /origin of its own/);
    // cookies know no ports: another port of the app's host, or of a name the app server answers, is no good either
    const sameHost: [string, string][] = [
      ['', 'http://127.0.0.1:9000/'],
      ['', 'http://localhost:8080/'],
      ['https://velko.example', 'https://velko.example:8443/'],
    ];
    for (const [publicOrigin, playerBaseUrl] of sameHost) {
      const origins = new WebOrigins({ host: '127.0.0.1', publicOrigin, playerBaseUrl });
      assert.throws(() => origins.listening(8080, 8081), /host of its own/, playerBaseUrl);
    }
    // the one loopback server with two names and no third
    const ipv6 = new WebOrigins({ host: '::1', publicOrigin: '', playerBaseUrl: '' });
    ipv6.listening(8080, 8081);
    assert.deepEqual(
      [ipv6.app, ipv6.playerOrigin, ipv6.appRedirectOrigin],
      [['http://localhost:8080'], 'http://[::1]:8081', 'http://localhost:8080'],
    );
    // a server on an address of its own has no second name for the player page unless told one
    const lan = new WebOrigins({ host: '192.168.1.20', publicOrigin: '', playerBaseUrl: '' });
    assert.throws(() => lan.listening(8080, 8081), /host of its own, not 192\.168\.1\.20: set VELKO_PLAYER_BASE_URL/);
    // Both public addresses are given, so the listening host and ports don't enter into it. A
    // subdomain counts as a host of its own, and listening() must not throw.
    const sibling = new WebOrigins({
      host: '0.0.0.0',
      publicOrigin: 'https://velko.example',
      playerBaseUrl: 'https://player.velko.example/',
    });
    sibling.listening(8080, 8081);
    assert.equal(sibling.playerOrigin, 'https://player.velko.example');
  });

  it('names no origin at all until both servers listen', () => {
    const origins = new WebOrigins({ host: '0.0.0.0', publicOrigin: '', playerBaseUrl: '' });
    assert.equal(origins.app.length, 0);
    assert.equal(origins.playerOrigin, '');
    origins.listening(8080, 8081);
    // Uses includes because the list may hold further origins for such a server.
    assert.ok(origins.app.includes('http://127.0.0.1:8080'));
    assert.equal(origins.playerBaseUrl, 'http://localhost:8081/');
  });

  it('puts the player address at the end of the head, escaped', () => {
    // The three cases are the three places the tag can go: before the closing head tag, else right
    // after the doctype, else at the very start. META marks the spot in the expected text.
    const cases: [string, string][] = [
      [
        '<!DOCTYPE html><html><head>\n<meta charset="utf-8">\n</head><body>',
        '<!DOCTYPE html><html><head>\n<meta charset="utf-8">\n  META\n  </head><body>',
      ],
      ['<!doctype html><title>x</title>', '<!doctype html>\nMETA\n<title>x</title>'],
      ['<title>x</title>', '\nMETA\n<title>x</title>'],
    ];
    // Both & and " are escaped; a bare quote would end the content attribute early.
    const meta = '<meta name="velko-player-base-url" content="http://p/?a=1&amp;b=&quot;2&quot;">';
    for (const [html, expected] of cases) {
      // replace() gives a $ in the new text a special meaning. The tag has none, so it goes in as
      // it stands.
      assert.equal(withPlayerMeta(html, 'http://p/?a=1&b="2"'), expected.replace('META', meta), html);
    }
  });
});
