/*
 * Runs compressWeb on small made-up builds in temporary folders and checks both the list it
 * returns and the files left on disk. The build helper writes each folder and records it in dirs,
 * which the after hook empties from disk at the end.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { compressWeb } from './compressWeb.ts';

const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function build(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'velko-compress-'));
  dirs.push(dir);
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), body);
  }
  return dir;
}

/**
 * Repetitive, so it shrinks well, and with accented letters, so a round trip that damaged UTF-8
 * would show.
 */
const bundle = `var ação = "${'módulo '.repeat(2000)}";\n`;

describe('compressWeb', () => {
  test('writes a brotli and a gzip twin of each text file that shrinks, and leaves the rest alone', async () => {
    // These repeated bytes would compress well, so the missing twins show that the file is skipped
    // by its extension and not by its size.
    const png = Buffer.from('\x89PNG'.repeat(500), 'latin1');
    const dir = build({
      '_expo/static/js/web/index-c0ffee00c0ffee00c0ffee00c0ffee00.js': bundle,
      'index.html': `<!doctype html><title>${'App '.repeat(200)}</title>`,
      'tiny.css': 'a{}',
      'logo.png': png,
    });
    const done = await compressWeb(dir);
    // tiny.css is 3 bytes, less than a gzip header alone, so it is listed but gets no twin.
    // logo.png is not listed at all.
    assert.deepEqual(done, [
      { file: '_expo/static/js/web/index-c0ffee00c0ffee00c0ffee00c0ffee00.js', br: true, gzip: true },
      { file: 'index.html', br: true, gzip: true },
      { file: 'tiny.css', br: false, gzip: false },
    ]);
    const js = path.join(dir, '_expo/static/js/web/index-c0ffee00c0ffee00c0ffee00c0ffee00.js');
    assert.equal(zlib.brotliDecompressSync(readFileSync(`${js}.br`)).toString('utf8'), bundle);
    assert.equal(zlib.gunzipSync(readFileSync(`${js}.gz`)).toString('utf8'), bundle);
    assert.ok(readFileSync(`${js}.br`).length < readFileSync(`${js}.gz`).length);
    assert.equal(readFileSync(js, 'utf8'), bundle);
    assert.deepEqual(readdirSync(dir).sort(), [
      '_expo',
      'index.html',
      'index.html.br',
      'index.html.gz',
      'logo.png',
      'tiny.css',
    ]);
    assert.deepEqual(readFileSync(path.join(dir, 'logo.png')), png);
  });

  test('run again, it compresses no twin and drops one whose file no longer shrinks', async () => {
    const dir = build({ 'app.js': bundle });
    await compressWeb(dir);
    // One byte cannot shrink, so the second run must delete the twins that the first one wrote.
    writeFileSync(path.join(dir, 'app.js'), 'x');
    const done = await compressWeb(dir);
    assert.deepEqual(done, [{ file: 'app.js', br: false, gzip: false }]);
    assert.equal(existsSync(path.join(dir, 'app.js.br')), false);
    assert.equal(existsSync(path.join(dir, 'app.js.gz')), false);
    assert.equal(existsSync(path.join(dir, 'app.js.br.br')), false);
  });
});
