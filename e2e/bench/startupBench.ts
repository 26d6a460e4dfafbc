import type { Browser } from '@playwright/test';

import type { BenchTable } from './BenchTable';
import { cpuSlowdown, newPhoneContext, slowedPage } from './benchBrowser';
import { median } from './median';
import { markOf, watchUsable } from './usableMarks';

const loginButton = 'login-button-entrar';
const ratioTarget = 1.5;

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

/** The app's start-up against both floor apps', loads interleaved so all three meet the same noise. */
export async function startupBench(
  table: BenchTable,
  browser: Browser,
  { appUrl, floorUrl, bareFloorUrl, runs }: { appUrl: string; floorUrl: string; bareFloorUrl: string; runs: number },
): Promise<void> {
  const targets = [
    { name: 'app', url: appUrl },
    { name: 'bare floor', url: bareFloorUrl },
    { name: 'present floor', url: floorUrl },
  ];
  // one load each first, untimed, so none pays for the server's first requests
  for (const target of targets) await coldLoad(browser, target.url);
  const loads = new Map<string, number[]>(targets.map((target) => [target.name, []]));
  for (let run = 0; run < runs; run++) {
    // a different one goes first in each round
    for (let k = 0; k < targets.length; k++) {
      const target = targets[(run + k) % targets.length] as (typeof targets)[number];
      loads.get(target.name)?.push(await coldLoad(browser, target.url));
    }
  }
  const of = (name: string) => loads.get(name) ?? [];
  const appMs = median(of('app'));
  const bareMs = median(of('bare floor'));
  const floorMs = median(of('present floor'));
  table.add({
    figure: `start-up to usable login, ${cpuSlowdown}× CPU (median of ${runs} cold loads)`,
    value: `${appMs.toFixed(0)} ms`,
    reference: `bare floor ${bareMs.toFixed(0)} ms; present floor ${floorMs.toFixed(0)} ms (${(appMs / floorMs).toFixed(2)}×)`,
    ratio: appMs / bareMs,
    target: `ratio ≤ ${ratioTarget} (bare floor)`,
    met: appMs / bareMs <= ratioTarget,
  });
  table.add({
    figure: 'start-up: every load (app | bare floor | present floor)',
    value: targets
      .map((target) =>
        of(target.name)
          .map((one) => one.toFixed(0))
          .join(' '),
      )
      .join(' | '),
  });
}
