/*
 * Runs the server as a child process under npm, sends it a stop signal while requests are open,
 * and checks how it ends. A request sent in two halves keeps one call in flight across the signal;
 * the first test completes it and expects an answer, the second leaves it hanging and expects it
 * to be cut. The first test also keeps a ledger of acknowledged writes and compares it with the
 * database once the process has exited. Each test gets its own directory and database, which are
 * removed after the last test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { readCourses, signInLearners, storedInPostgres, storedInSqlite, WriteLedger } from '../scripts/ackedWrites.ts';
import { serverDir, startServerProcess, type ServerProcess } from '../scripts/serverProcess.ts';
import { databaseFor, dropDatabaseOf, onPostgres } from './support/testDatabase.ts';

const repoRoot = path.resolve(serverDir, '..');
const dirs: string[] = [];
after(async () => {
  for (const dir of dirs) {
    await dropDatabaseOf(dir);
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * The directory is registered before its database is requested, so cleanup covers it even if that
 * step fails. PORT 0 lets the system pick a free port, which is why tests take addresses from the
 * started server. `extra` is spread last and so overrides the defaults.
 */
async function serverEnv(extra: Record<string, string> = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-stop-'));
  dirs.push(dir);
  const { dbPath, databaseUrl } = await databaseFor(dir);
  const env = {
    PORT: '0',
    VELKO_DEV: '1',
    VELKO_DB_PATH: dbPath,
    VELKO_DATABASE_URL: databaseUrl,
    VELKO_WEB_DIR: path.join(dir, 'no-web-build'),
    ...extra,
  };
  return { env, dbPath, databaseUrl };
}

/** Resolves once `test` holds, checked as the server prints; rejects after a generous bound. */
async function until(what: string, test: () => boolean, withinMs = 30_000): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`waited ${withinMs} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

const ports = (server: ServerProcess) => [Number(new URL(server.url).port), Number(new URL(server.playerUrl).port)];

/** A POST whose body is sent in two halves: the request is in flight between them. */
function halfSent(url: string, token: string, body: unknown) {
  // Content-Length announces the whole text while just five characters go out at first, `{"pro`
  // for a progress write, so the server has to wait for the rest. The promise callback runs at
  // once, so `finish` is already the real sender when this function returns.
  const text = JSON.stringify(body);
  let finish = () => {};
  const reply = new Promise<{ status: number; text: string }>((resolve, reject) => {
    const sent = http.request(url, {
      method: 'POST',
      agent: false,
      headers: {
        'content-type': 'text/json; charset=utf-8',
        'content-length': String(Buffer.byteLength(text)),
        cookie: `sessionid=${token}`,
      },
    });
    sent.on('response', (response) => {
      let received = '';
      response.on('data', (chunk: Buffer) => (received += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text: received }));
    });
    sent.on('error', reject);
    sent.flushHeaders();
    sent.write(text.slice(0, 5));
    finish = () => sent.end(text.slice(5));
  });
  return { reply, finish: () => finish() };
}

describe('a stop signal', () => {
  it('to npm run server during a burst of writes: in-flight requests answered, every acknowledged write stored, ports free, exit 0', async () => {
    const { env, dbPath, databaseUrl } = await serverEnv();
    const server = await startServerProcess(env, ['npm', 'run', '--silent', 'server'], repoRoot);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
    try {
      // The first learner is kept out of the ledger, so the burst does not touch the slow write's
      // progress and it can be checked separately at the end.
      const [slowLearner, ...learners] = await signInLearners(agent, [server.url], 'parada', 5);
      const { videos, questions } = await readCourses(agent, server.url, learners[0]?.token as string);
      const ledger = new WriteLedger(learners, videos, questions, agent);
      const running = ledger.run(16);

      const slow = halfSent(`${server.url}/api/user/lesson/video_progress`, slowLearner?.token as string, {
        progress: '100',
        video_id: videos[0],
      });
      // writes sent after the slow one's first half and answered: that half has arrived
      const seen = ledger.acknowledged;
      // Counts from the snapshot, not from zero: with 40 already acknowledged it waits for 140.
      await until('a few acknowledged writes', () => ledger.acknowledged >= seen + 100);
      const signalled = Date.now();
      server.child.kill('SIGTERM');
      // The second half must wait for this line; sent earlier, the request could finish before the
      // stop began and prove nothing about requests in flight.
      await until('the stop to begin', () => /SIGTERM: stopping/.test(server.output()));
      slow.finish();
      const slowReply = await slow.reply;
      const { code, signal } = await server.exited;
      const stoppedIn = Date.now() - signalled;
      // Stopped after the exit, so writes keep coming during the whole shutdown. Awaiting the run
      // then settles the ledger before it is compared.
      ledger.stop();
      await running;

      assert.equal(slowReply.status, 200, slowReply.text);
      // Code 0 with a null signal means the process ended by itself; death by the signal would
      // give a null code and the signal's name.
      assert.deepEqual([code, signal], [0, null], server.output());
      assert.ok(stoppedIn < 10_000, `stopped in ${stoppedIn} ms`);
      assert.match(server.output(), /^stopped$/m);
      for (const port of ports(server)) assert.ok(await portIsFree(port), `port ${port} is free`);

      // The Postgres result gets a fixed `integrity` so that both databases pass through the same
      // assertions below.
      const stored = onPostgres
        ? { ...(await storedInPostgres(databaseUrl, 'parada')), integrity: 'ok' }
        : storedInSqlite(dbPath, 'parada');
      assert.equal(stored.integrity, 'ok');
      const check = ledger.check(stored);
      assert.ok(check.acknowledged >= 100);
      assert.deepEqual([check.lost, check.wrong, ledger.wrongReplies], [0, [], []]);
      assert.equal(stored.progress.get(slowLearner?.email as string)?.get(videos[0] as string), 100);
    } finally {
      agent.destroy();
      if (server.child.exitCode === null) server.child.kill('SIGKILL');
    }
  });

  it('to the dev server under npm: a request that never ends is cut after the grace, and it still exits 0', async () => {
    const { env } = await serverEnv({ VELKO_STOP_GRACE_MS: '1000' });
    const server = await startServerProcess(env, ['npm', 'run', '--silent', 'dev', '-w', 'server'], repoRoot);
    try {
      const login = await fetch(`${server.url}/api/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'text/json; charset=utf-8' },
        body: JSON.stringify({ username: 'aluno@velko.edu', password: 'velko-demo' }),
      });
      const token = ((await login.json()) as { access_token: string }).access_token;
      const stuck = halfSent(`${server.url}/api/feedback`, token, { message: 'nunca termina' });
      // Handles both outcomes right away, since the reply fails while the test is still waiting
      // for the exit and would otherwise be an unhandled rejection. `finish` is not called in this
      // test.
      const cut = stuck.reply.then(
        () => 'answered',
        () => 'cut',
      );
      // a request answered after the stuck one started (the log's "grace over" shows it was still open)
      assert.equal((await fetch(`${server.url}/healthz`)).status, 200);
      const signalled = Date.now();
      server.child.kill('SIGINT');
      const { code } = await server.exited;
      assert.equal(code, 0, server.output());
      assert.ok(Date.now() - signalled < 10_000);
      // Checks order as well as presence: stop announced, grace used up, then `stopped` on a line
      // of its own.
      assert.match(server.output(), /SIGINT: stopping[\s\S]*grace over[\s\S]*^stopped$/m);
      assert.equal(await cut, 'cut');
      for (const port of ports(server)) assert.ok(await portIsFree(port), `port ${port} is free`);
    } finally {
      if (server.child.exitCode === null) server.child.kill('SIGKILL');
    }
  });
});
