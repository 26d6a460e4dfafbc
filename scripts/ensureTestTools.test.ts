/*
 * Runs ensureChromium and ensureNginx against made-up machines: a temporary folder is the whole
 * PATH, and the user id is a plain argument. A fake apt-get in that folder logs its calls and, on
 * install, writes the program there, so the search that follows can find it. Tests then compare
 * the exit code, the printed text and the call log, and no real package is installed. One test
 * starts the script as its own process instead, to cover the exit code and stderr that npm would
 * see.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { ensureChromium, ensureNginx } from './ensureTestTools.ts';

/**
 * Every folder fakePath makes is listed here and removed once all tests have ended, whether they
 * passed or not.
 */
const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A folder to stand as the whole PATH, holding the given shell scripts (each told the folder). */
function fakePath(scripts: Record<string, (dir: string) => string> = {}): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'velko-path-'));
  dirs.push(dir);
  for (const [name, body] of Object.entries(scripts)) {
    // The interpreter is named by its full path, since the PATH under test holds no sh.
    writeFileSync(path.join(dir, name), `#!/bin/sh\n${body(dir)}\n`);
    // Without the execute bit the fake could not be started as a program.
    chmodSync(path.join(dir, name), 0o755);
  }
  return dir;
}

// Records each call; "install" puts the program beside itself, or fails. Only shell built-ins: PATH is this folder.
const aptGet =
  (installs: boolean, program = 'chromium') =>
  (dir: string) => `
echo "$*" >> "${dir}/apt-get.calls"
if [ "$1" = install ]; then
  ${installs ? `printf '#!/bin/sh\\n' > "${dir}/${program}" && /bin/chmod +x "${dir}/${program}"` : 'exit 100'}
fi`;
/**
 * The body of a program that only has to be found, never to do anything.
 */
const empty = () => '';

/**
 * No log file means that no fake was called, so an empty string stands for "nothing ran".
 */
const calls = (dir: string) =>
  existsSync(path.join(dir, 'apt-get.calls')) ? readFileSync(path.join(dir, 'apt-get.calls'), 'utf8') : '';

/**
 * Both log and error go into one list, so output keeps the order in which lines were printed,
 * whichever channel they used. systemDirs is passed as an empty list unless a test names folders,
 * so none of the real system's are handed on from here.
 */
function run(env: NodeJS.ProcessEnv, uid: number, ensure = ensureChromium, systemDirs: string[] = []) {
  const lines: string[] = [];
  const log = { log: (line: string) => lines.push(line), error: (line: string) => lines.push(line) };
  const code = ensure({ env, uid, systemDirs }, log);
  return { code, output: lines.join('\n') };
}

