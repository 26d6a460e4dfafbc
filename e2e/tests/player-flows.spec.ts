import type { Frame, Page } from '@playwright/test';

import { routeFakeYouTube } from '../support/fakeYouTubeApi';
import { expect, openApp, snap, test } from '../support/fixtures';
import { newLearner, playerFrame, signIn } from '../support/journeys';
import { startServer } from '../support/startServer';

const LANDSCAPE = { width: 915, height: 412 };
const PORTRAIT = { width: 412, height: 915 };

test.beforeEach(async ({ context }) => {
  await routeFakeYouTube(context);
});

async function openCourse(page: Page, courseId: number): Promise<void> {
  await page.getByTestId(`course-access-${courseId}`).click();
}

const fakeBox = (frame: Frame) => frame.locator('[data-fake-youtube]');
const headline = (page: Page) => page.getByTestId('headline-video');

/**
 * YouTube draws its controls over its whole frame (title row on top, seek bar and control bar at the
 * bottom), so our full-screen button must lie wholly outside the frame, and on screen.
 */
async function expectFullScreenButtonOffTheVideo(page: Page): Promise<void> {
  const button = page.getByTestId('youtube-fullscreen-button');
  await expect(button).toBeInViewport({ ratio: 1 });
  const ours = await button.boundingBox();
  const video = await page.getByTestId('youtube-player-page').boundingBox();
  if (!ours || !video) throw new Error('no button or no player frame on screen');
  const overlaps =
    ours.x < video.x + video.width &&
    video.x < ours.x + ours.width &&
    ours.y < video.y + video.height &&
    video.y < ours.y + ours.height;
  expect(overlaps, `button ${JSON.stringify(ours)} over the frame ${JSON.stringify(video)}`).toBe(false);
}

