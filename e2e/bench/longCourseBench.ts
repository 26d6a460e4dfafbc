import type { Browser, CDPSession } from '@playwright/test';

import type { BenchTable } from './BenchTable';
import { cpuSlowdown, newPhoneContext, signInContext, slowedPage } from './benchBrowser';
import { median } from './median';
import { markOf, watchUsable } from './usableMarks';

const access = 'course-access-99';
const firstRow = 'course-item-video-990001';
const openTargetMs = 1000;
const heapTargetMb = 30;
const MB = 1024 * 1024;

/** JS heap in use after a full collection, so only what is kept counts. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
  if (!heap) throw new Error('no JSHeapUsedSize metric');
  return heap.value;
}

async function openOnce(browser: Browser, appUrl: string, token: string): Promise<{ openMs: number; heapGrowth: number }> {
  const context = await newPhoneContext(browser);
  try {
    await signInContext(context, appUrl, token);
    const { page, cdp } = await slowedPage(context);
    await cdp.send('Performance.enable');
    await watchUsable(page, [access, firstRow]);
    await page.goto(appUrl);
    await markOf(page, access);
    // settled: the catalogue's own work done (the connectivity watch keeps the network from going idle)
    await page.waitForTimeout(1000);
    const before = await heapUsed(cdp);
    await page.getByTestId(access).tap();
    const shown = await markOf(page, firstRow);
    const tapped = await markOf(page, `tap:${access}`, 1000);
    await page.waitForTimeout(1000);
    const after = await heapUsed(cdp);
    return { openMs: shown - tapped, heapGrowth: after - before };
  } finally {
    await context.close();
  }
}

/** Opening the 2,000-item course from the catalogue: time to the first index row, and heap kept. */
export async function longCourseBench(
  table: BenchTable,
  browser: Browser,
  { appUrl, token, runs }: { appUrl: string; token: string; runs: number },
): Promise<void> {
  const results = [];
  for (let run = 0; run < runs; run++) results.push(await openOnce(browser, appUrl, token));
  const openMs = median(results.map((result) => result.openMs));
  const growthMb = median(results.map((result) => result.heapGrowth)) / MB;
  table.add({
    figure: `long course: ACESSAR → first index row, ${cpuSlowdown}× CPU (median of ${runs})`,
    value: `${openMs.toFixed(0)} ms`,
    reference: `runs ${results.map((result) => result.openMs.toFixed(0)).join(' ')}`,
    target: `≤ ${openTargetMs} ms`,
    met: openMs <= openTargetMs,
  });
  table.add({
    figure: `long course: JS heap kept after opening (median of ${runs})`,
    value: `+${growthMb.toFixed(1)} MB`,
    reference: `runs ${results.map((result) => (result.heapGrowth / MB).toFixed(1)).join(' ')}`,
    target: `≤ ${heapTargetMb} MB`,
    met: growthMb <= heapTargetMb,
  });
}
