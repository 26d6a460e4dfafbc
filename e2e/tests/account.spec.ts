/*
 * Drives login, the terms link, registration and password recovery through the page, comparing the
 * messages shown word for word. Registration and recovery give one answer whether or not the
 * address has an account, so what really happened is proved by another route: the recorded request
 * bodies, or a sign-in with the password read back by mailedPassword. The catalogue's heading
 * stands for being signed in throughout. Tests that change an account make a fresh address first
 * and leave the demo learner's password alone.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, snap, test } from '../support/fixtures';
import { freshEmail, mailedPassword, signIn } from '../support/journeys';

// the same whether the address has an account or not
const registered =
  'Se este e-mail ainda não tinha cadastro, enviamos uma senha temporária para ele. Se já tinha, use "Esqueci minha senha".';
const resetAsked = 'Se este e-mail tem cadastro, enviamos uma nova senha temporária para ele.';

/**
 * Its presence means the sign-in worked, its absence that it was refused.
 */
const catalogueTitle = (page: Page) => page.getByRole('heading', { name: 'Cursos' });

test.describe('login', () => {
  test('the demo learner signs in and lands on the catalogue, with no way back to login', async ({ page, demo }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await snap(page, 'login-empty');
    // Spaces around the e-mail are dropped before sending.
    await signIn(page, `  ${demo.email} `, demo.password);
    await expect(catalogueTitle(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'ACESSAR' }).first()).toBeVisible();
    await snap(page, 'catalogue-after-login');
    // The stack keeps covered screens in the page (hidden), so a login screen that Back could
    // return to would still be found here; a replaced one is gone.
    await expect(page.getByTestId('login-button-entrar')).toHaveCount(0);
  });

  test('a wrong password shows "Erro: " and the server text, and the fields keep what was typed', async ({
    page,
    demo,
  }) => {
    await openApp(page);
    await signIn(page, demo.email, 'not-the-password');
    const label = page.getByTestId('login-erro-label');
    await expect(label).toHaveText('Erro: E-mail ou senha inválidos.');
    await expect(page.getByTestId('login-input-email')).toHaveValue(demo.email);
    await expect(page.getByTestId('login-input-senha')).toHaveValue('not-the-password');
    await snap(page, 'login-wrong-password');

    // The password is sent as typed: a trailing space makes it another password.
    await page.getByTestId('login-input-senha').fill(`${demo.password} `);
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await expect(label).toHaveText('Erro: E-mail ou senha inválidos.');
    await expect(catalogueTitle(page)).toHaveCount(0);
  });
});

test('the terms link opens the privacy policy outside the app; the rest of the line does nothing', async ({
  page,
  context,
}) => {
  await openApp(page);
  // The offset puts the click at the start of the text, away from the link further along the same
  // line.
  await page.getByText('Ao continuar você concorda com nossos').click({ position: { x: 5, y: 5 } });
  // nothing is to open, so give a stray tab a moment to appear
  await page.waitForTimeout(300);
  // The one page counted is the app's own tab.
  expect(context.pages()).toHaveLength(1);
  // The wait starts before the click: an event that fired before anyone listened would be missed.
  const opened = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Termos de serviço e Política de Privacidade.' }).click();
  const policy = await opened;
  await policy.waitForLoadState();
  expect(new URL(policy.url()).pathname).toBe('/privacy.html');
  // The login screen is still in the first tab, so the policy opened beside the app and did not
  // replace it.
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
});

test.describe('registration', () => {
  test('a refusal, then a success whose mailed password signs in; a taken address reads the same', async ({
    page,
    demo,
  }) => {
    const sent: string[] = [];
    // Attached before the app opens, so an empty list later really means that no registration was
    // sent.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/user/register')) sent.push(request.postData() ?? '');
    });
    await openApp(page);
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    const field = page.getByTestId('registration-input-email');
    await expect(field).toBeVisible();
    // Pushed over the login screen, which stays below it.
    await expect(page.getByTestId('login-button-entrar')).toHaveCount(1);

    // Checked on the device first: nothing is sent for an address that fails the check.
    await field.fill('nada@invalido');
    // The covered login screen has a CADASTRAR button too. getByRole passes over hidden elements
    // while getByTestId does not, so this name finds the registration's button alone, although the
    // login button was counted just above.
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await expect(page.getByTestId('registration-erro-label')).toHaveText('Email inválido.');
    // Read after the refusal is on screen, when the check on the device has already run.
    expect(sent).toEqual([]);

    await snap(page, 'registration-refused');

    const email = freshEmail();
    await field.fill(email);
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await expect(page.getByTestId('registration-sucesso-label')).toHaveText(`Sucesso! ${registered}`);
    // With the field and the button gone, the same form cannot be sent a second time.
    await expect(field).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'CADASTRAR' })).toHaveCount(0);
    await snap(page, 'registration-success');

    // an address that has an account already gets the very same answer, and no mail
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await page.getByTestId('registration-input-email').fill(demo.email);
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await expect(page.getByTestId('registration-sucesso-label')).toHaveText(`Sucesso! ${registered}`);
    // Three presses of the button on this screen leave two bodies: the refused address is missing,
    // then come the fresh one and the taken one, in that order. It also shows that the equal
    // answers came from two real requests.
    expect(sent.map((body) => JSON.parse(body))).toEqual([{ email }, { email: demo.email }]);

    await page.getByRole('button', { name: 'Voltar' }).click();
    // The success text would read the same for a taken address, so signing in with the mailed
    // password is what proves that the account was made.
    await signIn(page, email, await mailedPassword(page.request, email));
    await expect(catalogueTitle(page)).toBeVisible();
  });
});

test.describe('password recovery', () => {
  test('an unknown address reads as a known one; a known one gets a new password that signs in', async ({ page }) => {
    const email = freshEmail();
    // Inside this test the name hides the text constant of the same name: here it is the API's
    // response. The account is made without the screens, as only its recovery is under test.
    const registered = await page.request.post('/api/user/register', { data: { email } });
    expect(registered.ok()).toBe(true);
    // Read before a recovery is asked for, so this is the password from registration.
    const first = await mailedPassword(page.request, email);

    await openApp(page);
    await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
    const field = page.getByTestId('recovery-input-email');
    // The time in the address makes it one that no test here registers.
    await field.fill(`ninguem${Date.now()}@velko.edu`);
    await page.getByRole('button', { name: 'LEMBRAR MINHA SENHA' }).click();
    await expect(page.getByTestId('recovery-sucesso-label')).toHaveText(resetAsked);
    await snap(page, 'recovery-unknown');

    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
    // A locator is looked up anew at each use, so the one made on the first visit finds the field
    // of the reopened screen.
    await field.fill(email);
    await page.getByRole('button', { name: 'LEMBRAR MINHA SENHA' }).click();
    await expect(page.getByTestId('recovery-sucesso-label')).toHaveText(resetAsked);
    await expect(field).toHaveCount(0);
    await expect(page.getByTestId('recovery-erro-label')).toHaveCount(0);
    await snap(page, 'recovery-success');

    const second = await mailedPassword(page.request, email);
    // If the second read returned the registration's mail again, the test would stop here and not
    // go on to sign in with the old password.
    expect(second).not.toBe(first);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await signIn(page, email, second);
    await expect(catalogueTitle(page)).toBeVisible();
  });
});
