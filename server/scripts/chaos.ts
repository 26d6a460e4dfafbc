// npm run chaos: faults during the learners' writes, on loopback only and bounded in time and count.
// Four server processes on one throwaway PostgreSQL: one server killed (-9) and started again,
// PostgreSQL restarted, PostgreSQL frozen (SIGSTOP) for five seconds; then one server on SQLite
// killed (-9) during writes. After each: every acknowledged write stored, nothing stored that was
// never sent, no success reply with wrong data, and the servers answering again.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  readCourses,
  request,
  signInLearners,
  storedInPostgres,
  storedInSqlite,
  WriteLedger,
  type StoredState,
  type WriteLearner,
} from './ackedWrites.ts';
import { postgresPids } from './load.ts';
import { startServerProcess, stopServerProcess, type ServerProcess } from './serverProcess.ts';
import { startPostgresCluster, type PostgresCluster } from './withPostgres.ts';

export interface FaultRow {
  fault: string;
  requests: number;
  acknowledged: number;
  stored: number;
  lost: number;
  /** Failed requests by kind, e.g. "ECONNREFUSED 12, status 503 3". */
  errors: string;
  /** Success replies with wrong data, and stored values never sent. */
  wrong: string[];
  /** From the fault's start until every server answers /readyz again. */
  recoverMs: number;
  /** SQLite's integrity_check, on SQLite. */
  integrity?: string;
}

export interface ChaosOptions {
  /** Learners per fault, each on its own server in turn. */
  learners: number;
  /** Writes in flight at once. */
  lanes: number;
  /** Acknowledged writes before the fault, and again after the recovery. */
  writesAround: number;
  /** How long PostgreSQL stays frozen. */
  freezeMs: number;
  /** Each fault's bound, writes and recovery included. */
  faultDeadlineMs: number;
}

export const defaultChaos: ChaosOptions = {
  learners: 40,
  lanes: 64,
  writesAround: 3000,
  freezeMs: 5_000,
  faultDeadlineMs: 120_000,
};

