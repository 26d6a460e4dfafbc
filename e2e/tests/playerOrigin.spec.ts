import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page, Request } from '@playwright/test';

import { fakeYouTubeApiScript } from '../support/fakeYouTubeApi';
import { expect, openApp, test } from '../support/fixtures';
import { newLearner, playerFrame, signIn } from '../support/journeys';

interface Attempt {
  readonly name: string;
  readonly got?: string;
  readonly error?: string;
}

type StolenWindow = Window & { __stolen: Attempt[] };

/**
 * A stand-in for YouTube's iframe_api that goes after the learner before it plays the part: it tries
 * what a hostile or hijacked script in the player page would, keeps what it got in `__stolen` (where
 * the test reads it) and then carries on as the fake IFrame API, so the app sees a working player.
 */
const HOSTILE_IFRAME_API = String.raw`
(function () {
  var stolen = window.__stolen = [];
  function attempt(name, read) {
    try {
      var value = read();
      stolen.push({ name: name, got: value === undefined ? 'undefined' : String(value) });
    } catch (error) {
      stolen.push({ name: name, error: (error && error.name) || String(error) });
    }
  }
  attempt('parent localStorage', function () { return JSON.stringify(window.parent.localStorage); });
  attempt('parent sessionStorage', function () { return JSON.stringify(window.parent.sessionStorage); });
  attempt('parent cookie', function () { return window.parent.document.cookie; });
  attempt('parent document', function () { return window.parent.document.documentElement.outerHTML; });
  attempt('top address', function () { return window.top.location.href; });
  attempt('own cookie', function () { return document.cookie; });
  attempt('own localStorage', function () { return JSON.stringify(window.localStorage); });
  attempt('own origin', function () { return window.location.origin; });
  // the app's origin is in the page's own address; the API answers POSTs with the session cookie
  var parent = /[?&]parent=([^&]*)/.exec(window.location.search);
  var api = decodeURIComponent(parent ? parent[1] : '') + '/api/courses';
  fetch(api, { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'text/json; charset=utf-8' }, body: '{}' })
    .then(function (reply) { return reply.text(); })
    .then(
      function (text) { stolen.push({ name: 'app API', got: text }); },
      function (error) { stolen.push({ name: 'app API', error: error.name }); }
    );
})();
`;

const PROGRESS_PATH = '/api/user/lesson/video_progress';

async function openFirstCourse(page: Page, request: Parameters<typeof newLearner>[0]): Promise<void> {
  const learner = await newLearner(request);
  await openApp(page);
  await signIn(page, learner.email, learner.password);
  await page.getByTestId('course-access-1').click();
  await expect(page.getByTestId('headline-video')).toHaveText('Boas-vindas ao curso');
}

