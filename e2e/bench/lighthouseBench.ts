import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium } from '../support/findChromium';
import type { BenchTable } from './BenchTable';
import { chromiumFlags, signInContext } from './benchBrowser';
import { median } from './median';

const scoreTarget = 90;
// each run's full report, for a look at what cost the points
const reportDir = path.join(__dirname, '..', 'test-results', 'lighthouse');
const categories = ['performance', 'accessibility', 'best-practices'] as const;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * One Lighthouse run (its default mobile settings) in a browser of its own, so the cache is cold. With a
 * token, the session is stored on the origin first (on a page that loads nothing of the app) and kept.
 */
async function audit(screen: string, run: number, url: string, token?: string): Promise<Record<(typeof categories)[number], number>> {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const profile = mkdtempSync(path.join(os.tmpdir(), 'velko-lh-'));
  // the browser's default context, which Lighthouse's own tab shares, so the stored session reaches it
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    viewport: null,
    args: [...chromiumFlags, `--remote-debugging-port=${port}`, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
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
    const requests = (result.lhr.audits['network-requests']?.details as { items?: { url?: string }[] } | undefined)?.items;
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
    return scores;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Lighthouse scores (median of `runs`) of the login screen and, with a stored session, the catalogue. */
export async function lighthouseBench(table: BenchTable, appUrl: string, token: string, runs = 5): Promise<void> {
  for (const [screen, stored] of [
    ['login', undefined],
    ['catalogue', token],
  ] as const) {
    const all: Record<(typeof categories)[number], number>[] = [];
    for (let run = 0; run < runs; run++) all.push(await audit(screen, run, appUrl, stored));
    for (const category of categories) {
      const scores = all.map((scored) => scored[category]);
      const middle = median(scores);
      table.add({
        figure: `lighthouse mobile: ${screen} ${category} (median of ${runs})`,
        value: String(middle),
        reference: `runs ${scores.join(' ')}${category === 'performance' ? `; reports in e2e/test-results/lighthouse/${screen}-N.json` : ''}`,
        target: `≥ ${scoreTarget}`,
        met: middle >= scoreTarget,
      });
    }
  }
}
