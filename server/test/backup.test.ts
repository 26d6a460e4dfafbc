/*
 * Runs the real backup command against a database that a separate server process is writing to,
 * then restores the copy and checks it against a ledger of acknowledged writes. The ledger is
 * marked just before the backup starts, and what was acknowledged by then must be in the copy. A
 * second test covers the refusals: a target that exists, and a PostgreSQL database.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { readCourses, signInLearners, storedInSqlite, WriteLedger } from '../scripts/ackedWrites.ts';
import { serverDir, startServerProcess, stopServerProcess } from '../scripts/serverProcess.ts';
import { onPostgres } from './support/testDatabase.ts';
import { startTestServer } from './support/testServer.ts';

const repoRoot = path.resolve(serverDir, '..');
/**
 * Shared by both tests and removed with everything in it at the end; the second test names the
 * database path that the first one's server used.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-backup-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/** `npm run backup -- ...args` at the root, as an operator runs it. */
function backup(env: NodeJS.ProcessEnv, ...args: string[]): Promise<{ code: number | null; output: string }> {
  // Resolves for a failed run too, with its exit code; callers assert on the code and show the
  // output.
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', 'backup', '--', ...args], {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

describe('npm run backup', { skip: onPostgres && 'SQLite only; PostgreSQL is backed up with pg_dump' }, () => {
  it('copies a database under writes consistently: restored, it holds every write acknowledged before', async () => {
    const dbPath = path.join(dir, 'live', 'velko.db');
    const server = await startServerProcess({
      PORT: '0',
      VELKO_DEV: '1',
      VELKO_DB_PATH: dbPath,
      VELKO_WEB_DIR: path.join(dir, 'no-web-build'),
    });
    const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
    // Declared outside the try so that the finally block can stop the writes even when a step in
    // between throws.
    let running: Promise<void> | undefined;
    let ledger: WriteLedger | undefined;
    try {
      const learners = await signInLearners(agent, [server.url], 'copia', 4);
      const { videos, questions } = await readCourses(agent, server.url, learners[0]?.token as string);
      ledger = new WriteLedger(learners, videos, questions, agent);
      // Not awaited here: the writes have to go on in the background while the backup runs.
      running = ledger.run(8);
      // Gives the copy something to hold, and shows the writers are under way before it starts.
      while (ledger.acknowledged < 300) await new Promise((resolve) => setTimeout(resolve, 20));
      // Has to come before the backup. Writes acknowledged later may or may not be in the copy, so
      // they can't be demanded of it.
      const mark = ledger.mark();
      const made = await backup({ VELKO_DB_PATH: dbPath }, path.join(dir, 'copia.db'));
      const during = ledger.acknowledged - mark.acknowledged;
      ledger.stop();
      await running;
      assert.equal(made.code, 0, made.output);
      assert.match(made.output, /copied to .*copia\.db \(\d+ pages, integrity ok\)/);
      assert.ok(during > 0, 'writes went on while the copy was taken');
      const copy = path.join(dir, 'copia.db');
      // The mask keeps the permission bits: read and write for the owner, nothing for others.
      assert.equal(fs.statSync(copy).mode & 0o777, 0o600);
      // No journal or temporary file may be left beside the copy; it has to be complete on its
      // own.
      assert.deepEqual(
        fs.readdirSync(dir).filter((name) => name.startsWith('copia')),
        ['copia.db'],
        'one file',
      );

      // restored: a server on the copy serves, and holds every write acknowledged before the copy began
      const restoredDir = path.join(dir, 'restored');
      fs.mkdirSync(restoredDir);
      fs.copyFileSync(copy, path.join(restoredDir, 'velko.db'));
      const restored = await startTestServer({}, restoredDir);
      try {
        const learner = learners[0] as { email: string };
        const state = await restored.get(`/dev/state?email=${encodeURIComponent(learner.email)}`);
        assert.equal(state.status, 200);
        await restored.stop();
        const stored = storedInSqlite(path.join(restoredDir, 'velko.db'), 'copia');
        assert.equal(stored.integrity, 'ok');
        const check = ledger.check(stored, mark);
        // As many writes checked as were marked, none lost and none with a wrong value.
        assert.deepEqual([check.acknowledged, check.lost, check.wrong], [mark.acknowledged, 0, []]);
        // What the restored server reported over HTTP must equal what its file holds when read
        // directly.
        assert.deepEqual(Object.fromEntries(stored.progress.get(learner.email) ?? []), state.json.progress);
      } finally {
        await restored.close();
      }
    } finally {
      // Stop comes before the wait, so that the writers can finish; on success both have already
      // happened, and the repeat does no harm.
      ledger?.stop();
      await running;
      agent.destroy();
      await stopServerProcess(server);
    }
  });

  it('never overwrites a file, and says what to use on PostgreSQL', async () => {
    const taken = path.join(dir, 'taken.db');
    // Known content, so that the check below can tell an untouched file from a rewritten one.
    fs.writeFileSync(taken, 'mine');
    const refused = await backup({ VELKO_DB_PATH: path.join(dir, 'live', 'velko.db') }, taken);
    assert.equal(refused.code, 1);
    assert.match(refused.output, /taken\.db already exists/);
    assert.equal(fs.readFileSync(taken, 'utf8'), 'mine');
    const onPg = await backup({ VELKO_DATABASE_URL: 'postgres://velko@127.0.0.1:1/velko' }, path.join(dir, 'x.db'));
    // Exit code 2 sets the wrong kind of database apart from a refused target, which exits with 1.
    assert.equal(onPg.code, 2);
    assert.match(onPg.output, /pg_dump/);
    assert.equal(fs.existsSync(path.join(dir, 'x.db')), false);
  });
});
