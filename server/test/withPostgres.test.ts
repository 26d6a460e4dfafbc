/*
 * Tests how the PostgreSQL tools are located and how a command is run against a database, without
 * needing PostgreSQL installed. The search runs over temp folders of stub executables, with the
 * environment and the Debian root passed in as arguments. The command case points at a server URL
 * that is only compared as text, never connected to.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { findPostgresBin, withPostgres } from '../scripts/withPostgres.ts';

const root = mkdtempSync(path.join(tmpdir(), 'velko-pgbin-'));
after(() => rmSync(root, { recursive: true, force: true }));

/** A folder holding empty executables of these names. */
function binWith(relative: string, names: readonly string[]): string {
  const dir = path.join(root, relative);
  mkdirSync(dir, { recursive: true });
  for (const name of names) {
    writeFileSync(path.join(dir, name), '#!/bin/sh\n');
    chmodSync(path.join(dir, name), 0o755);
  }
  return dir;
}

describe("finding PostgreSQL's binaries", () => {
  // The folders are made in the describe body rather than in a hook, because the table of cases
  // below needs their paths when the tests are registered.
  const all = ['initdb', 'pg_ctl', 'postgres'];
  const debian = path.join(root, 'debian');
  binWith('debian/13/bin', all);
  const newest = binWith('debian/15/bin', all);
  // a newer version without its server binary is skipped
  binWith('debian/16/bin', ['initdb', 'pg_ctl']);
  const onPath = binWith('path', all);
  const partial = binWith('partial', ['initdb']);
  const none = path.join(root, 'nowhere');

  // Each case gives a name, the environment, the Debian root and the expected folder. Where PATH
  // begins with `partial`, which has only initdb, the search must go on to the next entry.
  const cases: [string, NodeJS.ProcessEnv, string, string | undefined][] = [
    ['the folder VELKO_PG_BIN names', { VELKO_PG_BIN: onPath, PATH: '' }, debian, onPath],
    [
      'nothing when VELKO_PG_BIN lacks a tool, though others exist',
      { VELKO_PG_BIN: partial, PATH: onPath },
      debian,
      undefined,
    ],
    ["Debian's newest complete version before the PATH", { PATH: onPath }, debian, newest],
    ['the PATH without Debian folders', { PATH: `${partial}${path.delimiter}${onPath}` }, none, onPath],
    ['nothing anywhere', { PATH: partial }, none, undefined],
  ];
  for (const [name, env, debianRoot, expected] of cases) {
    test(name, () => assert.equal(findPostgresBin(env, debianRoot), expected));
  }
});

describe('a command with a database', () => {
  test('runs against the server VELKO_TEST_DATABASE_URL names, starting none, and passes its exit code on', async () => {
    const before = process.env.VELKO_TEST_DATABASE_URL;
    process.env.VELKO_TEST_DATABASE_URL = 'postgres://alguem@127.0.0.1:1/nenhum';
    try {
      // The child exits with 7 only if it sees the same URL; a mismatch gives 1, as an uncaught
      // error in Node would, so neither can pass for success.
      const script =
        'process.exit(process.env.VELKO_TEST_DATABASE_URL === "postgres://alguem@127.0.0.1:1/nenhum" ? 7 : 1)';
      assert.equal(await withPostgres([process.execPath, '-e', script]), 7);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was unset before has to be deleted.
      if (before === undefined) delete process.env.VELKO_TEST_DATABASE_URL;
      else process.env.VELKO_TEST_DATABASE_URL = before;
    }
  });
});
