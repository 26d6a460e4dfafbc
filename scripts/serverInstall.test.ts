import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = mkdtempSync(path.join(tmpdir(), 'velko-server-only-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** What a machine that only runs the server holds of the repository: the manifests and server/. */
function checkout(): void {
  const tracked = spawnSync('git', ['ls-files', 'server', 'package.json', 'package-lock.json'], {
    cwd: root,
    encoding: 'utf8',
  });
  assert.equal(tracked.status, 0, tracked.stderr);
  for (const file of tracked.stdout.split('\n').filter((f) => f !== '' && existsSync(path.join(root, f)))) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    cpSync(path.join(root, file), path.join(dir, file));
  }
  // npm ci wants every workspace of the lockfile to exist; their manifests are enough
  for (const workspace of ['mobile', 'e2e']) {
    mkdirSync(path.join(dir, workspace));
    cpSync(path.join(root, workspace, 'package.json'), path.join(dir, workspace, 'package.json'));
  }
}

describe('a server-only install', () => {
  test('npm ci --omit=dev -w server holds what the server needs, and npm run server starts and stops from it', async () => {
    checkout();
    // The native addon's build (node-gyp, most of a minute) is npm's own business: the one this
    // tree already built for this Node is put in its place.
    const install = spawnSync(
      'npm',
      ['ci', '--omit=dev', '-w', 'server', '--ignore-scripts', '--prefer-offline', '--no-audit', '--no-fund'],
      { cwd: dir, encoding: 'utf8', timeout: 300_000 },
    );
    assert.equal(install.status, 0, install.stderr);
    const addon = path.join('node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node');
    mkdirSync(path.dirname(path.join(dir, addon)), { recursive: true });
    cpSync(path.join(root, addon), path.join(dir, addon));

    // nothing of the app's build or the test tools came along
    for (const tool of [
      'expo',
      'react-native',
      'react-dom',
      '@playwright/test',
      'eslint',
      'knip',
      'smtp-server',
      'jest',
    ])
      assert.equal(existsSync(path.join(dir, 'node_modules', tool)), false, `${tool} is not installed`);
    const manifest = JSON.parse(readFileSync(path.join(dir, 'server', 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // hoisted, or in the workspace's own node_modules when another version sits above
    const installed = (name: string) =>
      ['node_modules', 'server/node_modules'].some((at) => existsSync(path.join(dir, at, name, 'package.json')));
    for (const name of Object.keys(manifest.dependencies)) assert.ok(installed(name), `${name} is installed`);

    const server = spawn('npm', ['run', '--silent', 'server'], {
      cwd: dir,
      env: { ...process.env, PORT: '0', VELKO_DB_PATH: path.join(dir, 'data', 'velko.db'), LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const exited = new Promise<number | null>((resolve) => server.once('exit', (code) => resolve(code)));
    const url = await new Promise<string>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const ready = /^VELKO_SERVER_READY (\S+)$/m.exec(output)?.[1];
        if (ready) resolve(ready);
      };
      server.stdout.on('data', onData);
      server.stderr.on('data', onData);
      void exited.then(() => reject(new Error(`the server exited:\n${output}`)));
    });
    try {
      assert.equal((await fetch(`${url}/readyz`)).status, 200);
      // no session: the API answers as it should, so every route module loaded
      assert.equal((await fetch(`${url}/api/courses`, { method: 'POST' })).status, 401);
    } finally {
      server.kill('SIGTERM');
    }
    assert.equal(await exited, 0, output);
  });
});
