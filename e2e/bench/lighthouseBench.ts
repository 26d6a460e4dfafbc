import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium } from '../support/findChromium';
import type { BenchTable } from './BenchTable';
import { chromiumFlags, signInContext } from './benchBrowser';
import { median } from './median';

// the app against the bare floor of the stack, from the same run
const scoreMarginPoints = 3;
const blockingRatioTarget = 1.5;
const lcpTargetMs = 2000;
const otherScoreTarget = 90;
// each run's full report, for a look at what cost the points
const reportDir = path.join(__dirname, '..', 'test-results', 'lighthouse');
const categories = ['performance', 'accessibility', 'best-practices'] as const;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * One Lighthouse run (its default mobile settings) in a browser of its own, so the cache is cold. With a
 * token, the session is stored on the origin first (on a page that loads nothing of the app) and kept.
 */
interface Audit {
  readonly scores: Record<(typeof categories)[number], number>;
  readonly blockingMs: number;
  readonly lcpMs: number;
  readonly benchmarkIndex: number;
}

function numericAudit(lhr: { audits: Record<string, { numericValue?: number } | undefined> }, id: string): number {
  const value = lhr.audits[id]?.numericValue;
  if (typeof value !== 'number') throw new Error(`no ${id} in the report`);
  return value;
}

async function audit(screen: string, run: number, url: string, token?: string): Promise<Audit> {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const profile = mkdtempSync(path.join(os.tmpdir(), 'velko-lh-'));
  // the browser's default context, which Lighthouse's own tab shares, so the stored session reaches it
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    viewport: null,
    args: [
      ...chromiumFlags,
      `--remote-debugging-port=${port}`,
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    if (token) {
      await signInContext(context, url, token);
      // the flag lands in the profile's storage, which Lighthouse keeps (disableStorageReset)
      const page = await context.newPage();
      await page.goto(new URL('/privacy.html', url).href);
      await page.close();
    }
    const result = await lighthouse(url, {
      port,
      hostname: '127.0.0.1',
      logLevel: 'error',
      output: 'json',
      onlyCategories: [...categories],
      disableStorageReset: Boolean(token),
    });
    if (!result) throw new Error('Lighthouse returned nothing');
    mkdirSync(reportDir, { recursive: true });
    writeFileSync(path.join(reportDir, `${screen}-${run + 1}.json`), JSON.stringify(result.lhr, null, 1));
    // the stored session must have taken the app past the login screen: the catalogue asks for courses
    const requests = (result.lhr.audits['network-requests']?.details as { items?: { url?: string }[] } | undefined)
      ?.items;
    const askedCourses = (requests ?? []).some((request) => request.url?.endsWith('/api/courses'));
    if (askedCourses !== Boolean(token)) {
      throw new Error(token ? 'the catalogue run never asked for the courses' : 'the login run asked for the courses');
    }
    const scores = {} as Record<(typeof categories)[number], number>;
    for (const category of categories) {
      const score = result.lhr.categories[category]?.score;
      if (typeof score !== 'number') {
        throw new Error(`no ${category} score: ${result.lhr.runtimeError?.message ?? 'unknown reason'}`);
      }
      scores[category] = Math.round(score * 100);
    }
    return {
      scores,
      blockingMs: numericAudit(result.lhr, 'total-blocking-time'),
      lcpMs: numericAudit(result.lhr, 'largest-contentful-paint'),
      benchmarkIndex: result.lhr.environment.benchmarkIndex,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

interface Medians {
  readonly runs: readonly Audit[];
  readonly score: number;
  readonly blockingMs: number;
  readonly lcpMs: number;
}

async function auditRuns(screen: string, url: string, runs: number, token?: string): Promise<Medians> {
  const all: Audit[] = [];
  for (let run = 0; run < runs; run++) {
    // Lighthouse now and then loses the trace of a load on a busy machine (NO_NAVSTART): one more go
    all.push(await audit(screen, run, url, token).catch(() => audit(screen, run, url, token)));
  }
  return {
    runs: all,
    score: median(all.map((one) => one.scores.performance)),
    blockingMs: median(all.map((one) => one.blockingMs)),
    lcpMs: median(all.map((one) => one.lcpMs)),
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const lcpOf = (value: number) => `${(value / 1000).toFixed(1)} s`;

/**
 * Lighthouse (median of `runs`) of the login screen and, with a stored session, the catalogue, beside
 * both floor apps measured the same way in the same run.
 */
export async function lighthouseBench(
  table: BenchTable,
  { appUrl, token, floorUrl, bareFloorUrl }: { appUrl: string; token: string; floorUrl: string; bareFloorUrl: string },
  runs = 5,
): Promise<void> {
  const bare = await auditRuns('bare-floor', bareFloorUrl, runs);
  const floor = await auditRuns('floor', floorUrl, runs);
  const indexes = [...bare.runs, ...floor.runs].map((one) => one.benchmarkIndex);
  const floors = `bare floor ${bare.score} (TBT ${ms(bare.blockingMs)}, LCP ${lcpOf(bare.lcpMs)}); present floor ${floor.score} (TBT ${ms(floor.blockingMs)}, LCP ${lcpOf(floor.lcpMs)})`;
  for (const [screen, stored] of [
    ['login', undefined],
    ['catalogue', token],
  ] as const) {
    const app = await auditRuns(screen, appUrl, runs, stored);
    indexes.push(...app.runs.map((one) => one.benchmarkIndex));
    table.add({
      figure: `lighthouse mobile: ${screen} performance (median of ${runs})`,
      value: String(app.score),
      reference: `${floors}; runs ${app.runs.map((one) => one.scores.performance).join(' ')}; reports in e2e/test-results/lighthouse/${screen}-N.json`,
      target: `≥ bare floor − ${scoreMarginPoints}`,
      met: app.score >= bare.score - scoreMarginPoints,
    });
    table.add({
      figure: `lighthouse mobile: ${screen} total blocking time (median of ${runs})`,
      value: ms(app.blockingMs),
      reference: `bare floor ${ms(bare.blockingMs)}; present floor ${ms(floor.blockingMs)}; runs ${app.runs.map((one) => one.blockingMs.toFixed(0)).join(' ')}`,
      ratio: app.blockingMs / bare.blockingMs,
      target: `ratio ≤ ${blockingRatioTarget}`,
      met: app.blockingMs <= bare.blockingMs * blockingRatioTarget,
    });
    table.add({
      figure: `lighthouse mobile: ${screen} LCP (median of ${runs})`,
      value: lcpOf(app.lcpMs),
      reference: `bare floor ${lcpOf(bare.lcpMs)}; present floor ${lcpOf(floor.lcpMs)}; runs ${app.runs.map((one) => lcpOf(one.lcpMs)).join(' ')}`,
      target: `≤ ${lcpOf(lcpTargetMs)}`,
      met: app.lcpMs <= lcpTargetMs,
    });
    for (const category of categories.filter((name) => name !== 'performance')) {
      const scores = app.runs.map((one) => one.scores[category]);
      const middle = median(scores);
      table.add({
        figure: `lighthouse mobile: ${screen} ${category} (median of ${runs})`,
        value: String(middle),
        reference: `runs ${scores.join(' ')}`,
        target: `≥ ${otherScoreTarget}`,
        met: middle >= otherScoreTarget,
      });
    }
  }
  table.add({
    figure: "lighthouse: the machine's benchmarkIndex (median of every run)",
    value: median(indexes).toFixed(0),
    reference: `${Math.min(...indexes).toFixed(0)}–${Math.max(...indexes).toFixed(0)}`,
  });
}
