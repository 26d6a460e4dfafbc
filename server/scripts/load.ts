import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startPostgresCluster } from './withPostgres.ts';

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
}

interface Reply {
  status: number;
  json: unknown;
}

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
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

async function pool<T>(items: readonly T[], size: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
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
    await pool(emails, options.signInConcurrency ?? 8, async (email) => {
      const signIn = send('POST', '/api/user/login', { username: email, password }, undefined, serverOf.get(email));
      const reply = await expectOk(`sign-in of ${email}`, signIn);
      const token = (reply?.json as { access_token?: string } | undefined)?.access_token;
      if (token) tokens.set(email, token);
    });
    const signedIn = Date.now();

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
      signInMs: signedIn - started,
      workMs: worked - signedIn,
      totalMs: Date.now() - started,
      latencyMs: {
        p50: percentile(workLatencies, 50),
        p95: percentile(workLatencies, 95),
        p99: percentile(workLatencies, 99),
        max: workLatencies[workLatencies.length - 1] ?? 0,
      },
    };
  } finally {
    agent.destroy();
  }
}

function sorted(record: Record<string, number>): [string, number][] {
  return Object.entries(record).sort(([a], [b]) => a.localeCompare(b));
}

/**
 * The reference server in its own process, dev features and the long course on, with a fresh
 * database: a SQLite file, or the PostgreSQL database the URL names.
 */
async function withServer<T>(run: (url: string) => Promise<T>, databaseUrl = ''): Promise<T> {
  const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-load-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverDir, 'src', 'main.ts')], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VELKO_DEV: '1',
      VELKO_BENCH_SEED: '1',
      LOG_LEVEL: 'warn',
      VELKO_DB_PATH: path.join(dataDir, 'velko.db'),
      VELKO_DATABASE_URL: databaseUrl,
      VELKO_WEB_DIR: path.join(dataDir, 'no-web-build'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let output = '';
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 30_000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const ready = /VELKO_SERVER_READY (\S+)/.exec(output);
        if (ready) {
          clearTimeout(timer);
          resolve(ready[1] as string);
        }
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the server exited with ${code}:\n${output}`));
      });
    });
    return await run(url);
  } finally {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** That many server processes on one PostgreSQL: a throwaway cluster, or the one VELKO_LOAD_DATABASE_URL names. */
async function withServersOnPostgres<T>(count: number, run: (urls: string[]) => Promise<T>): Promise<T> {
  const cluster = process.env.VELKO_LOAD_DATABASE_URL
    ? { url: process.env.VELKO_LOAD_DATABASE_URL, stop: () => {} }
    : await startPostgresCluster();
  try {
    const start = (urls: string[]): Promise<T> =>
      urls.length === count ? run(urls) : withServer((url) => start([...urls, url]), cluster.url);
    return await start([]);
  } finally {
    cluster.stop();
  }
}

function numberArg(name: string, fallback: number): number {
  const found = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  const value = found ? Number(found.slice(name.length + 3)) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a positive whole number`);
  return value;
}

async function main(): Promise<void> {
  const options: LoadOptions = {
    learners: numberArg('learners', 200),
    reportsPerLearner: numberArg('reports', 100),
    answersPerLearner: numberArg('answers', 20),
    deadlineMs: numberArg('deadline-ms', 180_000),
  };
  const processes = numberArg('processes', 1);
  const result =
    processes === 1
      ? await withServer((url) => runLoad(url, options))
      : await withServersOnPostgres(processes, (urls) => runLoad(urls, options));
  if (processes > 1) console.log(`${processes} server processes on one PostgreSQL`);
  const rate = Math.round((result.workRequests / Math.max(1, result.workMs)) * 1000);
  console.log(
    `${options.learners} learners × (${options.reportsPerLearner} progress reports + ${options.answersPerLearner} answers)`,
  );
  console.log(
    `sign-ins: ${result.signInMs} ms; work: ${result.workRequests} requests in ${result.workMs} ms (${rate}/s)`,
  );
  console.log(
    `latency ms: p50 ${result.latencyMs.p50}, p95 ${result.latencyMs.p95}, p99 ${result.latencyMs.p99}, max ${result.latencyMs.max}`,
  );
  console.log(
    `requests: ${result.requests}; errors: ${result.errors.length}; stored-state mismatches: ${result.mismatches.length}`,
  );
  for (const line of [...result.errors, ...result.mismatches].slice(0, 20)) console.log(`  ${line}`);
  if (result.errors.length > 0 || result.mismatches.length > 0) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
