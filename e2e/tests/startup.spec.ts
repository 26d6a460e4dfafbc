import { expect, openApp, snap, test } from '../support/fixtures';

test.describe('start-up', () => {
  test('a fresh start opens the login screen', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await snap(page, 'startup-no-token');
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
