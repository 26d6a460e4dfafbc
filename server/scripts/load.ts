import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import pg from 'pg';
import { startServerProcess, stopServerProcess, type ServerProcess } from './serverProcess.ts';
import { startPostgresCluster, type PostgresCluster } from './withPostgres.ts';

/**
 * Many learners working at once against a running reference server (dev features and the long
 * course on): each signs in, then sends all its progress reports and answers at the same time.
 * Afterwards every learner's stored progress must be the highest value it sent per video, and
 * every answer must be recorded with the server's verdict. Given several servers on one database,
 * the learners are spread over them, and each one's stored state is read back from another one.
 */
export interface LoadOptions {
  learners: number;
  reportsPerLearner: number;
  answersPerLearner: number;
  /** The whole run, sign-ins and checks included, must end within this. */
  deadlineMs: number;
  /** Sign-ins in flight at once; they share one address, which the login rate limit watches. */
  signInConcurrency?: number;
  /** Sockets to the server at once. */
  maxSockets?: number;
  seed?: number;
  /** Awaited between the sign-ins and the work: generators in several processes start their work together. */
  beforeWork?: () => Promise<void>;
  /** Called once the work is answered, before the stored state is checked. */
  afterWork?: () => void;
}

export interface LoadResult {
  requests: number;
  /** Work requests (reports and answers) only. */
  workRequests: number;
  errors: string[];
  mismatches: string[];
  signInMs: number;
  workMs: number;
  totalMs: number;
  latencyMs: { p50: number; p95: number; p99: number; max: number };
  /** Learners signed in, and when that phase began and ended (epoch ms). */
  signIns: number;
  signInStartedAt: number;
  signedInAt: number;
  workStartedAt: number;
  workEndedAt: number;
  /** The work requests' latencies, sorted. */
  workLatencies: number[];
  /** CPU this process spent during the work, in ms. */
  workCpuMs: number;
}

interface Reply {
  status: number;
  json: unknown;
}

/**
 * A piece of course content; runLoad uses type 1 with a video for progress reports and type 2 with
 * alternatives for answers. fakeCorrect is compared with the chosen alternative's id to predict
 * the server's verdict.
 */
interface Item {
  id: number;
  type: number;
  video?: string;
  alternatives?: { id: number }[];
  fakeCorrect?: number;
}

const password = 'carga-senha-1';

// mulberry32: the same seed gives the same run
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value divided by 2 to the 32nd lies in [0, 1), so flooring its product
    // with a length never gives an index past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Needs its input in ascending order. For [3, 5, 8, 20] and p 50 the index is floor(0.5 × 4) = 2,
 * which gives 8; the cap at the last index covers p 100, and an empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

async function pool<T>(items: readonly T[], size: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  // All lanes draw from the shared counter. Reading and raising it happens without an await in
  // between, so no item is taken twice. A lane starts its next item only when its last one is
  // done, which keeps at most `size` in flight.
  const lanes = Array.from({ length: Math.min(size, items.length) }, async () => {
    while (next < items.length) await work(items[next++] as T);
  });
  await Promise.all(lanes);
}

