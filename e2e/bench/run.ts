// `npm run bench`: builds the web app and a floor app, starts the reference server, measures, and prints
// one table. It reports; it never fails the build on a figure, so it exits 0 unless it cannot run at all.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compressWeb } from '../../scripts/compressWeb';
import { hintEagerCompile } from '../../scripts/hintEagerCompile';
import { startServer, type RunningServer } from '../support/startServer';
import { androidBundleBench } from './androidBundleBench';
import { BenchTable } from './BenchTable';
import { launchBenchBrowser } from './benchBrowser';
import { bundleBench } from './bundleBench';
import { exportWeb, repoRoot } from './exportWeb';
import { lighthouseBench } from './lighthouseBench';
import { longCourseBench } from './longCourseBench';
import { serverBench } from './serverBench';
import { startupBench } from './startupBench';
import { tapBench } from './tapBench';

const timeLimitMs = 30 * 60_000;
const demo = { username: 'aluno@velko.edu', password: 'velko-demo' };

const table = new BenchTable();
// `npm run bench -- --only start-up,server` measures just those parts
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt >= 0 ? new Set((process.argv[onlyAt + 1] ?? '').split(',')) : null;
const wanted = (name: string) => only === null || only.has(name);
const log = (message: string) => console.error(`[bench ${new Date().toISOString().slice(11, 19)}] ${message}`);

async function logIn(serverUrl: string): Promise<string> {
  const reply = await fetch(`${serverUrl}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(demo),
  });
  const body = (await reply.json()) as { access_token?: unknown };
  if (!reply.ok || typeof body.access_token !== 'string') throw new Error(`login failed with ${reply.status}`);
  return body.access_token;
}

async function section(name: string, run: () => Promise<void> | void): Promise<void> {
  if (!wanted(name)) return;
  const started = Date.now();
  log(`${name}…`);
  try {
    await run();
  } catch (error) {
    table.failed(name, error);
    log(`${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
  log(`${name} took ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'velko-bench-'));
  const servers: RunningServer[] = [];
  // the run ends with process.exit, which also ends this timer
  setTimeout(() => {
    log(`time limit of ${timeLimitMs / 60_000} min reached; printing what was measured`);
    finish();
    process.exit(0);
  }, timeLimitMs);

  try {
    log('exporting the web app, with and without source maps, and both floor apps');
    const mobile = path.join(repoRoot, 'mobile');
    const app = await exportWeb(mobile, path.join(work, 'app'));
    const appWithMaps = await exportWeb(mobile, path.join(work, 'app-maps'), { sourceMaps: true });
    const floor = await exportWeb(path.join(__dirname, 'floor-app'), path.join(work, 'floor'));
    const bareFloor = await exportWeb(path.join(__dirname, 'bare-floor-app'), path.join(work, 'bare-floor'));
    // the app's scripts carry the compile hint and the served builds their compressed twins, as
    // `npm run build:web` writes them; the floors stay as Expo exports them
    for (const built of [app.dir, appWithMaps.dir]) await hintEagerCompile(built);
    for (const served of [app.dir, floor.dir, bareFloor.dir]) await compressWeb(served);

    await section('bundle', () => bundleBench(table, appWithMaps, { floor, bareFloor }));
    await section('android', () => androidBundleBench(table, work));

    const server = await startServer({ VELKO_BENCH_SEED: '1', VELKO_WEB_DIR: app.dir });
    servers.push(server);
    const floorServer = await startServer({ VELKO_WEB_DIR: floor.dir });
    servers.push(floorServer);
    const bareFloorServer = await startServer({ VELKO_WEB_DIR: bareFloor.dir });
    servers.push(bareFloorServer);
    // the password hash is deliberately slow: one login serves every part
    const token = await logIn(server.url);

    const browser = await launchBenchBrowser();
    try {
      await section('start-up', () =>
        startupBench(table, browser, {
          appUrl: server.url,
          floorUrl: floorServer.url,
          bareFloorUrl: bareFloorServer.url,
          runs: 7,
        }),
      );
      await section('taps', () =>
        tapBench(table, browser, { appUrl: server.url, bareFloorUrl: bareFloorServer.url, token, runs: 5 }),
      );
      await section('long-course', () => longCourseBench(table, browser, { appUrl: server.url, token, runs: 5 }));
    } finally {
      await browser.close();
    }
    // before the load test, which leaves the machine and the server busy for a while
    await section('lighthouse', () =>
      lighthouseBench(table, {
        appUrl: server.url,
        token,
        floorUrl: floorServer.url,
        bareFloorUrl: bareFloorServer.url,
      }),
    );
    await section('server', () => serverBench(table, server.url, token, path.join(server.dataDir, 'velko.db')));
  } finally {
    for (const server of servers) await server.stop().catch(() => {});
    rmSync(work, { recursive: true, force: true });
  }
  finish();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    log(`could not run: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    finish();
    process.exit(1);
  },
);

function finish(): void {
  console.log(table.format());
  console.log(table.allMet ? 'every target met' : 'some targets not met (see "NO")');
}
