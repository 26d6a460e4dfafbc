import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { readSettings } from '../src/Settings.ts';
import { startTestServer, type TestServer } from './support/testServer.ts';

/**
 * Opens a connection, sends `head` and then one more byte of `trickle` every 100 ms, and says what
 * the server did: when it closed the connection and what it answered, or 'open' at the deadline.
 */
function trickle(
  url: string,
  head: string,
  deadlineMs: number,
): Promise<{ closedAfterMs: number; reply: string } | 'open'> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect(Number(port), hostname);
    let reply = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (reply += chunk));
    socket.on('error', () => {});
    socket.write(head);
    const drip = setInterval(() => socket.write('a'), 100);
    const deadline = setTimeout(() => {
      clearInterval(drip);
      socket.destroy();
      resolve('open');
    }, deadlineMs);
    socket.on('close', () => {
      clearInterval(drip);
      clearTimeout(deadline);
      resolve({ closedAfterMs: Date.now() - started, reply });
    });
  });
}

describe('slow clients', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ requestTimeoutS: 1 });
  });
  after(() => server.close());

  const upload = (host: string) =>
    `POST /api/feedback HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n`;
  const headers = (host: string) => `GET / HTTP/1.1\r\nHost: ${host}\r\nX-Slow: `;

  it('cuts off uploads and headers that trickle in, on both ports, many at once', async () => {
    for (const url of [server.url, server.playerUrl]) {
      const host = new URL(url).host;
      const runs = await Promise.all(
        Array.from({ length: 40 }, (_, i) => trickle(url, i % 2 ? upload(host) : headers(host), 8000)),
      );
      for (const run of runs) {
        assert.notEqual(run, 'open', `${url}: a trickling client still connected after 8 s`);
        if (run === 'open') continue;
        assert.ok(run.closedAfterMs < 4000, `${url}: closed after ${run.closedAfterMs} ms`);
        // 408 for a request cut off before it reached a route; an upload cut off inside the body
        // parser gets the JSON refusal; each with the security headers
        assert.match(run.reply, /^(HTTP\/1\.1 4(00|08) [^]*)?$/, run.reply.slice(0, 40));
        if (run.reply !== '') assert.match(run.reply, /\r\ncontent-security-policy: /i, run.reply.slice(0, 200));
      }
    }
  });

  it('reads its time limit from VELKO_REQUEST_TIMEOUT_S, 30 s when unset', () => {
    assert.equal(readSettings({}).requestTimeoutS, 30);
    assert.equal(readSettings({ VELKO_REQUEST_TIMEOUT_S: '5' }).requestTimeoutS, 5);
    assert.throws(() => readSettings({ VELKO_REQUEST_TIMEOUT_S: '0' }), /VELKO_REQUEST_TIMEOUT_S/);
  });
});
