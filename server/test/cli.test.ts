import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { readSettings } from '../src/Settings.ts';
import { databaseFor, dropDatabaseOf, onPostgres } from './support/testDatabase.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Run {
  child: ChildProcess;
  stdout: string;
  stderr: string;
  exit: Promise<number | null>;
}

function run(env: Record<string, string>): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const result: Run = {
    child,
    stdout: '',
    stderr: '',
    exit: new Promise((resolve) => child.on('exit', (code) => resolve(code))),
  };
  child.stdout?.on('data', (chunk: Buffer) => (result.stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (result.stderr += chunk.toString()));
  return result;
}

async function readyUrl(started: Run): Promise<string> {
  for (let waited = 0; waited < 20000; waited += 50) {
    const match = /^VELKO_SERVER_READY (http:\/\/\S+)$/m.exec(started.stdout);
    if (match?.[1]) return match[1];
    if (started.child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the server did not get ready:\n${started.stdout}\n${started.stderr}`);
}

describe('command line', () => {
  let dir: string;
  let first: Run;
  let url: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-cli-'));
    first = run({ PORT: '0', VELKO_DB_PATH: path.join(dir, 'nested', 'velko.db'), VELKO_DEV: '1' });
    url = await readyUrl(first);
  });
  after(async () => {
    first.child.kill('SIGTERM');
    await first.exit;
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('prints the address, the demo account and the ready line, then serves', async () => {
    assert.match(url, /^http:\/\/127\.0\.0\.1:\d+$/);
    // the player page on a second free port, printed before the ready line
    const player = /^VELKO_PLAYER_READY (http:\/\/localhost:(\d+)\/)$/m.exec(first.stdout);
    assert.ok(player, first.stdout);
    assert.notEqual(player[2], new URL(url).port);
    assert.ok(first.stdout.indexOf('VELKO_PLAYER_READY') < first.stdout.indexOf('VELKO_SERVER_READY'));
    assert.match(first.stdout, new RegExp(`^Player page at ${player[1]}`, 'm'));
    const playerReply = await fetch(`${player[1]}nada`);
    assert.equal(playerReply.status, 404);
    assert.match(playerReply.headers.get('content-security-policy') ?? '', new RegExp(`frame-ancestors ${url}`));
    assert.match(first.stdout, /aluno@velko\.edu/);
    assert.match(first.stdout, /velko-demo/);
    assert.ok(fs.existsSync(path.join(dir, 'nested', 'velko.db')), 'the database folder was created');
    const reply = await fetch(`${url}/api/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/json; charset=utf-8' },
      body: JSON.stringify({ username: 'aluno@velko.edu', password: 'velko-demo' }),
    });
    assert.equal(reply.status, 200);
    assert.doesNotMatch(first.stdout + first.stderr, /access_token|velko-demo"/, 'no secrets in the request log');
  });

  it('stops with a clear message when the port is taken', async () => {
    const second = run({ PORT: new URL(url).port, VELKO_DB_PATH: path.join(dir, 'other.db') });
    assert.notEqual(await second.exit, 0);
    assert.match(second.stderr, /port \d+ on 127\.0\.0\.1 is already in use; set PORT/);

    // the app's port is free, the player page's is the first server's
    const third = run({ PORT: '0', VELKO_PLAYER_PORT: new URL(url).port, VELKO_DB_PATH: path.join(dir, 'third.db') });
    assert.notEqual(await third.exit, 0);
    assert.match(third.stderr, /already in use; set VELKO_PLAYER_PORT/);
  });

  it('stops with a clear message when the database cannot be opened', async () => {
    const blocker = path.join(dir, 'a-file');
    fs.writeFileSync(blocker, '');
    const second = run({ PORT: '0', VELKO_DB_PATH: path.join(blocker, 'velko.db') });
    assert.notEqual(await second.exit, 0);
    assert.match(second.stderr, /cannot open the database at .*a-file/);
  });

  it('never prints the password of a PostgreSQL URL, nor starts on a URL of another kind', async () => {
    const secret = 'senha-do-banco-7';
    // nothing listens on port 1: the start fails, and says where it tried
    const unreachable = run({ PORT: '0', VELKO_DATABASE_URL: `postgres://velko:${secret}@127.0.0.1:1/velko` });
    assert.notEqual(await unreachable.exit, 0);
    assert.match(unreachable.stderr, /cannot open the database at postgres:\/\/velko:\*\*\*@127\.0\.0\.1:1\/velko/);
    const other = run({ PORT: '0', VELKO_DATABASE_URL: `mysql://velko:${secret}@127.0.0.1/velko` });
    assert.notEqual(await other.exit, 0);
    assert.match(other.stderr, /VELKO_DATABASE_URL must start with postgres:\/\/ or postgresql:\/\//);
    // the password may come in the query instead, in any case of its name
    const inQuery = run({
      PORT: '0',
      VELKO_DATABASE_URL: `postgres://velko@127.0.0.1:1/velko?Password=${secret}&sslpassword=${secret}x&application_name=v`,
    });
    assert.notEqual(await inQuery.exit, 0);
    assert.match(
      inQuery.stderr,
      /cannot open the database at postgres:\/\/velko@127\.0\.0\.1:1\/velko\?Password=\*\*\*&sslpassword=\*\*\*&application_name=v:/,
    );
    for (const started of [unreachable, other, inQuery])
      assert.doesNotMatch(started.stdout + started.stderr, new RegExp(secret));

    if (!onPostgres) return;
    const { databaseUrl } = await databaseFor(dir);
    const withPassword = new URL(databaseUrl);
    // the test cluster trusts loopback connections, so any password signs in
    withPassword.password = secret;
    const withQueryPassword = new URL(databaseUrl);
    withQueryPassword.searchParams.set('password', secret);
    for (const [url, shown] of [
      [withPassword, /^Database: postgres:\/\/velko:\*\*\*@/m],
      [withQueryPassword, /^Database: postgres:\/\/velko@.*[?&]password=\*\*\*/m],
    ] as const) {
      const started = run({ PORT: '0', VELKO_DATABASE_URL: url.toString() });
      try {
        await readyUrl(started);
        assert.match(started.stdout, shown);
        assert.doesNotMatch(started.stdout + started.stderr, new RegExp(secret));
      } finally {
        started.child.kill('SIGTERM');
        await started.exit;
      }
    }
    await dropDatabaseOf(dir);
  });

  it('refuses to start the dev features on a non-loopback HOST', async () => {
    const second = run({ PORT: '0', VELKO_DEV: '1', HOST: '0.0.0.0', VELKO_DB_PATH: path.join(dir, 'exposed.db') });
    // a server that does start is stopped, so the test fails rather than waits
    const timer = setTimeout(() => second.child.kill('SIGTERM'), 15_000);
    const code = await second.exit;
    clearTimeout(timer);
    assert.doesNotMatch(second.stdout, /VELKO_SERVER_READY/);
    assert.notEqual(code, 0);
    assert.match(second.stderr, /HOST "0\.0\.0\.0" is not a loopback address/);
    assert.equal(fs.existsSync(path.join(dir, 'exposed.db')), false, 'nothing was opened');
  });

  it('starts without the dev features unless asked: no demo account, and it says mail cannot go out', async () => {
    const plain = run({ PORT: '0', VELKO_DB_PATH: path.join(dir, 'plain.db'), VELKO_DEV: '' });
    try {
      const plainUrl = await readyUrl(plain);
      assert.doesNotMatch(plain.stdout, /Demo account|velko-demo|Dev features/);
      assert.match(plain.stdout, /VELKO_SMTP_URL is not set/);
      assert.equal((await fetch(`${plainUrl}/dev/mailbox.json`)).status, 404);
    } finally {
      plain.child.kill('SIGTERM');
      await plain.exit;
    }
  });

  it('refuses a production start on a database holding the demo learner, and says how to remove it', async () => {
    const file = path.join(dir, 'used-by-dev.db');
    const dev = run({ PORT: '0', VELKO_DB_PATH: file, VELKO_DEV: '1' });
    await readyUrl(dev);
    dev.child.kill('SIGTERM');
    await dev.exit;

    const refused = run({ PORT: '0', VELKO_DB_PATH: file, VELKO_DEV: '' });
    assert.notEqual(await refused.exit, 0);
    assert.doesNotMatch(refused.stdout, /VELKO_SERVER_READY/);
    assert.match(refused.stderr, /holds the demo learner aluno@velko\.edu .*npm run remove-demo-learner/);

    const removal = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/removeDemoLearner.ts'], {
      cwd: serverDir,
      env: { ...process.env, VELKO_DB_PATH: file },
      encoding: 'utf8',
    });
    assert.equal(removal.status, 0, removal.stderr);
    assert.match(removal.stdout, /removed the demo learner aluno@velko\.edu/);

    const started = run({ PORT: '0', VELKO_DB_PATH: file, VELKO_DEV: '' });
    try {
      const startedUrl = await readyUrl(started);
      const login = await fetch(`${startedUrl}/api/user/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/json; charset=utf-8' },
        body: JSON.stringify({ username: 'aluno@velko.edu', password: 'velko-demo' }),
      });
      assert.equal(login.status, 401);
    } finally {
      started.child.kill('SIGTERM');
      await started.exit;
    }
  });

  it('gives a dev start a database file of its own unless one is named', () => {
    assert.equal(path.basename(readSettings({ VELKO_DEV: '1' }).dbPath), 'velko-demo.db');
    assert.equal(path.basename(readSettings({}).dbPath), 'velko.db');
    assert.equal(readSettings({ VELKO_DEV: '1', VELKO_DB_PATH: '/x/y.db' }).dbPath, '/x/y.db');
  });

  it('refuses a malformed setting', async () => {
    const second = run({ PORT: 'oitenta' });
    assert.notEqual(await second.exit, 0);
    assert.match(second.stderr, /PORT must be a whole number/);
  });
});
