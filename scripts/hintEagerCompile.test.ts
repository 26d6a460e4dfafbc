/*
 * Runs hintEagerCompile on a small made-up web build in a temporary folder and reads the files
 * back. One script has a source map and one has none, and a page outside the scripts folder must
 * stay as it was. A second run over the same folder then checks that the work is not repeated.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { EAGER_COMPILE_HINT, hintEagerCompile } from './hintEagerCompile.ts';

const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * The same folder that hintEagerCompile looks in; a script placed elsewhere would not be marked.
 */
const js = (dir: string, name: string) => path.join(dir, '_expo', 'static', 'js', 'web', name);

describe('hintEagerCompile', () => {
  test('puts the hint first in each script once, moves its source map a line down, and leaves other files alone', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velko-hint-'));
    dirs.push(dir);
    mkdirSync(path.dirname(js(dir, 'x')), { recursive: true });
    writeFileSync(js(dir, 'index-1.js'), 'var a=1;\nvar b=2;\n');
    writeFileSync(js(dir, 'index-1.js.map'), JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }));
    // This script has no map, which must not stop the run.
    writeFileSync(js(dir, 'AppStack-2.js'), 'var c=3;');
    writeFileSync(path.join(dir, 'index.html'), '<script src="/_expo/static/js/web/index-1.js"></script>');

    // Names come back in plain string order, where capitals sort before small letters.
    assert.deepEqual(await hintEagerCompile(dir), ['AppStack-2.js', 'index-1.js']);
    assert.equal(readFileSync(js(dir, 'index-1.js'), 'utf8'), `${EAGER_COMPILE_HINT}var a=1;\nvar b=2;\n`);
    assert.equal(readFileSync(js(dir, 'AppStack-2.js'), 'utf8'), `${EAGER_COMPILE_HINT}var c=3;`);
    const map = JSON.parse(readFileSync(js(dir, 'index-1.js.map'), 'utf8')) as { mappings: string; sources: string[] };
    // A semicolon ends a generated line in mappings, so the leading one stands for the hint's
    // line, which maps to nothing.
    assert.equal(map.mappings, ';AAAA;AACA');
    assert.deepEqual(map.sources, ['a.ts']);
    assert.equal(
      readFileSync(path.join(dir, 'index.html'), 'utf8'),
      '<script src="/_expo/static/js/web/index-1.js"></script>',
    );

    // a second run over the same build changes nothing
    assert.deepEqual(await hintEagerCompile(dir), []);
    // A second hint here would also put the script one line out of step with its map.
    assert.equal(readFileSync(js(dir, 'index-1.js'), 'utf8'), `${EAGER_COMPILE_HINT}var a=1;\nvar b=2;\n`);
  });
});