describe('the test command finds Chromium before the long steps', () => {
  test('the command stops at once with the command to run when Chromium is missing and cannot be installed', () => {
    const bin = fakePath();
    // The child's environment is PATH alone, so a CHROMIUM_PATH set by whoever runs the tests does
    // not reach it. Node is started by its full path because it is not in that folder.
    const child = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, 'ensureTestTools.ts')],
      {
        env: { PATH: bin },
        encoding: 'utf8',
        timeout: 30_000,
      },
    );
    // The child's stderr is the failure message, to show why it ended otherwise.
    assert.equal(child.status, 1, child.stderr);
    assert.match(child.stderr, /Chromium is missing/);
    assert.match(child.stderr, /CHROMIUM_PATH=\/path\/to\/chromium npm test/);
  });

  test('a user who may not install system packages is told the exact apt-get command, and nothing runs', () => {
    const bin = fakePath({ 'apt-get': aptGet(true) });
    const { code, output } = run({ PATH: bin }, 1000);
    assert.equal(code, 1);
    assert.match(output, /\n {2}sudo apt-get update && sudo apt-get install -y chromium\n/);
    // This apt-get would have succeeded, so the empty log shows that the user id alone held it
    // back.
    assert.equal(calls(bin), '');
  });

  test('root on Debian gets Chromium installed with apt-get, and the run goes on', () => {
    const bin = fakePath({ 'apt-get': aptGet(true) });
    const { code, output } = run({ PATH: bin }, 0);
    assert.equal(code, 0, output);
    // The log pins the order too: the package lists are updated before the install.
    assert.equal(calls(bin), 'update\ninstall -y chromium\n');
    assert.match(output, new RegExp(`Chromium: ${path.join(bin, 'chromium')}`));
  });

  test('a failed install stops the run', () => {
    // Only install exits with 100; update still succeeds, so the error has to name the second
    // command.
    const bin = fakePath({ 'apt-get': aptGet(false) });
    const { code, output } = run({ PATH: bin }, 0);
    assert.equal(code, 1);
    assert.match(output, /apt-get install -y chromium failed \(exit code 100\)/);
  });

  test('a Chromium already there, on the PATH or in CHROMIUM_PATH, is used without installing anything', () => {
    // Root with a working apt-get could install here, so the empty logs checked at the end prove
    // that finding came first.
    const onPath = fakePath({ 'apt-get': aptGet(true), 'chromium-browser': empty });
    assert.deepEqual(run({ PATH: onPath }, 0), {
      code: 0,
      output: `Chromium: ${path.join(onPath, 'chromium-browser')}`,
    });
    const named = fakePath({ 'my-chromium': empty });
    const withApt = fakePath({ 'apt-get': aptGet(true) });
    const chromiumPath = path.join(named, 'my-chromium');
    // The named program is in a folder off this PATH, so only the variable can lead to it.
    assert.deepEqual(run({ PATH: withApt, CHROMIUM_PATH: chromiumPath }, 0), {
      code: 0,
      output: `Chromium: ${chromiumPath}`,
    });
    assert.equal(calls(onPath) + calls(withApt), '');
  });
});

describe('the test command finds nginx, which the deployment journey runs the server behind', () => {
  test('root on Debian gets nginx-light installed; anyone else is told the command, and nothing runs', () => {
    // the service the package starts is stopped: the journey runs an nginx of its own
    const asRoot = fakePath({
      'apt-get': aptGet(true, 'nginx'),
      // Writes to the same log as apt-get, so the assertion also checks that the stop comes after
      // the install. With no systemctl in the folder, stopService falls back to this command.
      service: (dir) => `echo "service $*" >> "${dir}/apt-get.calls"`,
    });
    const installed = run({ PATH: asRoot }, 0, ensureNginx);
    assert.equal(installed.code, 0, installed.output);
    assert.equal(calls(asRoot), 'update\ninstall -y nginx-light\nservice nginx stop\n');
    assert.match(installed.output, new RegExp(`nginx: ${path.join(asRoot, 'nginx')}`));

    const asUser = fakePath({ 'apt-get': aptGet(true, 'nginx') });
    const told = run({ PATH: asUser }, 1000, ensureNginx);
    assert.equal(told.code, 1);
    assert.match(told.output, /\n {2}sudo apt-get update && sudo apt-get install -y nginx-light\n/);
    assert.equal(calls(asUser), '');
  });

  test("is found off a plain user's PATH where Debian puts it, or in NGINX_PATH, without installing anything", () => {
    const sbin = fakePath({ nginx: empty });
    const withApt = fakePath({ 'apt-get': aptGet(true, 'nginx') });
    // sbin is handed over as a system folder and is not on the PATH, as for a plain user on
    // Debian.
    assert.deepEqual(run({ PATH: withApt }, 0, ensureNginx, [sbin]), {
      code: 0,
      output: `nginx: ${path.join(sbin, 'nginx')}`,
    });
    const named = path.join(fakePath({ 'my-nginx': empty }), 'my-nginx');
    assert.deepEqual(run({ PATH: withApt, NGINX_PATH: named }, 0, ensureNginx), { code: 0, output: `nginx: ${named}` });
    assert.equal(calls(withApt), '');
  });
});
