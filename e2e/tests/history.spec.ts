/*
 * Moves through login, registration, player and quiz with the browser's Back and Forward, and
 * judges each move by which screen's own elements are on the page. Two journeys also gather
 * console and page errors from before the app opens and expect none at the end. YouTube is
 * replaced on the context before each test, so the player opens without the real service.
 */
import type { Page } from '@playwright/test';

import { routeFakeYouTube } from '../support/fakeYouTubeApi';
import { expect, openApp, test } from '../support/fixtures';
import { newLearner, signIn } from '../support/journeys';

test.beforeEach(async ({ context }) => {
  await routeFakeYouTube(context);
});

const headline = (page: Page) => page.getByTestId('headline-video');
const catalogue = (page: Page) => page.getByRole('button', { name: 'ACESSAR' }).first();

/** Every console error of the page, for the journey to check at its end. */
function consoleErrors(page: Page): string[] {
  // Returned empty and filled later by the listeners, so it must be requested before the app opens
  // and read only at the end.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Uncaught exceptions reach Playwright as `pageerror`, not as console messages.
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe("the browser's Back and Forward", () => {
  test('Back closes the top screen and Forward opens it again, inside the app', async ({ page }) => {
    const errors = consoleErrors(page);
    await openApp(page);
    const origin = new URL(page.url()).origin;
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await expect(page.getByTestId('registration-input-email')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('login-input-email')).toBeVisible();
    // Counts hidden elements too, so the closed screen must be gone from the page and not merely
    // covered.
    await expect(page.getByTestId('registration-input-email')).toHaveCount(0);
    // Going back too far would land on the blank page from before the app, whose origin is the
    // string 'null'.
    expect(new URL(page.url()).origin).toBe(origin);
    await page.goForward();
    await expect(page.getByTestId('registration-input-email')).toBeVisible();
    // the screen's own back arrow and the browser's agree
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByTestId('login-input-email')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('from the player, Back returns to the catalogue; a signed-in reload opens the catalogue', async ({ page }) => {
    const learner = await newLearner(page.request);
    await openApp(page);
    await signIn(page, learner.email, learner.password);
    await catalogue(page).click();
    await expect(headline(page)).toHaveText('Boas-vindas ao curso');
    await page.goBack();
    await expect(catalogue(page)).toBeVisible();
    await expect(headline(page)).toHaveCount(0);
    await page.goForward();
    await expect(headline(page)).toHaveText('Boas-vindas ao curso');

    // start-up puts a signed-in learner on the catalogue, whatever screen the page was on
    await page.reload();
    await expect(catalogue(page)).toBeVisible();
    await expect(headline(page)).toHaveCount(0);
  });

  test('the quiz refuses Back as on a phone, with no error; its own arrow still closes it', async ({ page }) => {
    const errors = consoleErrors(page);
    const learner = await newLearner(page.request);
    await openApp(page);
    await signIn(page, learner.email, learner.password);
    await page.getByTestId('course-access-1').click();
    await expect(headline(page)).toHaveText('Boas-vindas ao curso');
    await page.getByRole('button', { name: 'Exercício: algoritmos' }).click();
    const quiz = page.getByTestId('quiz-question');
    await expect(quiz).toBeVisible();

    await page.goBack();
    // the history is put back; the quiz stays
    await expect.poll(() => page.evaluate(() => window.history.length)).toBeGreaterThan(1);
    // The quiz is visible already, so without a pause the next check would pass before a late
    // close could show.
    await page.waitForTimeout(300);
    await expect(quiz).toBeVisible();

    // The player has a 'Voltar' button too, so the search is limited to the quiz.
    await quiz.getByRole('button', { name: 'Voltar' }).click();
    await expect(quiz).toHaveCount(0);
    await expect(headline(page)).toHaveText('Exercício: algoritmos');
    // The next check includes this one; this one comes first so that a BackHandler message fails
    // under its own name.
    expect(errors.filter((text) => /BackHandler/.test(text))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
