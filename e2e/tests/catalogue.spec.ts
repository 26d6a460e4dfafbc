/*
 * Checks the course list after login: its order against the server's reply, the moment a course's
 * content is requested, and what an expired session leads to. Page contents are compared with what
 * the server returns or with requests recorded in the browser, so the tests don't hold a copy of
 * the course list. Recorders are installed before the app opens, since a request sent earlier
 * would go uncounted.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, snap, test } from '../support/fixtures';
import { newLearner, signIn } from '../support/journeys';

const catalogueTitle = (page: Page) => page.getByRole('heading', { name: 'Cursos' });

test.describe('catalogue', () => {
  test('lists the courses in the server order, each with its own ACESSAR', async ({ page, demo }) => {
    await openApp(page);
    await signIn(page, demo.email, demo.password);
    const buttons = page.getByRole('button', { name: 'ACESSAR' });
    await expect(buttons.first()).toBeVisible();
    // evaluateAll takes whatever is there without waiting, which is why the first button is
    // awaited above.
    const shown = await buttons.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    // The browser holds the session cookie the app set, so this asks as the same learner.
    const reply = (await (await page.request.post('/api/courses', { data: {} })).json()) as {
      data: { course_id: number }[];
    };
    // Without this an empty reply and an empty screen would compare equal and the test would pass
    // having shown nothing.
    expect(reply.data.length).toBeGreaterThan(0);
    // The comparison covers order and number: a course_id of 1 in first place requires
    // course-access-1 to be the first button.
    expect(shown).toEqual(reply.data.map((course) => `course-access-${course.course_id}`));
  });

  test("ACESSAR sends for the course's content before the player screen is built, and the player takes that reply", async ({
    page,
    demo,
  }) => {
    // where the player stood when the content was asked for
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, so the app finds the
      // wrapped fetch from the start and the list begins empty.
      const seen = window as Window & { __contentAsked?: boolean[] };
      seen.__contentAsked = [];
      const original = window.fetch;
      window.fetch = (input, init) => {
        // fetch accepts a string, a URL or a Request, and the address sits in a different place in
        // each.
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (url.includes('/api/content/')) {
          seen.__contentAsked?.push(document.querySelector('[data-testid="player-view"]') !== null);
        }
        return original(input, init);
      };
    });
    // A second count, taken from the network rather than from window.fetch. One POST here and one
    // false below together mean that a single request served the player.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/content/1/full')) asked.push(request.method());
    });
    await openApp(page);
    await signIn(page, demo.email, demo.password);
    await page.getByTestId('course-access-1').click();
    await expect(page.getByTestId('course-item-progress-video-10001')).toBeVisible();
    expect(await page.evaluate(() => (window as Window & { __contentAsked?: boolean[] }).__contentAsked)).toEqual([
      false,
    ]);
    expect(asked).toEqual(['POST']);
  });

  test('an expired session returns to the login screen with the expiry dialog, once', async ({ page }) => {
    // Sessions are expired by e-mail, so a learner made for this test keeps the demo learner's
    // sessions out of it.
    const learner = await newLearner(page.request);
    await openApp(page);
    await signIn(page, learner.email, learner.password);
    await expect(page.getByRole('button', { name: 'ACESSAR' }).first()).toBeVisible();

    const expired = await page.request.post('/dev/expire-sessions', { data: { email: learner.email } });
    expect(expired.ok()).toBe(true);
    // The reload makes the app start again with a session the server no longer accepts.
    await page.reload();

    const message = page.getByText('Sua sessão expirou. Entre novamente.');
    await expect(message).toBeVisible();
    // One message means one dialog, even if several requests met the expired session.
    await expect(message).toHaveCount(1);
    await expect(page.getByTestId('login-button-entrar')).toHaveCount(1);
    await expect(catalogueTitle(page)).toHaveCount(0);
    await snap(page, 'catalogue-session-expired');

    await page.getByRole('button', { name: 'OK' }).click();
    await expect(message).toHaveCount(0);
    // the message is not to come back, so give a second expiry a moment to show
    await page.waitForTimeout(1000);
    await expect(message).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  });
});
