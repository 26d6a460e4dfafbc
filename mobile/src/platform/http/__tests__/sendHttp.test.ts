import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpTransportError } from '../HttpTransportError';
import { sendHttp } from '../sendHttp';

// A loopback server whose paths misbehave in the ways a slow or broken server does.
const body = JSON.stringify({ success: true, data: 'x'.repeat(2000) });
let server: Server;
let base = '';

beforeAll(async () => {
  // jest-expo's fetch has no native half under Jest; Node's own is kept aside as `originalfetch`.
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (!nodeFetch) throw new Error("Node's fetch is not reachable under this Jest preset");
  globalThis.fetch = nodeFetch;
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      if (req.url === '/stall') return; // never answers
      if (req.url === '/ok') {
        res.writeHead(503, { 'content-type': 'application/json' }).end('{"success":false}');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length });
      res.write(body.slice(0, 1000));
      if (req.url === '/cut') res.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// Resolves with how long the request took to fail with the given kind of transport error.
async function failureAfter(
  kind: HttpTransportError['kind'],
  path: string,
  limits: { connectTimeoutMs: number; receiveTimeoutMs: number },
): Promise<number> {
  const started = Date.now();
  const failure = sendHttp({ url: base + path, method: 'POST', headers: {} }, limits);
  await expect(failure).rejects.toBeInstanceOf(HttpTransportError);
  await expect(failure).rejects.toMatchObject({ kind });
  return Date.now() - started;
}

describe('sendHttp time limits', () => {
  it('gives up on a server that never sends the headers after the connect limit', async () => {
    const waited = await failureAfter('connectTimeout', '/stall', { connectTimeoutMs: 150, receiveTimeoutMs: 5000 });
    expect(waited).toBeGreaterThanOrEqual(140);
    expect(waited).toBeLessThan(3000);
  });

  it('gives up on a body that stops halfway after the receive limit, counted from the headers', async () => {
    // The connect limit ended with the headers; only the receive limit applies to the body.
    // The connect limit is shorter than the stall but long enough for the headers on a busy machine.
    const waited = await failureAfter('receiveTimeout', '/half', { connectTimeoutMs: 500, receiveTimeoutMs: 1200 });
    expect(waited).toBeGreaterThanOrEqual(1190);
    expect(waited).toBeLessThan(4000);
  });

  it('reports a dropped connection as a plain failure, not a time limit', async () => {
    await failureAfter('other', '/cut', { connectTimeoutMs: 2000, receiveTimeoutMs: 2000 });
  });

  it('leaves a prompt reply alone, with the default limits too', async () => {
    const short = await sendHttp(
      { url: `${base}/ok`, method: 'POST', headers: {} },
      { connectTimeoutMs: 500, receiveTimeoutMs: 500 },
    );
    const plain = await sendHttp({ url: `${base}/ok`, method: 'POST', headers: {} });
    for (const reply of [short, plain]) {
      expect(reply.status).toBe(503);
      expect(Buffer.from(reply.body).toString()).toBe('{"success":false}');
    }
  });
});

describe('the session on the wire', () => {
  let received: { cookie?: string }[] = [];
  let sessionServer: Server;
  let sessionBase = '';
  const cookieWrites: string[] = [];

  beforeAll(async () => {
    sessionServer = createServer((req, res) => {
      received.push({ cookie: req.headers.cookie });
      req.resume();
      req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end('{}'));
    });
    await new Promise<void>((resolve) => sessionServer.listen(0, '127.0.0.1', resolve));
    sessionBase = `http://127.0.0.1:${(sessionServer.address() as AddressInfo).port}`;
    // a page's cookie jar, as far as a script reaches it
    Object.defineProperty(globalThis, 'document', {
      configurable: true,
      value: {
        get cookie() {
          return cookieWrites.join('; ');
        },
        set cookie(value: string) {
          cookieWrites.push(value);
        },
      },
    });
  });
  afterAll(async () => {
    delete (globalThis as { document?: unknown }).document;
    await new Promise<void>((resolve) => sessionServer.close(() => resolve()));
  });
  beforeEach(() => {
    received = [];
    cookieWrites.length = 0;
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // a phone's fetch would use its own cookie jar unless told not to
    ['a phone', () => sendHttp, 'omit', 'sessionid=tok-phone'],
    // the browser adds the HttpOnly cookie itself; the header only ever holds the signed-in flag
    [
      'the web build',
      () => (jest.requireActual('../sendHttp.web') as typeof import('../sendHttp.web')).sendHttp,
      'same-origin',
      undefined,
    ],
  ] as const)(
    '%s sends the cookie header it should, with credentials "%s", and writes no page cookie',
    async (_who, twin, credentials, cookie) => {
      const fetchSpy = jest.spyOn(globalThis, 'fetch');
      const reply = await twin()({
        url: `${sessionBase}/api/courses`,
        method: 'POST',
        headers: { 'Content-Type': 'text/json; charset=utf-8', Cookie: 'sessionid=tok-phone' },
      });
      expect(reply.status).toBe(200);
      expect(fetchSpy.mock.calls[0]?.[1]?.credentials).toBe(credentials);
      expect(received).toEqual([{ cookie }]);
      expect(cookieWrites).toEqual([]);
    },
  );
});
