import { expect, openApp, snap, test } from '../support/fixtures';

test.describe('start-up', () => {
  test('a fresh start opens the login route', async ({ page }) => {
    await openApp(page);
    await expect(page.getByText('Rota não configurada: LoginPage')).toBeVisible();
    await snap(page, 'startup-no-token');
  });

  test('a stored token opens the catalogue route', async ({ page }) => {
    await page.addInitScript(() => {
      window.localStorage.setItem('orvo.prefs.accessToken', JSON.stringify({ k: 's', v: 'stale-token' }));
    });
    await openApp(page);
    await expect(page.getByText('Rota não configurada: BillingPage')).toBeVisible();
    await snap(page, 'startup-with-token');
  });
});