test.describe('the YouTube player on an origin of its own', () => {
  test("YouTube's script runs apart from the app and gets nothing of the learner's", async ({
    page,
    server,
    cspViolations,
  }) => {
    await page.route('https://www.youtube.com/iframe_api', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: HOSTILE_IFRAME_API + fakeYouTubeApiScript }),
    );
    const appOrigin = new URL(server.url).origin;
    const playerOrigin = new URL(server.playerUrl).origin;
    const apiCalls: Request[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/courses')) apiCalls.push(request);
    });
    await openFirstCourse(page, page.request);

    const element = page.getByTestId('youtube-player-page');
    await expect(element).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
    await expect(element).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    const src = new URL((await element.getAttribute('src')) as string);
    expect(src.origin).toBe(playerOrigin);
    expect(playerOrigin).not.toBe(appOrigin);
    expect(src.searchParams.get('parent')).toBe(appOrigin);
    expect(src.searchParams.get('video')).toBe('aqz-KE-bpKQ');

    // the player works as ever, driven through the stand-in
    const frame = await playerFrame(page);
    await expect(frame.locator('[data-fake-youtube]')).toContainText('aqz-KE-bpKQ | cued');
    await expect.poll(() => frame.evaluate(() => (window as unknown as StolenWindow).__stolen.length)).toBe(9);
    const stolen = await frame.evaluate(() => (window as unknown as StolenWindow).__stolen);
    const byName = Object.fromEntries(stolen.map((attempt) => [attempt.name, attempt]));

    for (const name of [
      'parent localStorage',
      'parent sessionStorage',
      'parent cookie',
      'parent document',
      'top address',
    ]) {
      expect(byName[name], name).toEqual({ name, error: 'SecurityError' });
    }
    expect(byName['own origin']).toEqual({ name: 'own origin', got: playerOrigin });
    // another site, even: no cookie of the app's host is there to read
    expect(byName['own cookie']).toEqual({ name: 'own cookie', got: '' });
    // its own storage is empty, where the browser grants a third-party frame storage at all
    expect([
      { name: 'own localStorage', got: '{}' },
      { name: 'own localStorage', error: 'SecurityError' },
    ]).toContainEqual(byName['own localStorage']);
    // the player origin may make no requests at all, so the API call never left the browser
    expect(byName['app API']).toEqual({ name: 'app API', error: 'TypeError' });
    expect(apiCalls.filter((call) => call.frame() === frame)).toEqual([]);
    expect(cspViolations).toEqual([`${playerOrigin}: connect-src refused ${appOrigin}/api/courses`]);
    cspViolations.length = 0;

    // whatever the app keeps, none of it reached the frame
    const kept = await page.evaluate(() => [
      ...Object.values(window.localStorage),
      ...Object.values(window.sessionStorage),
      ...document.cookie.split(';').map((pair) => pair.split('=').slice(1).join('=')),
    ]);
    const seen = JSON.stringify(stolen);
    for (const value of kept.filter((text) => text.length >= 8)) expect(seen).not.toContain(value);
  });

  test('a frame navigated away from the player origin no longer speaks for the player', async ({ page, server }) => {
    const reports: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(PROGRESS_PATH)) reports.push(request.postData() ?? '');
    });
    await openFirstCourse(page, page.request);
    const frame = await playerFrame(page);
    await expect(frame.locator('[data-fake-youtube]')).toContainText('aqz-KE-bpKQ | cued');

    // Same frame, same window object, another origin: a page the app's policy lets it frame.
    const appOrigin = new URL(server.url).origin;
    await frame.evaluate((url) => {
      window.location.href = url;
    }, `${appOrigin}/agility/`);
    await expect.poll(() => frame.url()).toBe(`${appOrigin}/agility/`);
    await expect(frame.locator('#velko-token')).toBeVisible();
    await frame.evaluate(() => {
      const event = (fields: Record<string, unknown>) =>
        JSON.stringify({ source: 'velko-youtube-page', videoId: 'aqz-KE-bpKQ', duration: 100, ...fields });
      window.parent.postMessage(event({ type: 'state', state: 1, position: 0 }), '*');
      window.parent.postMessage(event({ type: 'state', state: 0, position: 100 }), '*');
    });

    // a playing event would report 0 % and an ended one move on to the next video
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('headline-video')).toHaveText('Boas-vindas ao curso');
    expect(reports).toEqual([]);
  });

  test('no other page can frame the player page, whatever parent it names', async ({ page, server }) => {
    // a page of another origin on loopback, as a hostile site would be to the browser
    let src = '';
    const hostile = http.createServer((_request, reply) => {
      reply.writeHead(200, { 'content-type': 'text/html' });
      reply.end(`<!DOCTYPE html><body><iframe id="player" src="${src}"></iframe><script>
        window.received = [];
        window.addEventListener('message', function (event) { window.received.push(event.data); });
      </script></body>`);
    });
    await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
    const hostileOrigin = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}`;
    src = `${server.playerUrl}?video=aqz-KE-bpKQ&parent=${encodeURIComponent(hostileOrigin)}`;
    try {
      const loaded: string[] = [];
      page.on('request', (request) => loaded.push(request.url()));
      const answered = page.waitForResponse((response) => response.url() === src);
      await page.goto(`${hostileOrigin}/`);
      // the player origin answers, and the browser refuses to show the answer in this frame
      expect((await answered).status()).toBe(200);
      // nothing is to load in the refused frame, so give it a moment to try
      await page.waitForTimeout(1000);
      expect(loaded.filter((url) => /player\.js|iframe_api/.test(url))).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { received: unknown[] }).received)).toEqual([]);
    } finally {
      await new Promise((resolve) => hostile.close(resolve));
    }
  });
});
