/*
 * Checks how a login session lives in the browser: kept in a cookie that page scripts cannot read,
 * ended by logout, and given up when a second cookie of the same name turns up. The first two
 * tests take the token from the browser's cookies and present it from a separate request context,
 * so the server's answer depends on that token alone. The third adds a rival cookie and watches
 * what the app does on reload.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, openApp, snap, test } from '../support/fixtures';
import { newLearner, signIn } from '../support/journeys';

/**
 * Serves as the sign of being signed in: visible once login has gone through, absent when the app
 * has fallen back to the login screen.
 */
const catalogueTitle = (page: Page) => page.getByRole('heading', { name: 'Cursos' });

/** The session cookie as the browser keeps it; Playwright sees HttpOnly cookies, page scripts do not. */
async function sessionCookie(context: BrowserContext) {
  // Gives the first match whatever its path, or undefined if there is none. With two cookies of
  // this name it says nothing about the second, so the last test also filters the whole list.
  return (await context.cookies()).find((cookie) => cookie.name === 'sessionid');
}

/** Everything of the origin's storage that a script of the app page can read. */
function readableByPageScripts(page: Page) {
  // The function runs inside the page, so it gets just what a script there would get: an HttpOnly
  // cookie is missing from document.cookie.
  return page.evaluate(() => {
    const dump = (storage: Storage) =>
      Array.from({ length: storage.length }, (_, i) => {
        // The index stays below the storage's length, so key() does not return null here and the
        // cast holds.
        const key = storage.key(i) as string;
        return `${key}=${storage.getItem(key)}`;
      });
    return { cookie: document.cookie, local: dump(window.localStorage), session: dump(window.sessionStorage) };
  });
}

test.describe('the session in the browser', () => {
  test('after sign-in no script of the app page can read it', async ({ page, context, playwright, baseURL }) => {
    const learner = await newLearner(page.request);
    await openApp(page);
    // Set up before the sign-in that causes the reply, since a response that came earlier would be
    // missed. It is awaited only further down, when its body is needed.
    const loginReply = page.waitForResponse((response) => response.url().endsWith('/api/user/login'));
    await signIn(page, learner.email, learner.password);
    await expect(catalogueTitle(page)).toBeVisible();

    const cookie = await sessionCookie(context);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
    const token = cookie?.value ?? '';
    // A missing cookie became an empty string above and fails here, because the anchors demand
    // exactly 43 characters.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // it is the live session the server issued: a client of its own gets in with it
    const phone = await playwright.request.newContext({ baseURL });
    const courses = await phone.post('/api/courses', { headers: { Cookie: `sessionid=${token}` } });
    expect(courses.status()).toBe(200);
    await phone.dispose();

    // The cookie's flags would be of little use if the login reply carried the token in its body,
    // where the page's code can read it.
    expect(await (await loginReply).text()).not.toContain(token);
    const readable = await readableByPageScripts(page);
    expect(readable.cookie).not.toContain('sessionid');
    // Turning the whole dump into one string covers the cookie text and both storages at once, and
    // also finds the token inside a longer value.
    expect(JSON.stringify(readable)).not.toContain(token);
    // what tells a reload to open the catalogue is there, and it is no secret
    expect(readable.local.some((entry) => entry.startsWith('orvo.prefs.accessToken='))).toBe(true);
    await page.reload();
    await expect(catalogueTitle(page)).toBeVisible();
  });

  test('after logout the old session is refused, and the next login carries no session cookie', async ({
    page,
    context,
    playwright,
    baseURL,
  }) => {
    const learner = await newLearner(page.request);
    await openApp(page);
    await signIn(page, learner.email, learner.password);
    await expect(catalogueTitle(page)).toBeVisible();
    const oldToken = (await sessionCookie(context))?.value ?? '';
    expect(oldToken).not.toBe('');

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    // Registered before the click, so a quick reply cannot slip past.
    const logoutReply = page.waitForResponse((response) => response.url().endsWith('/api/user/logout'));
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    expect((await logoutReply).status()).toBe(200);
    expect(await sessionCookie(context)).toBeUndefined();
    await snap(page, 'session-after-logout');

    const other = await playwright.request.newContext({ baseURL });
    // The 401 shows that the session has ended on the server. The cookie's absence from the
    // browser proves only that this browser forgot it.
    const refused = await other.post('/api/courses', { headers: { Cookie: `sessionid=${oldToken}` } });
    expect(refused.status()).toBe(401);
    await other.dispose();

    const loginRequest = page.waitForRequest((request) => request.url().endsWith('/api/user/login'));
    await signIn(page, learner.email, learner.password);
    // allHeaders includes the cookie header, which the plain headers() call leaves out. A request
    // with no cookie header at all counts as an empty string and passes.
    expect((await (await loginRequest).allHeaders()).cookie ?? '').not.toContain('sessionid');
    await expect(catalogueTitle(page)).toBeVisible();
    const newToken = (await sessionCookie(context))?.value;
    expect(newToken).toBeTruthy();
    expect(newToken).not.toBe(oldToken);
  });
});

test.describe('a session cookie planted by another page of the site', () => {
  test('signs the app out instead of switching its account, and the next sign-in works', async ({
    page,
    context,
    playwright,
    baseURL,
  }) => {
    const victim = await newLearner(page.request);
    const planter = await newLearner(page.request);
    const phone = await playwright.request.newContext({ baseURL });
    // This login happens outside the browser, so its cookie does not touch the page. The token
    // belongs to a live session of another account: an app that went along with it would show that
    // account and raise no error.
    const login = await phone.post('/api/user/login', {
      data: { username: planter.email, password: planter.password },
    });
    const planterToken = ((await login.json()) as { access_token: string }).access_token;
    await phone.dispose();

    await openApp(page);
    await signIn(page, victim.email, victim.password);
    await expect(catalogueTitle(page)).toBeVisible();

    // a page on another port of the same host: cookies know no ports, and Path=/api goes first
    const attacker = 'http://127.0.0.1:9/';
    // The route answers the request itself, so nothing has to listen at that address.
    await context.route(attacker, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<script>document.cookie = "sessionid=${planterToken}; Path=/api";</script>`,
      }),
    );
    const other = await context.newPage();
    await other.goto(attacker);
    await other.close();
    // A cookie is identified by name, domain and path together, so the new one stands beside the
    // old one and does not replace it. Sorting makes the comparison independent of the order in
    // which they are listed.
    expect(
      (await context.cookies())
        .filter((c) => c.name === 'sessionid')
        .map((c) => c.path)
        .sort(),
    ).toEqual(['/', '/api']);

    await page.reload();
    await expect(page.getByText('Sua sessão expirou. Entre novamente.')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await expect(catalogueTitle(page)).toHaveCount(0);
    expect(await sessionCookie(context)).toBeUndefined();
    // The line above would be satisfied by the first match alone; this one requires both paths to
    // be cleared. A cookie left at /api would go out again with the API requests after the next
    // sign-in.
    expect((await context.cookies()).filter((c) => c.name === 'sessionid')).toEqual([]);

    await signIn(page, victim.email, victim.password);
    await expect(catalogueTitle(page)).toBeVisible();
    await snap(page, 'session-after-planted-cookie');
  });
});
