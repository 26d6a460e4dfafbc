/*
 * Drives the course player through less direct routes: resuming, keyboard picks, a late answer, a
 * failed load, an unfinished course, full screen and a very long index. Tests create a fresh
 * learner, sign in and open a course, then compare what the screen shows with the fake player's
 * text or the server's stored answers. Video playback comes from a fake YouTube routed into the
 * browser context, which must be in place before a page loads. The long-course tests run on a
 * server and context of their own, so they install that fake again.
 */
import type { Frame, Page } from '@playwright/test';

import { routeFakeYouTube } from '../support/fakeYouTubeApi';
import { expect, openApp, snap, test } from '../support/fixtures';
import { newLearner, playerFrame, serverState, signIn } from '../support/journeys';
import { startServer } from '../support/startServer';

const ANSWER_PATH = '/api/user/lesson/answer';
/**
 * The two sizes swap width and height, so going from one to the other acts as turning the phone.
 */
const LANDSCAPE = { width: 915, height: 412 };
const PORTRAIT = { width: 412, height: 915 };

test.beforeEach(async ({ context }) => {
  await routeFakeYouTube(context);
});

/**
 * Returns as soon as the click is done, so callers wait for a headline or an index item before
 * reading the page.
 */
async function openCourse(page: Page, courseId: number): Promise<void> {
  await page.getByTestId(`course-access-${courseId}`).click();
}