export async function runLoad(baseUrls: string | readonly string[], options: LoadOptions): Promise<LoadResult> {
  const servers = typeof baseUrls === 'string' ? [baseUrls] : baseUrls;
  const baseUrl = servers[0] as string;
  const { learners, reportsPerLearner, answersPerLearner, deadlineMs } = options;
  const rand = random(options.seed ?? 20240601);
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.maxSockets ?? 64 });
  const started = Date.now();
  const deadline = started + deadlineMs;
  const latencies: number[] = [];
  const errors: string[] = [];
  let requests = 0;

  const send = (
    method: 'GET' | 'POST',
    target: string,
    body?: unknown,
    token?: string,
    base = baseUrl,
  ): Promise<Reply> =>
    new Promise((resolve, reject) => {
      const left = deadline - Date.now();
      if (left <= 0) {
        reject(new Error(`the run passed its ${deadlineMs} ms`));
        return;
      }
      requests++;
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const headers: Record<string, string> = { 'content-type': 'text/json; charset=utf-8' };
      if (token) headers.cookie = `sessionid=${token}`;
      const at = Date.now();
      const request = http.request(new URL(target, base), { method, agent, headers, timeout: left }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          latencies.push(Date.now() - at);
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: response.statusCode ?? 0, json });
        });
        response.on('error', reject);
      });
      request.on('timeout', () => request.destroy(new Error(`no reply within the run's ${deadlineMs} ms`)));
      request.on('error', reject);
      request.end(payload);
    });

  // A failed request is counted, never thrown, so one fault can't hide the others.
  const expectOk = async (what: string, reply: Promise<Reply>): Promise<Reply | undefined> => {
    try {
      const result = await reply;
      if (result.status === 200) return result;
      errors.push(`${what}: status ${result.status} ${JSON.stringify(result.json)}`);
    } catch (error) {
      errors.push(`${what}: ${(error as Error).message}`);
    }
    return undefined;
  };

  try {
    const prefix = `carga-${Math.floor(rand() * 1e9).toString(36)}`;
    const created = await send('POST', '/dev/learners', { prefix, count: learners, password });
    const emails = (created.json as { emails?: string[] } | undefined)?.emails;
    if (created.status !== 200 || !emails || emails.length !== learners) {
      throw new Error(`creating the learners failed: ${created.status} ${JSON.stringify(created.json)}`);
    }

    // The long course gives enough questions for distinct answers; the videos of every course count.
    const probe = await send('POST', '/api/user/login', { username: emails[0], password });
    const probeToken = (probe.json as { access_token?: string }).access_token;
    const courses = (await send('POST', '/api/courses', undefined, probeToken)).json as {
      data: { course_id: number }[];
    };
    const items: Item[] = [];
    for (const course of courses.data) {
      const content = await send('POST', `/api/content/${course.course_id}/full`, undefined, probeToken);
      items.push(...((content.json as { data: Item[] }).data ?? []));
    }
    const videos = [...new Set(items.filter((i) => i.type === 1 && i.video).map((i) => i.video as string))];
    const questions = items.filter((i) => i.type === 2 && (i.alternatives?.length ?? 0) > 0);
    if (questions.length < answersPerLearner) {
      throw new Error(`only ${questions.length} questions; start the server with VELKO_BENCH_SEED=1`);
    }

    // learner i works on server i (mod how many there are), and is checked on the next one
    const serverOf = new Map(emails.map((email, i) => [email, servers[i % servers.length] as string]));
    const checkerOf = new Map(emails.map((email, i) => [email, servers[(i + 1) % servers.length] as string]));
    const tokens = new Map<string, string>();
    const signInStartedAt = Date.now();
    await pool(emails, options.signInConcurrency ?? 8, async (email) => {
      const signIn = send('POST', '/api/user/login', { username: email, password }, undefined, serverOf.get(email));
      const reply = await expectOk(`sign-in of ${email}`, signIn);
      const token = (reply?.json as { access_token?: string } | undefined)?.access_token;
      if (token) tokens.set(email, token);
    });
    const signedInAt = Date.now();
    await options.beforeWork?.();
    const signedIn = Date.now();
    latencies.length = 0;
    const cpuBefore = process.cpuUsage();

    const highest = new Map<string, Map<string, number>>();
    const answered = new Map<string, Map<number, boolean>>();
    const work: Promise<unknown>[] = [];
    let workRequests = 0;
    for (const email of emails) {
      const token = tokens.get(email);
      if (!token) continue;
      const base = serverOf.get(email);
      const maxima = new Map<string, number>();
      const verdicts = new Map<number, boolean>();
      highest.set(email, maxima);
      answered.set(email, verdicts);
      const jobs: (() => Promise<unknown>)[] = [];
      for (let r = 0; r < reportsPerLearner; r++) {
        const video = videos[Math.floor(rand() * videos.length)] as string;
        const progress = Math.floor(rand() * 101);
        maxima.set(video, Math.max(maxima.get(video) ?? -1, progress));
        const body = { progress: String(progress), video_id: video };
        jobs.push(() =>
          expectOk(`progress of ${email}`, send('POST', '/api/user/lesson/video_progress', body, token, base)),
        );
      }
      const picked = new Set<number>();
      while (picked.size < answersPerLearner) picked.add(Math.floor(rand() * questions.length));
      for (const index of picked) {
        const question = questions[index] as Item;
        const alternatives = question.alternatives as { id: number }[];
        const alternative = (alternatives[Math.floor(rand() * alternatives.length)] as { id: number }).id;
        verdicts.set(question.id, alternative === question.fakeCorrect);
        const body = { question_id: String(question.id), alternative_id: String(alternative) };
        jobs.push(() => expectOk(`answer of ${email}`, send('POST', '/api/user/lesson/answer', body, token, base)));
      }
      // the learner's reports and answers leave in a mixed order, all at once
      for (let i = jobs.length - 1; i > 0; i--) {
        const j = Math.floor(rand() * (i + 1));
        [jobs[i], jobs[j]] = [jobs[j] as () => Promise<unknown>, jobs[i] as () => Promise<unknown>];
      }
      workRequests += jobs.length;
      for (const job of jobs) work.push(job());
    }
    await Promise.all(work);
    const worked = Date.now();
    const cpu = process.cpuUsage(cpuBefore);
    options.afterWork?.();
    const workLatencies = [...latencies].sort((a, b) => a - b);

    const mismatches: string[] = [];
    await pool([...highest.keys()], 16, async (email) => {
      const state = await send(
        'GET',
        `/dev/state?email=${encodeURIComponent(email)}`,
        undefined,
        undefined,
        checkerOf.get(email),
      );
      const stored = state.json as {
        progress: Record<string, number>;
        answers: { question_id: number; skipped: boolean; question_is_correct: boolean | null }[];
      };
      const expected = Object.fromEntries(highest.get(email) ?? []);
      if (JSON.stringify(sorted(stored.progress)) !== JSON.stringify(sorted(expected))) {
        mismatches.push(
          `${email}: progress ${JSON.stringify(stored.progress)}, highest sent ${JSON.stringify(expected)}`,
        );
      }
      const verdicts = answered.get(email) ?? new Map<number, boolean>();
      const recorded = new Map(stored.answers.map((a) => [a.question_id, a]));
      if (recorded.size !== verdicts.size)
        mismatches.push(`${email}: ${recorded.size} answers stored, ${verdicts.size} sent`);
      for (const [questionId, verdict] of verdicts) {
        const answer = recorded.get(questionId);
        if (!answer || answer.skipped || answer.question_is_correct !== verdict) {
          mismatches.push(`${email}: question ${questionId} stored as ${JSON.stringify(answer)}, sent ${verdict}`);
        }
      }
    });

    return {
      requests,
      workRequests,
      errors,
      mismatches,
      signInMs: signedInAt - started,
      workMs: worked - signedIn,
      totalMs: Date.now() - started,
      latencyMs: {
        p50: percentile(workLatencies, 50),
        p95: percentile(workLatencies, 95),
        p99: percentile(workLatencies, 99),
        max: workLatencies[workLatencies.length - 1] ?? 0,
      },
      signIns: tokens.size,
      signInStartedAt,
      signedInAt,
      workStartedAt: signedIn,
      workEndedAt: worked,
      workLatencies,
      workCpuMs: (cpu.user + cpu.system) / 1000,
    };
  } finally {
    agent.destroy();
  }
}

