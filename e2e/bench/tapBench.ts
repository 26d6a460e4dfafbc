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

// Installed in the page: the next click's time, then the first frame in which `shown` holds.
const tapToSource = String.raw`function (shown) {
  var result = {};
  window.__tapTo = result;
  window.addEventListener('click', function (event) {
    result.tap = event.timeStamp;
    function check(now) {
      if (new Function('return (' + shown + ')')()) result.shown = now;
      else requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  }, { capture: true, once: true });
}`;

/** Taps `target` and returns the ms from the tap to the first frame in which `shown` (page code) holds. */
async function tapTo(page: Page, target: ReturnType<Page['getByRole']>, shown: string): Promise<number> {
  await page.evaluate(`(${tapToSource})(${JSON.stringify(shown)})`);
  await target.tap();
  await page.waitForFunction(
    () => (window as unknown as { __tapTo: { shown?: number } }).__tapTo.shown !== undefined,
    undefined,
    { polling: 100, timeout: 20_000 },
  );
  return page.evaluate(() => {
    const { tap, shown: at } = (window as unknown as { __tapTo: { tap: number; shown: number } }).__tapTo;
    return at - tap;
  });
}

const videoRow = 'Guardando valores em variáveis';
const cuedInView = `(function () {
  var headline = document.querySelector('[data-testid="${headline}"]');
  var player = document.querySelector('[data-testid="youtube-player-page"]');
  if (!headline || !player || headline.textContent !== ${JSON.stringify(videoRow)}) return false;
  var box = player.getBoundingClientRect();
  return box.top >= 0 && box.bottom <= window.innerHeight;
})()`;
const feedbackShown = `!!document.querySelector('[data-testid^="quiz-feedback-"]')`;

/** In the first course, signed in: an index tap to its video in the player (headline) with the player in view, then RESPONDER to the feedback. */
async function playerTaps(
  browser: Browser,
  url: string,
  token: string,
): Promise<{ indexMs: number; answerMs: number }> {
  const context = await newPhoneContext(browser);
  try {
    await signInContext(context, url, token);
    const { page } = await slowedPage(context);
    await settled(page, url, [access, headline], access);
    await page.getByTestId(access).tap();
    await markOf(page, headline);
    await page.waitForTimeout(1000);
    const indexMs = await tapTo(page, page.getByRole('button', { name: videoRow }), cuedInView);
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: 'Exercício: algoritmos' }).tap();
    await page.getByRole('radio', { name: 'Um tipo de computador muito rápido' }).tap();
    const answerMs = await tapTo(page, page.getByRole('button', { name: 'RESPONDER' }), feedbackShown);
    return { indexMs, answerMs };
  } finally {
    await context.close();
  }
}

/** Tap to the next frame that shows its effect, at 4× CPU, each run beside the bare floor's own tap. */
export async function tapBench(
  table: BenchTable,
  browser: Browser,
  { appUrl, bareFloorUrl, token, runs }: { appUrl: string; bareFloorUrl: string; token: string; runs: number },
): Promise<void> {
  const bare: number[] = [];
  const signIn: number[] = [];
  const server: number[] = [];
  const open: number[] = [];
  const index: number[] = [];
  const answer: number[] = [];
  for (let run = 0; run < runs; run++) {
    bare.push(await bareTap(browser, bareFloorUrl));
    const { tapMs, serverMs } = await signInTap(browser, appUrl);
    signIn.push(tapMs);
    server.push(serverMs);
    open.push(await accessTap(browser, appUrl, token));
    const { indexMs, answerMs } = await playerTaps(browser, appUrl, token);
    index.push(indexMs);
    answer.push(answerMs);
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
  row('index tap → its video in the player, the player in view', index);
  row('RESPONDER → feedback', answer);
}