/**
 * The fake writes its video id and state as text, such as "jNQXAC9IVRw | playing", which lets
 * tests read the player without calling into it.
 */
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
  // `boundingBox` gives null for an element that isn't visible; failing here keeps a missing box
  // from passing as no overlap.
  if (!ours || !video) throw new Error('no button or no player frame on screen');
  // Two boxes overlap when they cross on both axes. The comparisons are strict, so touching edges
  // are allowed: a button starting at y 232 below a frame that ends at 232 gives 232 < 232, which
  // is false.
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

    // The question is now the current item while the video before it was the last one started, so
    // the headline after reopening tells which of the two the player resumes from.
    await page.getByTestId('player-view').getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByRole('heading', { name: 'Cursos' })).toBeVisible();
    await openCourse(page, 1);
    await expect(headline(page)).toHaveText('Guardando valores em variáveis');
    // The frame is looked up afresh, as the earlier handle belongs to the player that was left.
    // The expected state is cued, not playing: resuming loads the video without starting it.
    await expect(fakeBox(await playerFrame(page))).toContainText('jNQXAC9IVRw | cued');
  });

  test("the index's rows darken while pressed and are picked with the keyboard too", async ({ page }) => {
    const learner = await newLearner(page.request);
    await openApp(page);
    await signIn(page, learner.email, learner.password);
    await openCourse(page, 1);
    await expect(headline(page)).toHaveText('Boas-vindas ao curso');

    const row = page.getByRole('button', { name: 'O que é um algoritmo' });
    const background = () => row.evaluate((node) => getComputedStyle(node).backgroundColor);
    const box = await row.boundingBox();
    if (!box) throw new Error('no row on screen');
    // Separate move, down and up calls keep the button held while the colour is read; `click`
    // would press and release in one go.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(background).toBe('rgb(238, 238, 238)');
    // The release lands 200 pixels below the row's lower edge, so press and release don't meet on
    // the row and it gets no click.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200);
    await page.mouse.up();
    await expect.poll(background).toBe('rgb(255, 255, 255)');
    // let go off the row: nothing picked
    await expect(headline(page)).toHaveText('Boas-vindas ao curso');

    // Enter and Space are tried on different rows, so each change of headline can be put down to
    // its own key.
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(headline(page)).toHaveText('O que é um algoritmo');
    await page.getByRole('button', { name: 'Guardando valores em variáveis' }).focus();
    await page.keyboard.press('Space');
    await expect(headline(page)).toHaveText('Guardando valores em variáveis');
  });

  test('an answer whose reply comes after PULAR leaves the next question open to answer and marks the one answered', async ({
    page,
  }) => {
    const learner = await newLearner(page.request);
    // Answers wait on the way until let through; skips pass at once.
    let answerArrived = () => {};
    // A promise's executor runs at once, so the resolver has replaced the empty function before
    // the route can call it. This promise tells the test that an answer has set out; `released`
    // below tells the route that it may go on.
    const answerHeld = new Promise<void>((resolve) => (answerArrived = resolve));
    let letThrough = () => {};
    const released = new Promise<void>((resolve) => (letThrough = resolve));
    // Answers and skips are posted to the same path; the presence of `alternative_id` is what
    // tells them apart.
    const isAnswer = (body: unknown) => (body as { alternative_id?: string }).alternative_id !== undefined;
    await page.route(`**${ANSWER_PATH}`, async (route) => {
      if (isAnswer(route.request().postDataJSON())) {
        answerArrived();
        await released;
      }
      await route.continue();
    });
    await openApp(page);
    await signIn(page, learner.email, learner.password);
    await openCourse(page, 1);
    await expect(headline(page)).toHaveText('Boas-vindas ao curso');

    // The first of two questions in a row, answered right; the reply is slow.
    await page.getByRole('button', { name: 'Exercício: variáveis' }).click();
    await page.getByRole('radio', { name: '7', exact: true }).click();
    const responder = page.getByRole('button', { name: 'RESPONDER' });
    await responder.click();
    // Waiting for the route to catch the request makes sure the answer is really under way before
    // the waiting state is checked and PULAR is pressed.
    await answerHeld;
    await expect(page.getByText('Aguarde...')).toBeVisible();
    await expect(responder).toBeDisabled();
    await snap(page, 'quiz-answer-sending');
    await page.getByRole('button', { name: 'PULAR' }).click();

    const second = page.getByText(
      'Qual comando usamos para executar um trecho de código apenas quando uma condição é verdadeira?',
    );
    await expect(second).toBeVisible();
    // Counted once, not waited for: a stale snackbar would go by itself after its 10 seconds.
    const shown = (text: string) => page.getByText(text).count();
    expect(await shown('Aguarde...')).toBe(0);

    // The wait is set up before the request is released, or a quick reply could arrive unobserved.
    // The `isAnswer` test keeps a skip's reply on the same path from being taken for it.
    const lateReply = page.waitForResponse(
      (response) => response.url().endsWith(ANSWER_PATH) && isAnswer(response.request().postDataJSON()),
    );
    letThrough();
    // Shows that the reply did carry a right verdict, so the missing feedback below isn't down to
    // a reply with nothing to show.
    expect((await (await lateReply).json()) as unknown).toMatchObject({ data: { question_is_correct: true } });
    // no feedback is to follow the late reply, so give the app a moment to take it
    await page.waitForTimeout(500);
    expect(await shown('Uhu! Acertou, Parabéns ;)')).toBe(0);
    expect(await shown('Poxa! Você Errou :(')).toBe(0);
    await snap(page, 'quiz-after-late-reply');

    // The late reply belongs to the question before, so it must not lock this one: its
    // alternatives can still be chosen and RESPONDER becomes active. PULAR then drops the choice,
    // which is why the server records a skip.
    const choice = page.getByRole('radio', { name: 'se (if)' });
    await expect(choice).toBeEnabled();
    await choice.click();
    await expect(choice).toBeChecked();
    await expect(responder).toBeEnabled();
    await page.getByRole('button', { name: 'PULAR' }).click();
    await expect(headline(page)).toHaveText('Resumo do módulo');

    // The first question gets its right mark although the learner had left it before the verdict
    // came; the skipped one has no verdict, matching the null stored on the server.
    await expect(page.getByTestId('course-item-question-10005').getByTestId('quiz-verdict-right')).toBeVisible();
    await expect(page.getByTestId('course-item-question-10006').getByTestId('quiz-verdict-none')).toBeVisible();
    await expect
      .poll(async () => (await serverState(page.request, learner.email)).answers)
      .toEqual([
        { question_id: 10005, skipped: false, question_is_correct: true },
        { question_id: 10006, skipped: true, question_is_correct: null },
      ]);
  });

  test('a course that fails to load offers a retry, which loads it', async ({ page }) => {
    const learner = await newLearner(page.request);
    // Counts content requests, not just failed ones. The first sees 0 and gets the 503; the second
    // sees 1, waits a second and a half and goes through. The final value of 2 proves that the
    // retry asked exactly once more.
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
    // Back to portrait before retrying, because the headline and index items checked below are not
    // drawn in landscape.
    await page.setViewportSize(PORTRAIT);

    await retry.click();
    await expect(page.getByTestId('player-waiting')).toBeVisible();
    await snap(page, 'player-waiting');
    await expect(headline(page)).toHaveText('Criando senhas fortes');
    await expect(page.getByTestId('course-item-question-30006')).toBeVisible();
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
    // Picking the last question straight from the index reaches the course's end without playing a
    // video.
    await page.getByRole('button', { name: 'Exercício: feedback' }).click();
    await page.getByRole('button', { name: 'PULAR' }).click();
    await expect(page.getByText('Parabéns!')).toBeVisible();
    await expect(
      page.getByText(
        'Este curso ainda está em produção. Novos módulos serão publicados em breve. Obrigado por acompanhar!',
      ),
    ).toBeVisible();
    await snap(page, 'end-course-in-progress');
    // Encoding the address keeps a character such as "+" from being read as a space in the query.
    const state = (await (await page.request.get(`/dev/state?email=${encodeURIComponent(learner.email)}`)).json()) as {
      answers: unknown[];
    };
    // The whole list is compared, so jumping ahead in the index must not have stored anything for
    // the items passed over.
    expect(state.answers).toEqual([{ question_id: 20005, skipped: true, question_is_correct: null }]);
  });

  test('turned on its side, or in its own full-screen mode, the player shows the video alone', async ({ page }) => {
    const learner = await newLearner(page.request);
    await openApp(page);
    await signIn(page, learner.email, learner.password);
    await openCourse(page, 1);
    await expect(page.getByTestId('course-item-video-10007')).toBeVisible();

    await expectFullScreenButtonOffTheVideo(page);
    await snap(page, 'player-full-screen-button');

    await page.setViewportSize(LANDSCAPE);
    // A count of 0 asks for the element to be gone from the page, which is stricter than being
    // hidden.
    await expect(headline(page)).toHaveCount(0);
    await expect(page.getByTestId('course-item-video-10001')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
    await expect(page.getByTestId('youtube-player-page')).toBeVisible();
    await expectFullScreenButtonOffTheVideo(page);
    await snap(page, 'player-full-screen-button-landscape');
    await page.setViewportSize(PORTRAIT);
    await expect(headline(page)).toHaveText('Boas-vindas ao curso');

    // The viewport stays in portrait here, so the index disappears through the app's own mode and
    // not through the layout for a turned phone. The same button leads back out.
    await page.getByRole('button', { name: 'Tela cheia' }).click();
    await expect(page.getByTestId('course-item-video-10001')).toHaveCount(0);
    await expectFullScreenButtonOffTheVideo(page);
    await snap(page, 'player-own-full-screen');
    await page.getByRole('button', { name: 'Tela cheia' }).click();
    await expect(page.getByTestId('course-item-video-10001')).toBeVisible();
  });
});