function sorted(record: Record<string, number>): [string, number][] {
  return Object.entries(record).sort(([a], [b]) => a.localeCompare(b));
}

/** The reference server in its own process, dev features and the long course on, with a fresh database. */
async function withServer<T>(run: (server: ServerProcess) => Promise<T>, databaseUrl = ''): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-load-'));
  try {
    const server = await startServerProcess({
      PORT: '0',
      HOST: '127.0.0.1',
      VELKO_DEV: '1',
      VELKO_BENCH_SEED: '1',
      VELKO_DB_PATH: path.join(dataDir, 'velko.db'),
      VELKO_DATABASE_URL: databaseUrl,
      VELKO_WEB_DIR: path.join(dataDir, 'no-web-build'),
    });
    try {
      return await run(server);
    } finally {
      await stopServerProcess(server);
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** That many server processes on one PostgreSQL cluster, started one after the other. */
async function withServers<T>(count: number, databaseUrl: string, run: (servers: ServerProcess[]) => Promise<T>) {
  const start = (servers: ServerProcess[]): Promise<T> =>
    servers.length === count ? run(servers) : withServer((server) => start([...servers, server]), databaseUrl);
  return start([]);
}

/** A throwaway PostgreSQL cluster, or the one VELKO_LOAD_DATABASE_URL names. */
async function withPostgresCluster<T>(run: (cluster: PostgresCluster | null, url: string) => Promise<T>): Promise<T> {
  if (process.env.VELKO_LOAD_DATABASE_URL) return run(null, process.env.VELKO_LOAD_DATABASE_URL);
  const cluster = await startPostgresCluster();
  try {
    return await run(cluster, cluster.url);
  } finally {
    cluster.stop();
  }
}

export interface SpreadResult extends LoadResult {
  generators: number;
  /** Each generator process's CPU over the work, in % of one core. */
  generatorCpu: number[];
}

/**
 * The same load from several generator processes, the learners shared out among them: one Node
 * process cannot send as much as several servers take. They sign in, then start their work together.
 */
export async function runLoadSpread(
  servers: readonly string[],
  options: LoadOptions,
  generators: number,
  phases: { go?: () => void; worked?: () => void } = {},
): Promise<SpreadResult> {
  const worker = path.join(path.dirname(fileURLToPath(import.meta.url)), 'loadGenerator.ts');
  const children = Array.from({ length: generators }, () =>
    fork(worker, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
  );
  try {
    type Message = { signedIn?: true; worked?: true; result?: LoadResult; error?: string };
    const on = (kind: 'signedIn' | 'worked') =>
      children.map(
        (child) => new Promise<void>((resolve) => child.on('message', (m: Message) => m[kind] && resolve())),
      );
    const signedIn = on('signedIn');
    const worked = on('worked');
    const results = children.map(
      (child) =>
        new Promise<LoadResult>((resolve, reject) => {
          child.on('message', (message: Message) => {
            if (message.result) resolve(message.result);
            if (message.error) reject(new Error(message.error));
          });
          child.once('exit', (code) => reject(new Error(`a load generator exited with ${code}`)));
        }),
    );
    const share = Math.ceil(options.learners / generators);
    children.forEach((child, i) => {
      const learners = Math.max(1, Math.min(share, options.learners - i * share));
      const { beforeWork: _none, ...plain } = options;
      // each generator starts at another server, so small shares still spread over all of them
      const rotated = [...servers.slice(i % servers.length), ...servers.slice(0, i % servers.length)];
      child.send({ servers: rotated, options: { ...plain, learners, seed: (options.seed ?? 20240601) + i } });
    });
    await Promise.all(signedIn);
    phases.go?.();
    for (const child of children) child.send({ go: true });
    void Promise.all(worked).then(() => phases.worked?.());
    const all = await Promise.all(results);
    const latencies = all.flatMap((r) => r.workLatencies).sort((a, b) => a - b);
    const workStartedAt = Math.min(...all.map((r) => r.workStartedAt));
    const workEndedAt = Math.max(...all.map((r) => r.workEndedAt));
    const signInStartedAt = Math.min(...all.map((r) => r.signInStartedAt));
    const signedInAt = Math.max(...all.map((r) => r.signedInAt));
    const sum = (pick: (r: LoadResult) => number) => all.reduce((total, r) => total + pick(r), 0);
    return {
      requests: sum((r) => r.requests),
      workRequests: sum((r) => r.workRequests),
      errors: all.flatMap((r) => r.errors),
      mismatches: all.flatMap((r) => r.mismatches),
      signInMs: signedInAt - signInStartedAt,
      workMs: workEndedAt - workStartedAt,
      totalMs: Math.max(...all.map((r) => r.totalMs)),
      latencyMs: {
        p50: percentile(latencies, 50),
        p95: percentile(latencies, 95),
        p99: percentile(latencies, 99),
        max: latencies[latencies.length - 1] ?? 0,
      },
      signIns: sum((r) => r.signIns),
      signInStartedAt,
      signedInAt,
      workStartedAt,
      workEndedAt,
      workLatencies: latencies,
      workCpuMs: sum((r) => r.workCpuMs),
      generators,
      generatorCpu: all.map((r) => Math.round((r.workCpuMs / Math.max(1, r.workEndedAt - r.workStartedAt)) * 100)),
    };
  } finally {
    for (const child of children) if (child.exitCode === null) child.kill();
  }
}

function numberArg(name: string, fallback: number): number {
  const found = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  // The 3 covers the two dashes and the equals sign: for "--learners=50" the slice starts at 8 + 3
  // = 11 and leaves "50".
  const value = found ? Number(found.slice(name.length + 3)) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a positive whole number`);
  return value;
}

function listArg(name: string, fallback: number[]): number[] {
  const found = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  if (!found) return fallback;
  const values = found
    .slice(name.length + 3)
    .split(',')
    .map(Number);
  if (values.some((v) => !Number.isInteger(v) || v < 1)) throw new Error(`--${name} takes whole numbers, e.g. 1,2,4`);
  return values;
}

interface Row {
  label: string;
  result: SpreadResult;
  serverCpu: number[];
  postgresCpu: number | null;
  /** The whole machine's CPU in use over the work, every process of anyone's included, in % of all cores. */
  machineBusy: number;
  /** On PostgreSQL: what its busy connections waited on. */
  waits?: string;
}

function printRows(rows: Row[], options: LoadOptions): void {
  console.log(
    `${options.learners} learners × (${options.reportsPerLearner} progress reports + ${options.answersPerLearner} answers), all at once`,
  );
  const header = [
    'servers',
    'work req/s',
    'p50 ms',
    'p95 ms',
    'p99 ms',
    'sign-ins/s',
    'errors',
    'mismatches',
    'server CPU %',
    'PostgreSQL CPU %',
    'generator CPU %',
    `machine busy % (${os.cpus().length} cores)`,
  ];
  const lines = rows.map(({ label, result, serverCpu, postgresCpu, machineBusy }) => [
    label,
    String(Math.round((result.workRequests / Math.max(1, result.workMs)) * 1000)),
    String(result.latencyMs.p50),
    String(result.latencyMs.p95),
    String(result.latencyMs.p99),
    ((result.signIns / Math.max(1, result.signInMs)) * 1000).toFixed(1),
    String(result.errors.length),
    String(result.mismatches.length),
    serverCpu.join(' + '),
    postgresCpu === null ? '-' : String(postgresCpu),
    result.generatorCpu.join(' + '),
    String(machineBusy),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] as string).length)));
  const format = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i] as number)).join(' | ')} |`;
  console.log(format(header));
  console.log(format(widths.map((w) => '-'.repeat(w))));
  for (const line of lines) console.log(format(line));
  for (const { label, waits } of rows) if (waits) console.log(`PostgreSQL under ${label}: ${waits}`);
  for (const { result } of rows)
    for (const line of [...result.errors, ...result.mismatches].slice(0, 10)) console.log(`  ${line}`);
}

const clockTicksPerMs = 100 / 1000;

/** CPU time (ms) each process has used so far, from /proc; a process gone is left out. */
function cpuMsOf(pids: readonly number[]): Map<number, number> {
  const used = new Map<number, number>();
  for (const pid of pids) {
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      used.set(pid, (Number(fields[11]) + Number(fields[12])) / clockTicksPerMs);
    } catch {
      // gone
    }
  }
  return used;
}

/** CPU (ms) spent between two samples; a process that started between them counts from zero. */
function spent(before: Map<number, number>, after: Map<number, number>): number {
  let total = 0;
  for (const [pid, ms] of after) total += ms - (before.get(pid) ?? 0);
  return total;
}

/** The whole machine's CPU counters (all cores), from /proc/stat: busy and total ticks. */
function machineCpu(): { busy: number; total: number } {
  const fields = (fs.readFileSync('/proc/stat', 'utf8').split('\n')[0] ?? '').trim().split(/\s+/).slice(1).map(Number);
  const total = fields.reduce((a, b) => a + b, 0);
  // idle and iowait
  return { busy: total - (fields[3] ?? 0) - (fields[4] ?? 0), total };
}

/** PostgreSQL's postmaster and its children (one backend per connection). */
export function postgresPids(postmaster: number): number[] {
  const pids = [postmaster];
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster) pids.push(Number(name));
    } catch {
      // gone
    }
  }
  return pids;
}

