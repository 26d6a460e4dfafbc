/*
 * Starts the app in a browser and checks what is drawn, in which order, and what is requested
 * along the way. Several tests hold script requests on a promise, so that a state which normally
 * passes in moments stands still long enough to be asserted. Their order matters: the route is
 * installed before navigation, the early state is checked, `release` lets the script through, and
 * then the final state is checked. A second start is either a reload or a new page in the same
 * context, which shares cookies and local storage with the first.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, snap, test } from '../support/fixtures';
import { newLearner, signIn } from '../support/journeys';

test.describe('start-up', () => {
  test('a fresh start opens the login screen', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await snap(page, 'startup-no-token');
  });

  test('the scripts are served marked for eager compilation, so the browser compiles them as they arrive', async ({
    page,
  }) => {
    const scripts: string[] = [];
    // Attached before the app opens, because Playwright does not replay responses that came
    // earlier.
    page.on('response', (response) => {
      if (/\/_expo\/static\/js\/web\/.+\.js$/.test(response.url())) scripts.push(response.url());
    });
    await openApp(page);
    // Registration lives in the later chunk, so waiting for its field makes sure that chunk has
    // been requested and recorded before the count below.
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await expect(page.getByTestId('registration-input-email')).toBeVisible();
    // the start-up script and the app's chunk
    expect(scripts.length).toBeGreaterThanOrEqual(2);
    for (const url of scripts) {
      // The marker has to be the very start of the file: the browser honours this magic comment
      // only at the top of a script, so a banner or blank line before it would fail here.
      expect((await (await page.request.get(url)).text()).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    }
  });

  test("the login's logo is drawn before the script arrives, and gives way to the first screen", async ({ page }) => {
    // The empty function only gives the variable a first value. A Promise runs its executor
    // synchronously, so `release` is the real resolver by the time the next statement ends.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/web/**', async (route) => {
      await released;
      await route.continue();
    });
    // the held script keeps the page from loading
    await page.goto('/', { waitUntil: 'commit' });
    const splash = page.getByTestId('app-splash');
    const logo = splash.locator('img');
    await expect(logo).toBeVisible();
    // Gives false while the image loads, then its natural width, and polls until that is 512. A
    // broken image counts as complete with width 0, so it fails too.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(512);
    // Measured while the scripts are still held, since the splash is gone from the page once they
    // run.
    const drawnFirst = await logo.boundingBox();
    await snap(page, 'startup-splash');

    // Lets the held requests go on. Scripts asked for later pass straight through, as the promise
    // is already resolved.
    release();
    const entrar = page.getByRole('button', { name: 'ENTRAR' });
    await expect(entrar).toBeVisible();
    await expect(splash).toHaveCount(0);
    // the screen's own logo takes the same place, so nothing jumps as the splash goes
    const screenLogo = page.locator('img[src*="logo_start"]');
    // The box compared is that of the image's parent. `toJSON` turns the rectangle into a plain
    // object that can leave the page, and `toMatchObject` ignores its extra edges (top, right,
    // bottom, left), as `boundingBox` gives just x, y, width and height.
    expect(await screenLogo.evaluate((img) => img.parentElement?.getBoundingClientRect().toJSON())).toMatchObject(
      drawnFirst ?? {},
    );
    // A trial click runs the checks for a real one without pressing, so it fails if something
    // invisible still covers the button.
    await entrar.click({ trial: true });
  });

  test('the first screen drawn is the whole login screen, with no empty frame or placeholder before it', async ({
    page,
  }) => {
    // checked in every batch of changes to the page until the login is there
    await page.addInitScript(() => {
      // This function is serialised and run in the page before the app's scripts, so it cannot use
      // the test's variables. It leaves its record on `window`, where the evaluate below picks it
      // up.
      const seen = window as Window & { __startFrames?: string[] };
      seen.__startFrames = [];
      new MutationObserver((_changes, observer) => {
        const root = document.getElementById('root');
        // Batches that leave the root empty are not recorded: the record starts with the first
        // content put there.
        if (!root || root.childElementCount === 0) return;
        const login = document.querySelector('[data-testid="login-button-entrar"]') !== null;
        const placeholder = document.querySelector('[data-testid="app-placeholder"]') !== null;
        // A placeholder followed by the login would give ['placeholder', 'login'] and fail; the
        // login drawn at once gives ['login'].
        seen.__startFrames?.push(login ? 'login' : placeholder ? 'placeholder' : 'other');
        // Without this, later changes to the login screen would each add another 'login' and break
        // the exact comparison.
        if (login) observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    // the login's code is in the start-up script: nothing need wait for it
    expect(await page.evaluate(() => (window as Window & { __startFrames?: string[] }).__startFrames)).toEqual([
      'login',
    ]);
  });

  test('a stored session opens the catalogue, asking the server for the courses once', async ({
    page,
    context,
    demo,
  }) => {
    await openApp(page);
    await signIn(page, demo.email, demo.password);
    await expect(page.getByRole('button', { name: 'ACESSAR' }).first()).toBeVisible();
    // a second start of the app in the same browser: its session cookie and signed-in flag
    const again = await context.newPage();
    const asked: string[] = [];
    again.on('request', (request) => {
      // Recording the method for each request lets one comparison check both count and kind: a
      // repeated request would give ['POST', 'POST'].
      if (request.url().endsWith('/api/courses')) asked.push(request.method());
    });
    await openApp(again);
    await expect(again.getByRole('button', { name: 'ACESSAR' }).first()).toBeVisible();
    await expect(again.getByTestId('app-splash')).toHaveCount(0);
    // sent while the app was still starting; the catalogue took that reply instead of asking again
    expect(asked).toEqual(['POST']);
  });

  test('a stale stored session opens the catalogue, whose first request leads back to login once', async ({
    page,
    context,
  }) => {
    // The sessions are expired by email further down, so this test uses a learner of its own
    // instead of the shared demo account.
    const learner = await newLearner(page.request);
    await openApp(page);
    await signIn(page, learner.email, learner.password);
    await expect(page.getByRole('button', { name: 'ACESSAR' }).first()).toBeVisible();
    // Checked here so that a failed expiry is reported as such, and not as a missing dialog after
    // the reload.
    expect((await page.request.post('/dev/expire-sessions', { data: { email: learner.email } })).ok()).toBe(true);

    await page.reload();
    const dialog = page.getByText('Sua sessão expirou. Entre novamente.');
    // A locator matching two elements fails this assertion, so it also shows that the message is
    // not on screen twice.
    await expect(dialog).toBeVisible();
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await snap(page, 'startup-with-stale-token');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => window.localStorage.getItem('orvo.prefs.accessToken'))).toBeNull();
    // the logout that followed cleared the dead cookie too
    await expect.poll(async () => (await context.cookies()).map((cookie) => cookie.name)).not.toContain('sessionid');
  });

  test.describe('while the rest of the app is still arriving', () => {
    const CHUNK = '**/_expo/static/js/web/AppStack-*.js';

    /** Holds the stack's chunk (React Navigation and every screen but the login) until `release` is called. */
    async function holdScreensChunk(page: Page) {
      // Callers must await this function before opening the app: the route has to be in place
      // before the chunk is requested.
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(CHUNK, async (route) => {
        await released;
        await route.continue();
      });
      return release;
    }

    /** 4× slower CPU and a slow mobile link, as a learner on a cheap phone has them. */
    async function throttle(page: Page) {
      // CDP sessions exist only in Chromium-based browsers, so a test that calls this cannot run
      // in Firefox or WebKit.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.enable');
      // Throughput is in bytes per second, so 50,000 is 400 kbit/s each way; latency is in
      // milliseconds.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: 50_000,
        uploadThroughput: 50_000,
      });
    }

    test('typing key by key while the chunk arrives keeps every character, the focus and the same field', async ({
      page,
      demo,
    }) => {
      await throttle(page);
      const release = await holdScreensChunk(page);
      await openApp(page);
      await page.getByTestId('login-input-email').fill(demo.email);
      // a first try with no password: the catalogue's code is asked for while the server answers
      await page.getByRole('button', { name: 'ENTRAR' }).click();
      await expect(page.getByTestId('login-erro-label')).toBeVisible();
      const password = page.getByTestId('login-input-senha');
      await password.click();
      // A handle stays bound to this one DOM node, whereas the locator would find a replacement
      // field just as well. The last check needs the node itself.
      const field = await password.elementHandle();
      // The 40 characters go in as 10 while the chunk is held, 15 as it arrives and 15 after its
      // body is complete.
      const typed = 'uma senha bem comprida, digitada devagar';
      await page.keyboard.type(typed.slice(0, 10), { delay: 20 });
      release();
      // No await stands between `release()` and this line, so the wait is set up before the held
      // route handler can resume.
      const arrived = page.waitForResponse((response) => /AppStack-.*\.js$/.test(response.url()));
      // the rest goes in key by key as the chunk arrives and is evaluated
      for (const key of typed.slice(10, 25)) await page.keyboard.type(key, { delay: 10 });
      // The response event comes with the headers; `finished` waits for the whole body.
      await (await arrived).finished();
      for (const key of typed.slice(25)) await page.keyboard.type(key, { delay: 30 });
      await expect(page.getByTestId('screen-code-progress')).toHaveCount(0);
      await page.keyboard.type('!');
      await expect(password).toHaveValue(`${typed}!`);
      // False if the field was rebuilt, even with the same text, or if the focus moved elsewhere.
      expect(await field?.evaluate((node) => node.isConnected && node === document.activeElement)).toBe(true);
    });

    test('the stack, its login and what was typed stay as the chunk comes, and the login is the one drawn first', async ({
      page,
      demo,
    }) => {
      const release = await holdScreensChunk(page);
      await openApp(page);
      const email = page.getByTestId('login-input-email');
      await email.fill(demo.email);
      const drawnFirst = await email.elementHandle();
      release();
      await page.waitForResponse((response) => /AppStack-.*\.js$/.test(response.url()));
      await page.getByRole('button', { name: 'CADASTRAR' }).click();
      await expect(page.getByTestId('registration-input-email')).toBeVisible();
      await page.getByRole('button', { name: 'Voltar' }).click();
      await expect(email).toHaveValue(demo.email);
      // The node from before the chunk came is still in the document, so neither its arrival nor
      // the trip to registration and back rebuilt the login.
      expect(await drawnFirst?.evaluate((node) => node.isConnected)).toBe(true);
    });

    // `as const` keeps the two labels as literal types, and each label gets a test of its own.
    for (const button of ['CADASTRAR', 'Esqueci minha senha'] as const) {
      test(`a tap on ${button} before the chunk is there shows at once that it was taken`, async ({ page }) => {
        const release = await holdScreensChunk(page);
        await openApp(page);
        await page.getByRole('button', { name: button }).click();
        // within a frame of the tap: the bar across the top while the screen's code arrives
        await expect(page.getByTestId('screen-code-progress')).toBeVisible({ timeout: 100 });
        release();
        await expect(
          page.getByTestId(button === 'CADASTRAR' ? 'registration-input-email' : 'recovery-input-email'),
        ).toBeVisible();
        await expect(page.getByTestId('screen-code-progress')).toHaveCount(0);
      });
    }

    test('a refused sign-in before the chunk is there shows in the login, with what was typed', async ({
      page,
      demo,
    }) => {
      const release = await holdScreensChunk(page);
      await openApp(page);
      await page.getByTestId('login-input-email').fill(demo.email);
      await page.getByTestId('login-input-senha').fill('not-the-password');
      // Set up before the click, since a quick reply could otherwise arrive before anything waits
      // for it.
      const refused = page.waitForResponse((response) => response.url().endsWith('/api/user/login'));
      await page.getByRole('button', { name: 'ENTRAR' }).click();
      expect((await refused).status()).not.toBe(200);
      await expect(page.getByTestId('login-erro-label')).toBeVisible();
      // Released only once the error shows, so the next two checks cover what the chunk's arrival
      // does to the typed values.
      release();
      await expect(page.getByTestId('login-input-email')).toHaveValue(demo.email);
      await expect(page.getByTestId('login-input-senha')).toHaveValue('not-the-password');
      await page.getByTestId('login-input-senha').fill(demo.password);
      await page.getByRole('button', { name: 'ENTRAR' }).click();
      await expect(page.getByRole('button', { name: 'ACESSAR' }).first()).toBeVisible();
    });

    test('a sign-in goes to the server at once and on to the catalogue when the chunk is there', async ({
      page,
      demo,
    }) => {
      const release = await holdScreensChunk(page);
      await openApp(page);
      await page.getByTestId('login-input-email').fill(demo.email);
      await page.getByTestId('login-input-senha').fill(demo.password);
      const signedIn = page.waitForResponse((response) => response.url().endsWith('/api/user/login'));
      await page.getByRole('button', { name: 'ENTRAR' }).click();
      await expect(page.getByTestId('screen-code-progress')).toBeVisible({ timeout: 100 });
      // The chunk is still held here, so a reply at this point shows that the sign-in request does
      // not wait for it.
      expect((await signedIn).status()).toBe(200);
      await expect(page.getByRole('button', { name: 'ACESSAR' })).toHaveCount(0);
      release();
      await expect(page.getByRole('button', { name: 'ACESSAR' }).first()).toBeVisible();
      // Requires the login to be gone from the document, not merely covered by the catalogue.
      await expect(page.getByTestId('login-button-entrar')).toHaveCount(0);
    });

    test("a signed-in start shows progress while the catalogue's code travels, the splash gone", async ({
      page,
      context,
      demo,
    }) => {
      await openApp(page);
      await signIn(page, demo.email, demo.password);
      await expect(page.getByRole('button', { name: 'ACESSAR' }).first()).toBeVisible();
      const again = await context.newPage();
      // The route applies to this page alone. Routing also turns off the HTTP cache for it, so the
      // chunk is requested again although the first page has already loaded it.
      const release = await holdScreensChunk(again);
      // the held chunk keeps the page from loading
      await again.goto('/', { waitUntil: 'commit' });
      await expect(again.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
      await expect(again.getByTestId('app-splash')).toHaveCount(0);
      release();
      await expect(again.getByRole('button', { name: 'ACESSAR' }).first()).toBeVisible();
    });
  });
});
