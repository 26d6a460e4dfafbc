/*
 * Exercises the side drawer from the catalogue: opening and closing it, the profile request it
 * sends, logout, and the password change it leads to. Every test signs in first and waits for the
 * catalogue title, as the menu button belongs to the signed-in app. Closing is checked by the
 * drawer's absence from the page, not just by its being out of sight. The password test makes its
 * own learner, since the others rely on the demo learner's password.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, snap, test } from '../support/fixtures';
import { newLearner, signIn } from '../support/journeys';

const catalogueTitle = (page: Page) => page.getByRole('heading', { name: 'Cursos' });
const drawer = (page: Page) => page.getByTestId('app-drawer');

test.describe('drawer', () => {
  test('each opening asks for the profile again; a tap outside closes it', async ({ page, demo }) => {
    // Counts the profile requests from before the app opens, so one sent at login would show up as
    // an excess in the first check.
    let profileRequests = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/user/info')) profileRequests++;
    });
    await openApp(page);
    await signIn(page, demo.email, demo.password);
    await expect(catalogueTitle(page)).toBeVisible();

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await expect(drawer(page)).toBeVisible();
    // Slid fully in: 80 % of the 412-wide screen, from the left edge.
    await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
    // 80 % of 412 is 329.6, and zero digits of precision allow a difference below 0.5, so a width
    // rounded to 330 passes. The width is read once, after the poll above has seen the slide end.
    expect((await drawer(page).boundingBox())?.width).toBeCloseTo(412 * 0.8, 0);
    await expect(page.getByTestId('drawer-version')).toHaveText('1.0.0+1');
    await expect(page.getByRole('button', { name: 'Alterar Senha' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    await snap(page, 'drawer-open');
    // Polled because the request runs apart from the animation. It must stand at one before the
    // drawer is opened again, or the later count of two would prove less.
    await expect.poll(() => profileRequests).toBe(1);

    // The scrim lies under the panel too; tap its uncovered right edge.
    await page.getByRole('button', { name: 'Fechar menu' }).click({ position: { x: 400, y: 400 } });
    // Waits for the drawer to leave the page, so that the next one found is the second opening and
    // not the first still sliding out.
    await expect(drawer(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await expect(drawer(page)).toBeVisible();
    await expect.poll(() => profileRequests).toBe(2);
  });

  test('logout leads to the login screen without a dialog, and a reload stays there', async ({ page, demo }) => {
    await openApp(page);
    await signIn(page, demo.email, demo.password);
    await expect(catalogueTitle(page)).toBeVisible();
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();

    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await expect(catalogueTitle(page)).toHaveCount(0);
    // no dialog is to follow the logout, so give one a moment to appear
    await page.waitForTimeout(500);
    await expect(page.getByRole('button', { name: 'OK' })).toHaveCount(0);
    await snap(page, 'drawer-after-logout');

    // A reload drops everything the page held in memory, so still landing on login shows that the
    // logout outlasts the running app.
    await page.reload();
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await expect(catalogueTitle(page)).toHaveCount(0);
  });

  test('"Alterar Senha" changes the password; the new one signs in and the old one no longer does', async ({
    page,
  }) => {
    // The test changes a password, so it must not use the demo learner, with whom other tests sign
    // in.
    const learner = await newLearner(page.request);
    // Up to eight random base-36 characters after a fixed start; slice(2) skips the leading "0."
    // of the number's text.
    const fresh = `nova${Math.random().toString(36).slice(2, 10)}`;
    await openApp(page);
    await signIn(page, learner.email, learner.password);
    await expect(catalogueTitle(page)).toBeVisible();

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Alterar Senha' }).click();
    // Choosing the entry must also close the drawer, or it would cover the form filled in next.
    await expect(drawer(page)).toHaveCount(0);
    const current = page.getByTestId('change-input-atual');
    // Only the current password is wrong; the new one is entered alike in both fields, so the
    // refusal can be about nothing else.
    await current.fill('errada');
    await page.getByTestId('change-input-nova').fill(fresh);
    await page.getByTestId('change-input-repita').fill(fresh);
    await page.getByRole('button', { name: 'ALTERAR MINHA SENHA' }).click();
    await expect(page.getByTestId('change-erro-label')).toHaveText('Senha atual incorreta.');
    await snap(page, 'change-password-refused');

    // Just this field is filled again: the other two must have kept the new password through the
    // refusal for the second attempt to succeed.
    await current.fill(learner.password);
    await page.getByRole('button', { name: 'ALTERAR MINHA SENHA' }).click();
    await expect(page.getByTestId('change-sucesso-label')).toHaveText('Senha alterada com sucesso.');
    await expect(current).toHaveCount(0);
    await expect(page.getByTestId('change-erro-label')).toHaveCount(0);
    await snap(page, 'change-password-success');

    // Role names match as substrings in any case by default; exact limits this to a button named
    // VOLTAR in capitals.
    await page.getByRole('button', { name: 'VOLTAR', exact: true }).click();
    await expect(catalogueTitle(page)).toBeVisible();
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();

    // The old password goes first. Its refusal is awaited before the new one is tried, so the
    // catalogue that follows can only come from the second attempt.
    await signIn(page, learner.email, learner.password);
    await expect(page.getByTestId('login-erro-label')).toHaveText('Erro: E-mail ou senha inválidos.');
    await signIn(page, learner.email, fresh);
    await expect(catalogueTitle(page)).toBeVisible();
  });
});
