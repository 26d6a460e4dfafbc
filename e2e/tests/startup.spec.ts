import { expect, openApp, snap, test } from '../support/fixtures';
import { newLearner, signIn } from '../support/journeys';

test.describe('start-up', () => {
  test('a fresh start opens the login screen', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await snap(page, 'startup-no-token');
  });

  test('a stored session opens the catalogue, asking the server for the courses once', async ({ page, context, demo }) => {
    await openApp(page);
    await signIn(page, demo.email, demo.password);
    await expect(page.getByRole('button', { name: 'ACESSAR' }).first()).toBeVisible();
    // a second start of the app in the same browser: its session cookie and signed-in flag
    const again = await context.newPage();
    const asked: string[] = [];
    again.on('request', (request) => {
      if (request.url().endsWith('/api/courses')) asked.push(request.method());
    });
    await openApp(again);
    await expect(again.getByRole('button', { name: 'ACESSAR' }).first()).toBeVisible();
    // sent while the app was still starting; the catalogue took that reply instead of asking again
    expect(asked).toEqual(['POST']);
  });

  test('a stale stored session opens the catalogue, whose first request leads back to login once', async ({ page, context }) => {
    const learner = await newLearner(page.request);
    await openApp(page);
    await signIn(page, learner.email, learner.password);
    await expect(page.getByRole('button', { name: 'ACESSAR' }).first()).toBeVisible();
    expect((await page.request.post('/dev/expire-sessions', { data: { email: learner.email } })).ok()).toBe(true);

    await page.reload();
    const dialog = page.getByText('Sua sessão expirou. Entre novamente.');
    await expect(dialog).toBeVisible();
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await snap(page, 'startup-with-stale-token');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => window.localStorage.getItem('orvo.prefs.accessToken'))).toBeNull();
    // the logout that followed cleared the dead cookie too
    await expect.poll(async () => (await context.cookies()).map((cookie) => cookie.name)).not.toContain('sessionid');
  });
});