/** One row: the load spread over the generators, with the CPU each server process and PostgreSQL spent. */
async function measure(
  label: string,
  servers: ServerProcess[],
  options: LoadOptions,
  generators: number,
  postmaster: number | null,
  databaseUrl = '',
): Promise<Row> {
  const waits = databaseUrl ? await watchWaits(databaseUrl) : null;
  const serverPids = servers.map((s) => s.child.pid ?? 0);
  // PostgreSQL's backends come and go with the pools' connections: its processes are listed at each sample
  const sample = () => ({
    at: Date.now(),
    machine: machineCpu(),
    servers: serverPids.map((pid) => cpuMsOf([pid])),
    pg: cpuMsOf(postmaster === null ? [] : postgresPids(postmaster)),
  });
  let start = sample();
  let end = start;
  const result = await runLoadSpread(
    servers.map((s) => s.url),
    // learners of their own for each row, on a database that keeps the earlier rows'
    { ...options, seed: options.seed ?? Date.now() % 1_000_000_000 },
    generators,
    {
      go: () => {
        start = sample();
        waits?.start();
      },
      worked: () => {
        end = sample();
        waits?.stop();
      },
    },
  );
  const waitSummary = waits ? await waits.summary() : undefined;
  const wall = Math.max(1, end.at - start.at);
  const share = (ms: number) => Math.round((ms / wall) * 100);
  return {
    label,
    result,
    serverCpu: end.servers.map((after, i) => share(spent(start.servers[i] ?? new Map(), after))),
    postgresCpu: postmaster === null ? null : share(spent(start.pg, end.pg)),
    machineBusy: Math.round(
      ((end.machine.busy - start.machine.busy) / Math.max(1, end.machine.total - start.machine.total)) * 100,
    ),
    ...(waitSummary ? { waits: waitSummary } : {}),
  };
}

