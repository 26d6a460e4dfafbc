import { expect, openApp, snap, test } from '../support/fixtures';

test.describe('start-up', () => {
  test('a fresh start opens the login screen', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await snap(page, 'startup-no-token');
  });

  test('a stored session opens the catalogue, asking the server for the courses once', async ({ page, demo }) => {
    const login = await page.request.post('/api/user/login', {
      data: { username: demo.email, password: demo.password },
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    await page.addInitScript((value) => {
      window.localStorage.setItem('orvo.prefs.accessToken', JSON.stringify({ k: 's', v: value }));
    }, token);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/courses')) asked.push(request.method());
    });
    await openApp(page);
    await expect(page.getByRole('button', { name: 'ACESSAR' }).first()).toBeVisible();
    // sent while the app was still starting; the catalogue took that reply instead of asking again
    expect(asked).toEqual(['POST']);
  });

  test('a stale stored token opens the catalogue, whose first request leads back to login once', async ({ page }) => {
    await page.addInitScript(() => {
      window.localStorage.setItem('orvo.prefs.accessToken', JSON.stringify({ k: 's', v: 'stale-token' }));
    });
    await openApp(page);
    const dialog = page.getByText('Sua sessão expirou. Entre novamente.');
    await expect(dialog).toBeVisible();
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await snap(page, 'startup-with-stale-token');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => window.localStorage.getItem('orvo.prefs.accessToken'))).toBeNull();
  });
});
