/*
 * Asks a real server for files of a small web build and checks which encoding it picks, what
 * Cache-Control it gives, and how it treats byte ranges and paths that climb out of the folder. A
 * before hook writes the build to a temp folder and starts the server on it; the tests share both,
 * and the last one adds a file of its own. Bodies stay raw bytes on the way back, so a test sees
 * the compression as sent and undoes it itself.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { startTestServer, type TestServer } from './support/testServer.ts';

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// node:http rather than fetch, which would undo the compression under test
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  // It rejects only when the request itself fails. An HTTP error still resolves, so callers have
  // to check the status.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Names that carry this value are expected to be cached for good; plain.js and index.html, without
 * it, are not.
 */
const hash = 'c0ffee00c0ffee00c0ffee00c0ffee00';
const bundlePath = `/_expo/static/js/web/index-${hash}.js`;
const bundle = `var ação = "${'módulo '.repeat(2000)}";\n`;
/**
 * 31536000 seconds are 365 days. Such a long life suits only a file whose name changes with its
 * content.
 */
const forGood = 'public, max-age=31536000, immutable';

/** The compressed twins the build writes beside a file. */
function writeTwins(file: string, br: Buffer, gzip: Buffer): void {
  fs.writeFileSync(`${file}.br`, br);
  fs.writeFileSync(`${file}.gz`, gzip);
}