test.describe('course player, other ways through', () => {
  test('leaving and reopening a course resumes at the last video started, not at a question', async ({ page }) => {
    const learner = await newLearner(page.request);
    await openApp(page);
    await signIn(page, learner.email, learner.password);
    await openCourse(page, 1);
    await expect(headline(page)).toHaveText('Boas-vindas ao curso');
    const frame = await playerFrame(page);

    // Picking a video in the index starts it a second later.
    await page.getByRole('button', { name: 'Guardando valores em variáveis' }).click();
    await expect(headline(page)).toHaveText('Guardando valores em variáveis');
    await expect(fakeBox(frame)).toContainText('jNQXAC9IVRw | playing');

    // Picking a question opens it; its back arrow returns with nothing sent.
    await page.getByRole('button', { name: 'Exercício: algoritmos' }).click();
    await expect(page.getByText('Qual das opções melhor descreve um algoritmo?')).toBeVisible();
    await page.getByTestId('quiz-question').getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByTestId('quiz-question')).toHaveCount(0);
    await expect(headline(page)).toHaveText('Exercício: algoritmos');

    await page.getByTestId('player-view').getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByRole('heading', { name: 'Cursos' })).toBeVisible();
    await openCourse(page, 1);
    await expect(headline(page)).toHaveText('Guardando valores em variáveis');
    await expect(fakeBox(await playerFrame(page))).toContainText('jNQXAC9IVRw | cued');
  });

  test('a course that fails to load offers a retry, which loads it', async ({ page }) => {
    const learner = await newLearner(page.request);
    let failures = 0;
    await page.route('**/api/content/**', async (route) => {
      if (failures++ === 0) return route.fulfill({ status: 503, contentType: 'text/plain', body: 'indisponível' });
      // Slow enough to see the waiting area.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      return route.continue();
    });
    await openApp(page);
    await signIn(page, learner.email, learner.password);
    await openCourse(page, 3);
    const retry = page.getByRole('button', { name: 'Tentar novamente' });
    await expect(retry).toBeVisible();
    await expect(page.getByText('Ocorreu um erro. Tente novamente mais tarde.')).toBeVisible();
    await snap(page, 'player-load-error');
    await page.setViewportSize(LANDSCAPE);
    await snap(page, 'player-load-error-landscape');
    await page.setViewportSize(PORTRAIT);

    await retry.click();
    await expect(page.getByTestId('player-waiting')).toBeVisible();
    await snap(page, 'player-waiting');
    await expect(headline(page)).toHaveText('Criando senhas fortes');
    await expect(page.getByTestId('course-item-30006')).toBeVisible();
    expect(failures).toBe(2);
  });

  test('a course still being published ends with its own message after its last question', async ({ page }) => {
    const learner = await newLearner(page.request);
    await openApp(page);
    await signIn(page, learner.email, learner.password);
    await openCourse(page, 2);
    // No transcription and no description: the tile is greyed out.
    await expect(headline(page)).toHaveText('Ouvir para entender');
    await expect(page.getByRole('button', { name: 'Visualizar Transcrição' })).toBeDisabled();
    await page.getByRole('button', { name: 'Exercício: feedback' }).click();
    await page.getByRole('button', { name: 'PULAR' }).click();
    await expect(page.getByText('Parabéns!')).toBeVisible();
    await expect(
      page.getByText(
        'Este curso ainda está em produção. Novos módulos serão publicados em breve. Obrigado por acompanhar!',
      ),
    ).toBeVisible();
    await snap(page, 'end-course-in-progress');
    const state = (await (await page.request.get(`/dev/state?email=${encodeURIComponent(learner.email)}`)).json()) as {
      answers: unknown[];
    };
    expect(state.answers).toEqual([{ question_id: 20005, skipped: true, question_is_correct: null }]);
  });

  test('turned on its side, or in its own full-screen mode, the player shows the video alone', async ({ page }) => {
    const learner = await newLearner(page.request);
    await openApp(page);
    await signIn(page, learner.email, learner.password);
    await openCourse(page, 1);
    await expect(page.getByTestId('course-item-10007')).toBeVisible();

    await expectFullScreenButtonOffTheVideo(page);
    await snap(page, 'player-full-screen-button');

    await page.setViewportSize(LANDSCAPE);
    await expect(headline(page)).toHaveCount(0);
    await expect(page.getByTestId('course-item-10001')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
    await expect(page.getByTestId('youtube-player-page')).toBeVisible();
    await expectFullScreenButtonOffTheVideo(page);
    await snap(page, 'player-full-screen-button-landscape');
    await page.setViewportSize(PORTRAIT);
    await expect(headline(page)).toHaveText('Boas-vindas ao curso');

    await page.getByRole('button', { name: 'Tela cheia' }).click();
    await expect(page.getByTestId('course-item-10001')).toHaveCount(0);
    await expectFullScreenButtonOffTheVideo(page);
    await snap(page, 'player-own-full-screen');
    await page.getByRole('button', { name: 'Tela cheia' }).click();
    await expect(page.getByTestId('course-item-10001')).toBeVisible();
  });
});

test.describe('a long course', () => {
  test('opens 2,000 items and scrolls to the last one', async ({ browser }) => {
    test.setTimeout(120_000);
    const bench = await startServer({ VELKO_BENCH_SEED: '1' });
    const context = await browser.newContext({ baseURL: bench.url });
    try {
      await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
        route.fulfill({ status: 204, body: '' }),
      );
      await routeFakeYouTube(context);
      const page = await context.newPage();
      const learner = await newLearner(page.request, bench.url);
      await openApp(page);
      await signIn(page, learner.email, learner.password);
      await openCourse(page, 99);
      await expect(page.getByTestId('course-item-990001')).toBeVisible({ timeout: 20_000 });
      await snap(page, 'player-long-course');

      const list = page.getByTestId('course-index');
      const last = page.getByTestId('course-item-992000');
      for (let step = 0; step < 200 && !(await last.isVisible()); step++) {
        await list.evaluate((node) => node.scrollBy(0, 4000));
        await page.waitForTimeout(50);
      }
      await expect(last).toBeVisible();
      await expect(page.getByText('MÓDULO 40')).toBeVisible();
      await snap(page, 'player-long-course-end');
      await last.click();
      await expect(page.getByText('Quanto é 2000 + 1?')).toBeVisible();
    } finally {
      await context.close();
      await bench.stop();
    }
  });
});
