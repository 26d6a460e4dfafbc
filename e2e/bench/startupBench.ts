import type { Browser } from '@playwright/test';

import type { BenchTable } from './BenchTable';
import { cpuSlowdown, newPhoneContext, slowedPage } from './benchBrowser';
import { median } from './median';
import { markOf, watchUsable } from './usableMarks';

const loginButton = 'login-button-entrar';
const ratioTarget = 1.25;

/** One cold load (a new context): ms from navigation until the login button is visible and enabled. */
async function coldLoad(browser: Browser, url: string): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const { page } = await slowedPage(context);
    await watchUsable(page, [loginButton]);
    await page.goto(url, { waitUntil: 'commit' });
    return await markOf(page, loginButton);
  } finally {
    await context.close();
  }
}

/** The app's start-up against the floor app's, loads interleaved so both meet the same noise. */
export async function startupBench(
  table: BenchTable,
  browser: Browser,
  { appUrl, floorUrl, runs }: { appUrl: string; floorUrl: string; runs: number },
): Promise<void> {
  // one load each first, untimed, so neither pays for the server's first requests
  await coldLoad(browser, appUrl);
  await coldLoad(browser, floorUrl);
  const app: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    for (const which of order) {
      if (which === 'app') app.push(await coldLoad(browser, appUrl));
      else floor.push(await coldLoad(browser, floorUrl));
    }
  }
  const appMs = median(app);
  const floorMs = median(floor);
  table.add({
    figure: `start-up to usable login, ${cpuSlowdown}× CPU (median of ${runs} cold loads)`,
    value: `${appMs.toFixed(0)} ms`,
    reference: `floor app ${floorMs.toFixed(0)} ms`,
    ratio: appMs / floorMs,
    target: `ratio ≤ ${ratioTarget}`,
    met: appMs / floorMs <= ratioTarget,
  });
  table.add({
    figure: 'start-up: every load (app | floor)',
    value: `${app.map((ms) => ms.toFixed(0)).join(' ')} | ${floor.map((ms) => ms.toFixed(0)).join(' ')}`,
  });
}