/**
 * What PostgreSQL's busy connections wait on during the work, sampled from pg_stat_activity ten
 * times a second: "CPU" is a backend running, anything else a lock or I/O it waits for.
 */
async function watchWaits(url: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const counts = new Map<string, number>();
  let samples = 0;
  let timer: NodeJS.Timeout | undefined;
  let inFlight: Promise<unknown> = Promise.resolve();
  const query = `SELECT coalesce(wait_event_type || '/' || wait_event, 'CPU') AS wait, count(*)::int AS n
    FROM pg_stat_activity WHERE backend_type = 'client backend' AND state = 'active' AND pid <> pg_backend_pid()
    GROUP BY 1`;
  return {
    start() {
      timer = setInterval(() => {
        inFlight = client.query<{ wait: string; n: number }>(query).then((result) => {
          samples++;
          for (const row of result.rows) counts.set(row.wait, (counts.get(row.wait) ?? 0) + row.n);
        });
      }, 100);
    },
    stop() {
      clearInterval(timer);
    },
    async summary(): Promise<string> {
      await inFlight;
      await client.end();
      const total = [...counts.values()].reduce((a, b) => a + b, 0);
      const top = [...counts].sort((a, b) => b[1] - a[1]).slice(0, 5);
      if (samples === 0 || total === 0) return 'no busy connection seen (the work was shorter than a sample)';
      const busy = total / samples;
      return `${busy.toFixed(1)} busy connections on average: ${top.map(([w, n]) => `${w} ${Math.round((n / Math.max(1, total)) * 100)}%`).join(', ')}`;
    },
  };
}

