/*
 * Runs the reference server behind nginx with the example configuration and looks at it from
 * outside, under two host names, one for the app and one for the player. A worker-wide fixture
 * starts the deployment and another makes Chromium resolve both names to this machine. The long
 * test records the responses from the first page load on and searches their bodies for the session
 * token at the end. The others ask for plain http directly and compare the README with the
 * configuration file.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { Response } from '@playwright/test';

import { expect, snap, test as base } from '../support/fixtures';
import { playerFrame, signIn } from '../support/journeys';
import { appHost, nginxExample, playerHost, startDeployment, type Deployment } from '../support/startProxy';

/** The journey's own server behind nginx, and a Chromium that finds both names on 127.0.0.1. */
const test = base.extend<object, { deployment: Deployment }>({
  deployment: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, use) => {
      // What comes after use() runs when the worker's tests are done, so the tests here share one
      // deployment per worker.
      const deployment = await startDeployment();
      await use(deployment);
      await deployment.stop();
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions }, use) => {
      // Only the lookup is changed: addresses, cookies and the Host header keep the real names,
      // with no entry needed in the system's hosts file. It is a launch argument, hence the worker
      // scope.
      const rules = `MAP ${appHost} 127.0.0.1, MAP ${playerHost} 127.0.0.1`;
      // Arguments that were already set are kept and this one is added after them.
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), `--host-resolver-rules=${rules}`] });
    },
    { scope: 'worker' },
  ],
});

// the certificate is a throwaway one, made for this run
test.use({ ignoreHTTPSErrors: true });

/**
 * Splits a policy into directive and values: "frame-src a b; script-src 'self'" gives frame-src
 * with [a, b] and script-src with ['self']. The empty piece after a closing semicolon is dropped.
 * A missing header gives an empty map, so the comparisons on it fail instead of throwing here.
 */
const policy = (header: string | undefined) =>
  new Map(
    (header ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name as string, values]),
  );

/**
 * Node does not share Chromium's name mapping, so this connects to the loopback address and gives
 * the name in the Host header. http.get does not follow redirects, which leaves the 301 itself to
 * be examined.
 */
function plainHttpGet(port: number, host: string): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    http.get({ host: '127.0.0.1', port, path: '/cursos', headers: { Host: host } }, resolve).on('error', reject);
  });
}

