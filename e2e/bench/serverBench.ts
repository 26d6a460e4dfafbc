import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon, { type Result } from 'autocannon';

import type { BenchTable } from './BenchTable';
import { median } from './median';
import type { CeilingConfig, CeilingReply } from './ceilingServer';

const durationS = 10;
// Each side's time comes in slices, taken in turn: this machine's speed moves by a fifth from one
// ten-second window to the next, and a slow window should fall on both sides alike.
const slices = 5;
// unmeasured load first, so the endpoint measured first does not also carry the JIT's warm-up
const warmUpS = 3;
const connections = 64;
const throughputTarget = 0.5;
// a big reply is mostly bytes to send, which a framework should not slow down
const bigReplyTarget = 0.9;
const longCourse = 99;

interface Endpoint {
  readonly path: string;
  readonly body: string;
  readonly target: number;
}

// The calls the app makes while a learner studies. Left out: login, registration, password reset and
// change (a deliberately slow hash, and limits per account and address), feedback (a cap per learner)
// and logout (it ends the session the others use).
function endpointsOf(question: { id: number; alternative: number }): Endpoint[] {
  return [
    { path: '/api/user/info', body: '', target: throughputTarget },
    { path: '/api/courses', body: '', target: throughputTarget },
    { path: `/api/content/${longCourse}/full`, body: '', target: bigReplyTarget },
    { path: '/api/user/velko_token', body: '{}', target: throughputTarget },
    {
      path: '/api/user/lesson/video_progress',
      body: JSON.stringify({ video_id: 'aqz-KE-bpKQ', progress: 50 }),
      target: throughputTarget,
    },
    {
      path: '/api/user/lesson/answer',
      body: JSON.stringify({ question_id: question.id, alternative_id: question.alternative }),
      target: throughputTarget,
    },
  ];
}

async function startCeiling(configFile: string): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'ceilingServer.ts'), configFile], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`ceiling server did not start:\n${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /CEILING_READY (\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1] as string);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`ceiling server exited with ${code}:\n${output}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

const jsonPost = (cookie: string, body: string) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', cookie },
  body,
});

function load(url: string, endpoint: Endpoint, cookie: string, duration: number): Promise<Result> {
  return autocannon({
    url: url + endpoint.path,
    connections,
    duration,
    // two load threads, so the load generator is not what runs out first
    workers: 2,
    ...jsonPost(cookie, endpoint.body),
  });
}

// Per connection, so the ceiling answers what the server answered, security headers included.
const perConnection = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

async function replyOf(serverUrl: string, endpoint: Endpoint, cookie: string): Promise<CeilingReply> {
  const reply = await fetch(serverUrl + endpoint.path, jsonPost(cookie, endpoint.body));
  if (!reply.ok) throw new Error(`${endpoint.path} answered ${reply.status}`);
  const headers = Object.fromEntries([...reply.headers].filter(([name]) => !perConnection.has(name)));
  return { status: reply.status, headers, body: await reply.text() };
}

async function firstQuestion(serverUrl: string, cookie: string): Promise<{ id: number; alternative: number }> {
  const reply = await fetch(`${serverUrl}/api/content/${longCourse}/full`, jsonPost(cookie, ''));
  const { data } = (await reply.json()) as { data?: { type: number; id: number; alternatives?: { id: number }[] }[] };
  const question = data?.find((item) => item.type === 2 && item.alternatives?.length);
  if (!question?.alternatives?.[0]) throw new Error(`course ${longCourse} has no question (is VELKO_BENCH_SEED set?)`);
  return { id: question.id, alternative: question.alternatives[0].id };
}

const failuresOf = (result: Result) => result.errors + result.timeouts + result.non2xx;

/** One side's slices added up. */
class Tally {
  private requests = 0;
  private seconds = 0;
  private readonly p50s: number[] = [];
  private p99 = 0;
  failures = 0;

  add(result: Result): void {
    this.requests += result.requests.total;
    this.seconds += result.duration;
    this.p50s.push(result.latency.p50);
    this.p99 = Math.max(this.p99, result.latency.p99);
    this.failures += failuresOf(result);
  }

  get perSecond(): number {
    return this.requests / this.seconds;
  }

  describe(): string {
    const p50 = median(this.p50s);
    return `${this.perSecond.toFixed(0)} req/s, p50 ${p50} ms (median of slices), p99 ${this.p99} ms (worst slice), errors ${this.failures}`;
  }
}

/** `durationS` of load on each of `urls`, in slices taken in turn; each goes first every other slice. */
async function loadInTurn(
  urls: readonly [string, string],
  endpoint: Endpoint,
  cookie: string,
): Promise<[Tally, Tally]> {
  const tallies: [Tally, Tally] = [new Tally(), new Tally()];
  for (let slice = 0; slice < slices; slice++) {
    for (const side of slice % 2 === 0 ? [0, 1] : [1, 0]) {
      tallies[side]?.add(await load(urls[side] as string, endpoint, cookie, durationS / slices));
    }
  }
  return tallies;
}

/**
 * Each endpoint the app calls against bare node:http doing the same work: the same session lookup in
 * the same database, the same writes, the same reply. Both run in turns in the same run.
 */
export async function serverBench(table: BenchTable, serverUrl: string, token: string, dbPath: string): Promise<void> {
  const cookie = `sessionid=${token}`;
  const endpoints = endpointsOf(await firstQuestion(serverUrl, cookie));
  const replies: Record<string, CeilingReply> = {};
  // twice: after the first round's writes the learner has progress, and the content reply shows it
  for (let round = 0; round < 2; round++) {
    for (const endpoint of endpoints) replies[endpoint.path] = await replyOf(serverUrl, endpoint, cookie);
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velko-ceiling-'));
  const configFile = path.join(dir, 'ceiling.json');
  writeFileSync(configFile, JSON.stringify({ dbPath, replies } satisfies CeilingConfig));
  const ceiling = await startCeiling(configFile);
  try {
    for (const endpoint of endpoints) {
      const size = Buffer.byteLength(replies[endpoint.path]?.body ?? '');
      for (const url of [serverUrl, ceiling.url]) await load(url, endpoint, cookie, warmUpS);
      const [server, bare] = await loadInTurn([serverUrl, ceiling.url], endpoint, cookie);
      const ratio = server.perSecond / bare.perSecond;
      table.add({
        figure:
          `server: POST ${endpoint.path} (${(size / 1024).toFixed(1)} KB reply, ${connections} conn, ` +
          `${durationS} s each in ${slices} turns, after ${warmUpS} s)`,
        value: server.describe(),
        reference: `bare node:http, same lookup and reply: ${bare.describe()}`,
        ratio,
        target: `≥ ${endpoint.target} of ceiling, 0 errors`,
        met: server.failures === 0 && bare.failures === 0 && ratio >= endpoint.target,
      });
    }
  } finally {
    ceiling.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