const LONG_COURSE_BROWSERS = [
  { name: 'opens 2,000 items and scrolls to the last one', idleTime: true },
  // a busy browser may hold back idle callbacks for as long as it likes
  { name: 'opens 2,000 items and scrolls to the last one with no idle time given', idleTime: false },
];

test.describe('a long course', () => {
  for (const { name, idleTime } of LONG_COURSE_BROWSERS) {
    test(name, async ({ browser }) => {
      // Starting a server and scrolling for up to 60 seconds need a longer limit.
      test.setTimeout(120_000);
      const bench = await startServer({ VELKO_BENCH_SEED: '1' });
      // Made by hand because the address differs from that of the shared fixtures; the `finally`
      // block below closes it before stopping the server, even when a step fails.
      const context = await browser.newContext({ baseURL: bench.url });
      try {
        // Requests to hosts other than the local machine get an empty 204. Playwright tries the
        // latest route first, so this catch-all has to be added before the fake YouTube to leave
        // that one in charge of its own addresses.
        await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
          route.fulfill({ status: 204, body: '' }),
        );
        await routeFakeYouTube(context);
        // The replacement returns a handle but doesn't run its callback, so work left to idle time
        // alone would not happen. It has to be installed before the page is created, to be there
        // ahead of the app's scripts.
        if (!idleTime) await context.addInitScript(() => Object.assign(window, { requestIdleCallback: () => 1 }));
        const page = await context.newPage();
        const learner = await newLearner(page.request, bench.url);
        await openApp(page);
        await signIn(page, learner.email, learner.password);
        await openCourse(page, 99);
        await expect(page.getByTestId('course-item-video-990001')).toBeVisible({ timeout: 20_000 });
        await snap(page, 'player-long-course');

        const list = page.getByTestId('course-index');
        const last = page.getByTestId('course-item-question-992000');
        // the list draws what comes into view a little after each scroll; at the end, on a busy machine, later still
        await expect(async () => {
          // One pass of the retry loop scrolls down by up to 4000 pixels and reports whether the
          // end is reached. Items are drawn as they come into view, so the last one can't simply
          // be scrolled to from the start.
          const atEnd = await list.evaluate((node) => {
            node.scrollBy(0, 4000);
            // The one-pixel allowance covers fractional scroll positions: 9599.5 + 400 is 9999.5,
            // short of a height of 10000 yet as far as the list goes.
            return node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
          });
          // A miss throws, which makes `toPass` scroll again at once. Midway the wait is just 100
          // ms to keep moving; at the end it is 2 seconds, giving the last rows time to be drawn.
          await expect(last).toBeVisible({ timeout: atEnd ? 2_000 : 100 });
        }).toPass({ intervals: [0], timeout: 60_000 });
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
  }
});
