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

async function failureOf(path: string, limits: { connectTimeoutMs: number; receiveTimeoutMs: number }) {
  const started = Date.now();
  const error = await sendHttp({ url: base + path, method: 'POST', headers: {} }, limits).then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof HttpTransportError)) throw new Error(`expected a transport error, got ${String(error)}`);
  return { kind: error.kind, waited: Date.now() - started };
}

describe('sendHttp time limits', () => {
  it('gives up on a server that never sends the headers after the connect limit', async () => {
    const { kind, waited } = await failureOf('/stall', { connectTimeoutMs: 150, receiveTimeoutMs: 5000 });
    expect(kind).toBe('connectTimeout');
    expect(waited).toBeGreaterThanOrEqual(140);
    expect(waited).toBeLessThan(3000);
  });

  it('gives up on a body that stops halfway after the receive limit, counted from the headers', async () => {
    const { kind, waited } = await failureOf('/half', { connectTimeoutMs: 100, receiveTimeoutMs: 400 });
    // The connect limit ended with the headers; only the receive limit applies to the body.
    expect(kind).toBe('receiveTimeout');
    expect(waited).toBeGreaterThanOrEqual(390);
    expect(waited).toBeLessThan(3000);
  });

  it('reports a dropped connection as a plain failure, not a time limit', async () => {
    expect((await failureOf('/cut', { connectTimeoutMs: 2000, receiveTimeoutMs: 2000 })).kind).toBe('other');
  });

  it('leaves a prompt reply alone, with the default limits too', async () => {
    const short = await sendHttp({ url: `${base}/ok`, method: 'POST', headers: {} }, { connectTimeoutMs: 500, receiveTimeoutMs: 500 });
    const plain = await sendHttp({ url: `${base}/ok`, method: 'POST', headers: {} });
    for (const reply of [short, plain]) {
      expect(reply.status).toBe(503);
      expect(Buffer.from(reply.body).toString()).toBe('{"success":false}');
    }
  });
});
