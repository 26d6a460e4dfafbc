import type { Browser, Page } from '@playwright/test';

import type { BenchTable } from './BenchTable';
import { cpuSlowdown, newPhoneContext, signInContext, slowedPage } from './benchBrowser';
import { median } from './median';
import { markOf, watchUsable } from './usableMarks';

// the "good" interaction-to-next-paint line
const targetMs = 200;
const entrar = 'login-button-entrar';
const access = 'course-access-1';
const headline = 'headline-video';
const demo = { username: 'aluno@velko.edu', password: 'velko-demo' };

/** The page with its start-up work done (the idle fetch of the screens' chunk among it). */
async function settled(page: Page, url: string, ids: readonly string[], first: string): Promise<void> {
  await watchUsable(page, ids);
  await page.goto(url);
  await markOf(page, first);
  await page.waitForTimeout(1000);
}

/** The bare floor's own tap: from the tap to the first frame after it. */
async function bareTap(browser: Browser, url: string): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const { page } = await slowedPage(context);
    await settled(page, url, [entrar], entrar);
    await page.getByTestId(entrar).tap();
    return (await markOf(page, `frame:${entrar}`, 5000)) - (await markOf(page, `tap:${entrar}`, 5000));
  } finally {
    await context.close();
  }
}

/** ENTRAR → the catalogue drawn, and apart the server's own time for the sign-in. */
async function signInTap(browser: Browser, url: string): Promise<{ tapMs: number; serverMs: number }> {
  const context = await newPhoneContext(browser);
  try {
    const { page } = await slowedPage(context);
    await settled(page, url, [entrar, access], entrar);
    await page.getByTestId('login-input-email').fill(demo.username);
    await page.getByTestId('login-input-senha').fill(demo.password);
    const reply = page.waitForResponse((response) => response.url().endsWith('/api/user/login'));
    await page.getByTestId(entrar).tap();
    const timing = (await reply).request().timing();
    const shown = await markOf(page, access);
    return {
      tapMs: shown - (await markOf(page, `tap:${entrar}`, 5000)),
      serverMs: timing.responseStart - timing.requestStart,
    };
  } finally {
    await context.close();
  }
}

/** ACESSAR → the player's first frame with its headline, signed in. */
async function accessTap(browser: Browser, url: string, token: string): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    await signInContext(context, url, token);
    const { page } = await slowedPage(context);
    await settled(page, url, [access, headline], access);
    await page.getByTestId(access).tap();
    return (await markOf(page, headline)) - (await markOf(page, `tap:${access}`, 5000));
  } finally {
    await context.close();
  }
}

/**
 * Tap to the next frame that shows its effect, at 4× CPU, each run beside the bare floor's own tap.
 * Not measured yet: an index tap to its video cued and in view, and RESPONDER to its feedback.
 */
export async function tapBench(
  table: BenchTable,
  browser: Browser,
  { appUrl, bareFloorUrl, token, runs }: { appUrl: string; bareFloorUrl: string; token: string; runs: number },
): Promise<void> {
  const bare: number[] = [];
  const signIn: number[] = [];
  const server: number[] = [];
  const open: number[] = [];
  for (let run = 0; run < runs; run++) {
    bare.push(await bareTap(browser, bareFloorUrl));
    const { tapMs, serverMs } = await signInTap(browser, appUrl);
    signIn.push(tapMs);
    server.push(serverMs);
    open.push(await accessTap(browser, appUrl, token));
  }
  const bareMs = median(bare);
  const row = (what: string, values: number[], note = '') => {
    const ms = median(values);
    table.add({
      figure: `tap: ${what}, ${cpuSlowdown}× CPU (median of ${runs})`,
      value: `${ms.toFixed(0)} ms`,
      reference: `bare floor's tap to its next frame ${bareMs.toFixed(0)} ms${note}; every run ${values.map((v) => v.toFixed(0)).join(' ')}`,
      target: `≤ ${targetMs} ms`,
      met: ms <= targetMs,
    });
  };
  row('ENTRAR → catalogue', signIn, `; of it, the server's sign-in ${median(server).toFixed(0)} ms`);
  row('ACESSAR → player', open);
}