async function until(what: string, test: () => boolean | Promise<boolean>, deadline: number): Promise<void> {
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

async function ready(agent: http.Agent, url: string): Promise<boolean> {
  try {
    return (await request(agent, 'GET', `${url}/readyz`, undefined, undefined, 3_000)).status === 200;
  } catch {
    return false;
  }
}

function describeErrors(errors: Map<string, number>): string {
  return [...errors].map(([kind, count]) => `${kind} ${count}`).join(', ') || 'none';
}

/** The server settings for one run: dev features for the learner helper, the long course for questions. */
function serverEnv(dataDir: string, extra: Record<string, string>): Record<string, string> {
  return {
    HOST: '127.0.0.1',
    VELKO_DEV: '1',
    VELKO_BENCH_SEED: '1',
    VELKO_DB_PATH: path.join(dataDir, 'velko.db'),
    VELKO_WEB_DIR: path.join(dataDir, 'no-web-build'),
    ...extra,
  };
}

/** The same server started again on the ports it had. */
function restartOf(server: ServerProcess, env: Record<string, string>): Promise<ServerProcess> {
  return startServerProcess({
    ...env,
    PORT: new URL(server.url).port,
    VELKO_PLAYER_PORT: new URL(server.playerUrl).port,
  });
}

interface Fault {
  name: string;
  /** Does the fault; settles when it is over (the server started again, PostgreSQL back). */
  inject(ledger: WriteLedger): Promise<void>;
}

/** Writes before, during and after one fault, then the check of what is stored. */
async function underFault(
  agent: http.Agent,
  learners: WriteLearner[],
  servers: () => readonly string[],
  courses: Awaited<ReturnType<typeof readCourses>>,
  fault: Fault,
  options: ChaosOptions,
  readStored: () => Promise<StoredState & { integrity?: string }>,
): Promise<FaultRow> {
  const deadline = Date.now() + options.faultDeadlineMs;
  const ledger = new WriteLedger(learners, courses.videos, courses.questions, agent);
  const running = ledger.run(options.lanes);
  try {
    await until('writes before the fault', () => ledger.acknowledged >= options.writesAround, deadline);
    const started = Date.now();
    await fault.inject(ledger);
    await until(
      'every server to answer again',
      async () => (await Promise.all(servers().map((url) => ready(agent, url)))).every(Boolean),
      deadline,
    );
    const recoverMs = Date.now() - started;
    const after = ledger.acknowledged;
    await until('writes after the recovery', () => ledger.acknowledged >= after + options.writesAround, deadline);
    ledger.stop();
    await running;
    const stored = await readStored();
    const check = ledger.check(stored);
    return {
      fault: fault.name,
      requests: ledger.requests,
      acknowledged: check.acknowledged,
      stored: check.stored,
      lost: check.lost,
      errors: describeErrors(ledger.errors),
      wrong: [...ledger.wrongReplies, ...check.wrong],
      recoverMs,
      ...(stored.integrity === undefined ? {} : { integrity: stored.integrity }),
    };
  } finally {
    ledger.stop();
    await running;
  }
}

export type PostgresFault = 'kill a server' | 'restart PostgreSQL' | 'freeze PostgreSQL';

/** Faults on `count` server processes sharing one PostgreSQL cluster, started here and removed after. */
export async function chaosOnPostgres(
  faults: readonly PostgresFault[],
  count: number,
  options: ChaosOptions,
  given?: PostgresCluster,
): Promise<FaultRow[]> {
  const cluster = given ?? (await startPostgresCluster());
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-chaos-'));
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.lanes });
  const env = serverEnv(dataDir, { VELKO_DATABASE_URL: cluster.url, PORT: '0' });
  const servers: ServerProcess[] = [];
  try {
    for (let i = 0; i < count; i++) servers.push(await startServerProcess(env));
    const urls = () => servers.map((s) => s.url);
    const rows: FaultRow[] = [];
    for (const [n, name] of faults.entries()) {
      const prefix = `falha${n}-${Date.now().toString(36)}`;
      const learners = await signInLearners(agent, urls(), prefix, options.learners);
      const courses = await readCourses(agent, urls()[0] as string, (learners[0] as WriteLearner).token);
      const inject = async () => {
        if (name === 'kill a server') {
          const victim = servers[0] as ServerProcess;
          victim.child.kill('SIGKILL');
          await victim.exited;
          servers[0] = await restartOf(victim, env);
        } else if (name === 'restart PostgreSQL') {
          await cluster.restart();
        } else {
          const pids = postgresPids(cluster.pid());
          for (const pid of pids) process.kill(pid, 'SIGSTOP');
          await new Promise((resolve) => setTimeout(resolve, options.freezeMs));
          for (const pid of pids) process.kill(pid, 'SIGCONT');
        }
      };
      const label =
        name === 'kill a server'
          ? `kill -9 one of ${count} servers, start it again`
          : name === 'restart PostgreSQL'
            ? `restart PostgreSQL under ${count} servers`
            : `SIGSTOP PostgreSQL ${options.freezeMs / 1000} s under ${count} servers`;
      rows.push(
        await underFault(agent, learners, urls, courses, { name: label, inject }, options, () =>
          storedInPostgres(cluster.url, prefix),
        ),
      );
    }
    return rows;
  } finally {
    agent.destroy();
    await Promise.all(servers.map((server) => stopServerProcess(server)));
    if (!given) cluster.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** One server on SQLite killed (-9) during writes, checked on the file it left, then started again. */
export async function chaosOnSqlite(options: ChaosOptions): Promise<FaultRow> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-chaos-'));
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.lanes });
  const env = serverEnv(dataDir, { PORT: '0' });
  let server = await startServerProcess(env);
  try {
    const prefix = `falha-sqlite-${Date.now().toString(36)}`;
    const learners = await signInLearners(agent, [server.url], prefix, options.learners);
    const courses = await readCourses(agent, server.url, (learners[0] as WriteLearner).token);
    const dbPath = path.join(dataDir, 'velko.db');
    let atKill: { integrity: string; lost: number } | undefined;
    const inject = async (ledger: WriteLedger) => {
      const killed = server;
      killed.child.kill('SIGKILL');
      await killed.exited;
      // the file as the killed process left it, before anything opens it again: every write
      // acknowledged until then is in it
      const mark = ledger.mark();
      const left = storedInSqlite(dbPath, prefix);
      atKill = { integrity: left.integrity, lost: ledger.check(left, mark).lost };
      server = await restartOf(killed, env);
    };
    const row = await underFault(
      agent,
      learners,
      () => [server.url],
      courses,
      { name: 'kill -9 the SQLite server during writes, start it again', inject },
      options,
      async () => storedInSqlite(dbPath, prefix),
    );
    if (atKill && atKill.integrity !== 'ok') row.integrity = `${atKill.integrity} right after the kill`;
    if (atKill && atKill.lost > 0) row.wrong.push(`${atKill.lost} acknowledged writes missing right after the kill`);
    return row;
  } finally {
    agent.destroy();
    await stopServerProcess(server);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function printTable(rows: readonly FaultRow[]): void {
  const header = ['fault', 'requests', 'acknowledged', 'stored', 'lost', 'wrong', 'errors seen', 'recovered in'];
  const lines = rows.map((r) => [
    r.fault + (r.integrity ? ` (integrity_check ${r.integrity})` : ''),
    String(r.requests),
    String(r.acknowledged),
    String(r.stored),
    String(r.lost),
    String(r.wrong.length),
    r.errors,
    `${(r.recoverMs / 1000).toFixed(1)} s`,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] as string).length)));
  const format = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i] as number)).join(' | ')} |`;
  console.log(format(header));
  console.log(format(widths.map((w) => '-'.repeat(w))));
  for (const line of lines) console.log(format(line));
  for (const row of rows) for (const wrong of row.wrong.slice(0, 10)) console.log(`  ${row.fault}: ${wrong}`);
}

async function main(): Promise<void> {
  const started = Date.now();
  const rows = await chaosOnPostgres(['kill a server', 'restart PostgreSQL', 'freeze PostgreSQL'], 4, defaultChaos);
  rows.push(await chaosOnSqlite(defaultChaos));
  printTable(rows);
  console.log(`${rows.length} faults in ${((Date.now() - started) / 1000).toFixed(0)} s, all on loopback`);
  const failed = rows.some(
    (r) => r.lost > 0 || r.wrong.length > 0 || (r.integrity !== undefined && r.integrity !== 'ok'),
  );
  if (failed) process.exitCode = 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // interrupted, it still ends through 'exit', where the servers and the cluster it started are stopped
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => process.exit(130));
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
