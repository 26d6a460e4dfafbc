/*
 * Walks the app through its screens and hands the page to expectAccessible at one stop after
 * another, with a label naming the state it is in. Before a check, an element of the new screen is
 * awaited, so that the screen being left is not what gets examined. The first test looks at the
 * page's language alone. The last one plays against a faked YouTube and makes a learner of its
 * own, since it ends a video on the way.
 */
import { expectAccessible } from '../support/expectAccessible';
import { routeFakeYouTube } from '../support/fakeYouTubeApi';
import { expect, openApp, test } from '../support/fixtures';
import { endVideo, newLearner, playerFrame, signIn } from '../support/journeys';
import { untilSettled } from '../support/untilSettled';

test.describe('accessibility', () => {
  test("the page names its language, the interface's Portuguese", async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    // screen readers pick their voice by it, translation tools their source language
    await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  });

  test('the account screens', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await expectAccessible(page, 'login');

    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await expect(page.getByTestId('registration-input-email')).toBeVisible();
    await expectAccessible(page, 'registration');
    await page.getByRole('button', { name: 'Voltar' }).click();

    await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
    await expect(page.getByTestId('recovery-input-email')).toBeVisible();
    await expectAccessible(page, 'password recovery');
  });

  test('the catalogue, the drawer and the password change', async ({ page, demo }) => {
    await openApp(page);
    await signIn(page, demo.email, demo.password);
    await expect(page.getByRole('button', { name: 'ACESSAR' }).first()).toBeVisible();
    await expectAccessible(page, 'catalogue');

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await expect(page.getByRole('button', { name: 'Alterar Senha' })).toBeVisible();
    await expectAccessible(page, 'drawer open');

    await page.getByRole('button', { name: 'Alterar Senha' }).click();
    await expect(page.getByTestId('change-input-atual')).toBeVisible();
    await expectAccessible(page, 'change password');
  });

  test('the player, the progress report, a question and the end of the course', async ({ page, context }) => {
    // Four accessibility checks and a whole course journey run under this one limit.
    test.setTimeout(90_000);
    // Routed on the context before the app opens, so the fake is in place by the time the player's
    // frame loads.
    await routeFakeYouTube(context);
    const learner = await newLearner(page.request);
    await openApp(page);
    await signIn(page, learner.email, learner.password);
    await page.getByTestId('course-access-1').click();
    await expect(page.getByTestId('headline-video')).toHaveText('Boas-vindas ao curso');
    const frame = await playerFrame(page);
    await expectAccessible(page, 'player');

    await page.getByTestId('course-progress-button').click();
    // Plain visibility would hold while the panel is still moving; this waits for eight like
    // frames, fully in view and opaque.
    await untilSettled(page.getByTestId('app-progress-page'));
    await expectAccessible(page, 'progress report');
    await page.getByLabel('Fechar painel').click();
    // The panel has to be gone before the index behind it is clicked.
    await expect(page.getByTestId('app-progress-page')).toHaveCount(0);

    await page.getByRole('button', { name: 'Exercício: algoritmos' }).click();
    await expect(page.getByText('Qual das opções melhor descreve um algoritmo?')).toBeVisible();
    // An option is picked but not sent, so the check sees the question with a selection and no
    // verdict.
    await page.getByRole('radio', { name: 'Um tipo de computador muito rápido' }).click();
    await expectAccessible(page, 'quiz');
    await page.getByTestId('quiz-question').getByRole('button', { name: 'Voltar' }).click();

    await page.getByRole('button', { name: 'Resumo do módulo' }).click();
    // Uses the frame found at the start again, so it relies on the player keeping one frame while
    // the course changes items.
    await endVideo(frame, 'YE7VzlLtp-4');
    await expect(page.getByText('Conclusão do Curso')).toBeVisible();
    await expectAccessible(page, 'end of course');
  });
});