test.describe('the reference server behind the nginx example', () => {
  test('sign-in gets a Secure cookie, a course opens, the player frame comes from its own host, and no body holds the token', async ({
    page,
    context,
    deployment,
    demo,
  }) => {
    const { appOrigin, playerOrigin } = deployment;
    // the catch-all stub of the fixtures takes every other name; these two are nginx's
    await context.route(
      (url) => url.hostname === appHost || url.hostname === playerHost,
      (route) => route.continue(),
    );
    // Filled by the listener below, which has to be attached before the first navigation to catch
    // that page as well.
    const responses: Response[] = [];
    // each body read as it comes: a frame's document is gone once the frame navigates
    const bodies: Promise<[string, Buffer | null]>[] = [];
    page.on('response', (response) => {
      responses.push(response);
      const status = response.status();
      // Playwright cannot supply a body for a redirect, so such replies are entered as null and
      // skipped later.
      const bodiless = response.request().method() === 'HEAD' || (status >= 300 && status < 400);
      bodies.push(
        bodiless ? Promise.resolve([response.url(), null]) : response.body().then((body) => [response.url(), body]),
      );
    });

    const appPage = await page.goto(`${appOrigin}/`);
    expect(appPage?.status()).toBe(200);
    const appHeaders = (await appPage?.allHeaders()) ?? {};
    expect(appHeaders['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    const appPolicy = policy(appHeaders['content-security-policy']);
    // The player's origin has to be among the frame sources, while the two directives after it
    // must match exactly.
    expect(appPolicy.get('frame-src')).toContain(playerOrigin);
    expect(appPolicy.get('script-src')).toEqual(["'self'"]);
    expect(appPolicy.get('frame-ancestors')).toEqual(["'none'"]);

    await expect(page.getByTestId('app-placeholder')).toHaveCount(0, { timeout: 20_000 });
    // Waiting starts before the sign-in, as the reply could otherwise arrive unseen.
    const login = page.waitForResponse((response) => response.url().endsWith('/api/user/login'));
    await signIn(page, demo.email, demo.password);
    // the token stays in the cookie: with the proxy's Host taken for the page's it came here, and the next call got 401
    expect(await (await login).json()).toEqual({ access_token: 'cookie' });
    await page.getByTestId('course-access-1').click();
    await expect(page.getByTestId('headline-video')).toHaveText('Boas-vindas ao curso');
    await snap(page, 'deployment-course');

    // Searched by part of the name, so a cookie without the __Host- prefix is still found and then
    // fails on its name.
    const session = (await context.cookies(appOrigin)).find((cookie) => cookie.name.includes('sessionid'));
    // Browsers accept the __Host- prefix only with Secure, the path / and no Domain attribute. The
    // domain without a leading dot shows that the cookie belongs to this one host.
    expect(session).toMatchObject({
      name: '__Host-sessionid',
      domain: appHost,
      path: '/',
      secure: true,
      httpOnly: true,
      sameSite: 'Strict',
    });
    expect(await context.cookies(playerOrigin)).toEqual([]);

    const frame = await playerFrame(page);
    expect(new URL(frame.url()).origin).toBe(playerOrigin);
    // The frame loads scripts and other resources too; the navigation request picks out its
    // document, whose headers count here.
    const playerPage = responses.find(
      (response) => response.frame() === frame && response.request().isNavigationRequest(),
    );
    const playerHeaders = (await playerPage?.allHeaders()) ?? {};
    expect(playerHeaders['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    expect(policy(playerHeaders['content-security-policy']).get('frame-ancestors')).toEqual([appOrigin]);

    const token = session?.value ?? '';
    // Settles that there is a token of the expected form before the search, which would prove
    // nothing with a wrong value.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const seen: string[] = [];
    // The reads were started as the responses came in and are awaited here; one that failed makes
    // the test fail.
    for (const [url, body] of await Promise.all(bodies)) {
      // a HEAD reply or a redirect has none
      if (body === null) continue;
      seen.push(url);
      // The address is the assertion's message, so a failure names the reply that held the token.
      expect(body.includes(token), url).toBe(false);
    }
    // The loop would pass with nothing to look at, so these two lines make sure that the login and
    // course replies were among the bodies searched.
    expect(seen.some((url) => url.endsWith('/api/user/login'))).toBe(true);
    expect(seen.some((url) => url.includes('/api/course'))).toBe(true);
  });

  test('plain http only redirects to https, on both names', async ({ deployment }) => {
    for (const host of [appHost, playerHost]) {
      const reply = await plainHttpGet(deployment.httpPort, host);
      // Drains the body, which is not needed, so that the connection can be released.
      reply.resume();
      expect(reply.statusCode).toBe(301);
      // The path sent by plainHttpGet has to survive the redirect, and the name stays the one that
      // was asked for.
      expect(reply.headers.location).toBe(`https://${host}/cursos`);
    }
  });

  test("the README's deployment section shows the very file this journey runs", () => {
    const readme = readFileSync(path.join(__dirname, '..', '..', 'README.md'), 'utf8');
    // Cut off at the next heading of the same level, so an nginx block in a later section cannot
    // be taken for this one.
    const section = readme.slice(readme.indexOf('## Deploying the reference server'));
    const shown = /```nginx\n([\s\S]*?)```/.exec(section.slice(0, section.indexOf('\n## ')))?.[1];
    // Compared character for character, the last line break included. Without a block in the
    // section, shown is undefined and the comparison fails.
    expect(shown).toBe(readFileSync(nginxExample, 'utf8'));
  });
});