async function postgresSettings(url: string): Promise<string> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const names = ['fsync', 'synchronous_commit', 'wal_sync_method', 'commit_delay', 'shared_buffers'];
    const values: string[] = [];
    for (const name of names) values.push(`${name}=${String((await client.query(`SHOW ${name}`)).rows[0]?.[name])}`);
    return values.join(', ');
  } finally {
    await client.end();
  }
}

async function main(): Promise<void> {
  const options: LoadOptions = {
    learners: numberArg('learners', 200),
    reportsPerLearner: numberArg('reports', 100),
    answersPerLearner: numberArg('answers', 20),
    deadlineMs: numberArg('deadline-ms', 180_000),
  };
  const generators = numberArg('generators', 4);
  const counts = listArg('processes', [1]);
  const rows: Row[] = [];
  if (counts.length === 1 && counts[0] === 1 && !process.argv.includes('--postgres')) {
    await withServer(async (server) => {
      rows.push(await measure('1 on SQLite', [server], options, generators, null));
    });
  } else {
    await withPostgresCluster(async (cluster, url) => {
      console.log(`PostgreSQL settings: ${await postgresSettings(url)}`);
      for (const count of counts) {
        await withServers(count, url, async (servers) => {
          rows.push(await measure(`${count} on PostgreSQL`, servers, options, generators, cluster?.pid() ?? null, url));
        });
      }
    });
  }
  printRows(rows, options);
  console.log(`load generators: ${generators} processes (--generators=N); CPU in % of one core over the work`);
  if (rows.some((r) => r.result.errors.length > 0 || r.result.mismatches.length > 0)) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // interrupted, it still ends through 'exit', where the servers and the cluster it started are stopped
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => process.exit(130));
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
