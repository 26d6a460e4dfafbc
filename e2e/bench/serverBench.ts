import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon, { type Result } from 'autocannon';

import type { BenchTable } from './BenchTable';

const durationS = 10;
const connections = 64;
const throughputTarget = 0.5;

interface Endpoint {
  readonly path: string;
  readonly body: string;
  /** Whose throughput the target is about. */
  readonly targeted: boolean;
}

const endpoints: readonly Endpoint[] = [
  { path: '/api/courses', body: '{}', targeted: false },
  { path: '/api/content/99/full', body: '{}', targeted: true },
  { path: '/api/user/lesson/video_progress', body: JSON.stringify({ video_id: 'aqz-KE-bpKQ', progress: 50 }), targeted: false },
];

async function startCeiling(payloadFile: string): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'ceilingServer.ts'), payloadFile], {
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

function load(url: string, endpoint: Endpoint, cookie: string): Promise<Result> {
  return autocannon({
    url: url + endpoint.path,
    method: 'POST',
    connections,
    duration: durationS,
    // two load threads, so the load generator is not what runs out first
    workers: 2,
    headers: { 'content-type': 'application/json', cookie },
    body: endpoint.body,
  });
}

const failures = (result: Result) => result.errors + result.timeouts + result.non2xx;
const describe = (result: Result) =>
  `${result.requests.average.toFixed(0)} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, errors ${failures(result)}`;

/** Throughput and latency of the server's hot endpoints against a bare server sending the same bytes. */
export async function serverBench(table: BenchTable, serverUrl: string, token: string): Promise<void> {
  const cookie = `sessionid=${token}`;
  const payloads: Record<string, { contentType: string; body: string }> = {};
  for (const endpoint of endpoints) {
    const reply = await fetch(serverUrl + endpoint.path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie },
      body: endpoint.body,
    });
    if (!reply.ok) throw new Error(`${endpoint.path} answered ${reply.status}`);
    payloads[endpoint.path] = { contentType: reply.headers.get('content-type') ?? 'application/json', body: await reply.text() };
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velko-ceiling-'));
  const payloadFile = path.join(dir, 'payloads.json');
  writeFileSync(payloadFile, JSON.stringify(payloads));
  const ceiling = await startCeiling(payloadFile);
  try {
    for (const endpoint of endpoints) {
      const size = Buffer.byteLength(payloads[endpoint.path]?.body ?? '');
      const server = await load(serverUrl, endpoint, cookie);
      const bare = await load(ceiling.url, endpoint, cookie);
      const ratio = server.requests.average / bare.requests.average;
      table.add({
        figure: `server: POST ${endpoint.path} (${(size / 1024).toFixed(1)} KB reply, ${connections} conn, ${durationS} s)`,
        value: describe(server),
        reference: `bare node:http ${describe(bare)}`,
        ratio,
        target: endpoint.targeted ? `≥ ${throughputTarget} of ceiling, 0 errors` : '0 errors',
        met: failures(server) === 0 && (!endpoint.targeted || ratio >= throughputTarget),
      });
    }
  } finally {
    ceiling.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