describe('web build caching and compression', () => {
  let root: string;
  let server: TestServer;
  before(async () => {
    // The build goes one level below root, which leaves room for a file next to it that the server
    // must never send.
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-web-cache-'));
    const webDir = path.join(root, 'dist');
    fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>App</title>');
    // path.join keeps the leading slash of bundlePath below webDir; path.resolve would drop webDir
    // and start at the disk's root.
    fs.writeFileSync(path.join(webDir, bundlePath), bundle);
    // Only the bundle gets twins here. The tests that expect no Content-Encoding for the page,
    // plain.js and the logo rest on that.
    writeTwins(path.join(webDir, bundlePath), zlib.brotliCompressSync(bundle), zlib.gzipSync(bundle));
    fs.writeFileSync(path.join(webDir, 'plain.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, `logo.${hash}@2x.png`), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // beside the build, not in it
    fs.writeFileSync(path.join(root, `secret-${hash}.js`), 'secret');
    server = await startTestServer({ webDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('sends the fingerprinted bundle compressed as the client prefers, cached for good', async () => {
    // In the second case br is listed but refused by q=0, so gzip has to win.
    const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
      ['br, gzip', 'br', zlib.brotliDecompressSync],
      ['gzip, deflate, br;q=0', 'gzip', zlib.gunzipSync],
      ['identity', undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const reply = await rawGet(server.url + bundlePath, { 'accept-encoding': accept });
      assert.equal(reply.status, 200, accept);
      assert.equal(reply.headers['content-encoding'], encoding, accept);
      assert.equal(reply.headers['cache-control'], forGood, accept);
      // Vary is wanted on the uncompressed reply too: without it a shared cache could hand one
      // client's encoding to another that cannot read it.
      assert.match(reply.headers.vary ?? '', /accept-encoding/i, accept);
      assert.match(reply.headers['content-type'] ?? '', /javascript/, accept);
      assert.equal(decode(reply.body).toString('utf8'), bundle, accept);
      // The bundle is 16017 bytes, since ó, ç and ã take two each, so a compressed body must stay
      // under about 1602.
      if (encoding) assert.ok(reply.body.length < Buffer.byteLength(bundle) / 10, accept);
    }
  });

  it('has the browser check again the files not named after their content', async () => {
    // /LoginPage is no file of the build, yet it must answer 200 like the page itself.
    for (const file of ['/', '/index.html', '/plain.js', '/LoginPage']) {
      const reply = await rawGet(server.url + file, { 'accept-encoding': 'br, gzip' });
      assert.equal(reply.status, 200, file);
      assert.equal(reply.headers['cache-control'], 'no-cache', file);
      assert.equal(reply.headers['content-encoding'], undefined, file);
    }
    const logo = await rawGet(`${server.url}/logo.${hash}@2x.png`, { 'accept-encoding': 'br, gzip' });
    assert.equal(logo.headers['cache-control'], forGood);
    assert.equal(logo.headers['content-encoding'], undefined);
  });

  it('leaves ranges to the static files and reads nothing outside the build', async () => {
    // The range counts bytes of the uncompressed file, although gzip is accepted. Bytes 0 to 9 are
    // ten bytes but only eight characters, "var ação", so the expected text is cut from a Buffer
    // and not from the string.
    const range = await rawGet(server.url + bundlePath, { 'accept-encoding': 'gzip', range: 'bytes=0-9' });
    assert.equal(range.status, 206);
    assert.equal(range.body.toString('utf8'), Buffer.from(bundle).subarray(0, 10).toString('utf8'));
    for (const probe of [
      `/..%2Fsecret-${hash}.js`,
      `/%2e%2e/secret-${hash}.js`,
      `/_expo/..%2F..%2Fsecret-${hash}.js`,
    ]) {
      // an unknown path may get the app's index.html, never the file
      const reply = await rawGet(server.url + probe, { 'accept-encoding': 'gzip' });
      // Searching gzip bytes for the word would prove nothing, so they are unpacked first. latin1
      // maps each byte to one character and loses none.
      const body = reply.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(reply.body) : reply.body;
      assert.doesNotMatch(body.toString('latin1'), /secret/, probe);
    }
  });

  it('reads Accept-Encoding with its weights', async () => {
    const cases: [string | undefined, string | null][] = [
      [undefined, null],
      ['', null],
      ['gzip, deflate, br, zstd', 'br'],
      ['GZIP', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['br; q=0.0, gzip;q=0', null],
      ['deflate', null],
    ];
    for (const [header, expected] of cases) {
      // An undefined case sends no header at all, while '' sends one with an empty value; both
      // must get the plain file.
      const reply = await rawGet(server.url + bundlePath, header === undefined ? {} : { 'accept-encoding': header });
      assert.equal(reply.headers['content-encoding'] ?? null, expected, String(header));
    }
  });

  it('sends the twin the build wrote as it is, and the file itself to a client that takes neither', async () => {
    // Repeating "ab" 16 times gives 32 hex digits, as long as the hash above, so this name counts
    // as fingerprinted too.
    const file = `/_expo/static/js/web/chunk-${'ab'.repeat(16)}.js`;
    const plain = `var plain = "${'plain '.repeat(500)}";`;
    const full = path.join(root, 'dist', file);
    // The server is already running here, so the test also needs it to find files added after its
    // start.
    fs.writeFileSync(full, plain);
    // each twin says which it is, so the answer shows which file was sent
    writeTwins(full, zlib.brotliCompressSync('from the .br'), zlib.gzipSync('from the .gz'));
    const cases: [string | undefined, string | undefined, string][] = [
      ['gzip, br', 'br', 'from the .br'],
      ['gzip', 'gzip', 'from the .gz'],
      ['identity', undefined, plain],
      [undefined, undefined, plain],
    ];
    for (const [accept, encoding, text] of cases) {
      const reply = await rawGet(server.url + file, accept === undefined ? {} : { 'accept-encoding': accept });
      assert.equal(reply.status, 200, accept);
      assert.equal(reply.headers['content-encoding'], encoding, accept);
      assert.match(reply.headers.vary ?? '', /accept-encoding/i, accept);
      // The type must be that of the .js file, also when the bytes come from its .br or .gz twin.
      assert.equal(reply.headers['content-type'], 'application/javascript; charset=utf-8', accept);
      assert.equal(reply.headers['cache-control'], forGood, accept);
      const body =
        encoding === 'br'
          ? zlib.brotliDecompressSync(reply.body)
          : encoding === 'gzip'
            ? zlib.gunzipSync(reply.body)
            : reply.body;
      assert.equal(body.toString('utf8'), text, accept);
    }
  });
});
