/*
 * Takes the demo learner through the first course in one long run, from the first video by way of
 * three questions to the end screen and its rating form. The fake player's clock is moved by hand,
 * so progress doesn't depend on real playing time. What the app sends, what the server stores and
 * what the screen shows are compared along the way. The steps build on one another: the figures in
 * the report follow from the earlier videos and answers, so changing one step changes later
 * expectations.
 */
import type { Frame, Page } from '@playwright/test';

import { routeFakeYouTube } from '../support/fakeYouTubeApi';
import { expect, openApp, snap, test } from '../support/fixtures';
import { endVideo, playerFrame, serverState, signIn, type FakeWindow } from '../support/journeys';
import { untilSettled } from '../support/untilSettled';

const PROGRESS_PATH = '/api/user/lesson/video_progress';
const LANDSCAPE = { width: 915, height: 412 };
const PORTRAIT = { width: 412, height: 915 };

test.beforeEach(async ({ context }) => {
  await routeFakeYouTube(context);
});

const fakeBox = (frame: Frame) => frame.locator('[data-fake-youtube]');

/** Every progress report the app sends, in the order it sends them. */
function recordReports(page: Page): { videoId: string; progress: number }[] {
  // The caller gets this same array and sees it grow as requests go out, so recording has to start
  // before the first video plays.
  const reports: { videoId: string; progress: number }[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith(PROGRESS_PATH)) return;
    const body = request.postDataJSON() as { progress: string; video_id: string };
    // Progress travels as text and is turned into a number here, so tests can compare it with
    // plain values.
    reports.push({ videoId: body.video_id, progress: Number(body.progress) });
  });
  return reports;
}

async function startVideo(frame: Frame): Promise<void> {
  // Starts playback through the fake's own handle inside the frame, without a click on the page.
  await frame.evaluate(() => (window as unknown as FakeWindow).__fakeYT.play());
}

async function landscapeSnap(page: Page, name: string): Promise<void> {
  // the screens lay out again from the window's size, a render after the resize
  const app = page.locator('#root');
  await page.setViewportSize(LANDSCAPE);
  await untilSettled(app);
  await snap(page, `${name}-landscape`);
  // The page is handed back in portrait and settled, so a caller can carry on as if it had not
  // been turned.
  await page.setViewportSize(PORTRAIT);
  await untilSettled(app);
}

test.describe('course player', () => {
  test('the demo learner takes the whole first course, from the first video to the end screen', async ({
    page,
    demo,
  }) => {
    test.setTimeout(150_000);
    const reports = recordReports(page);
    await openApp(page);
    await signIn(page, demo.email, demo.password);
    await page.getByTestId('course-access-1').click();

    await expect(page.getByTestId('headline-video')).toHaveText('Boas-vindas ao curso');
    // This one frame is used for the whole run: later videos are loaded into it, so the handle
    // stays good from video to video.
    const frame = await playerFrame(page);
    await expect(fakeBox(frame)).toContainText('aqz-KE-bpKQ | cued');
    await expect(page.getByTestId('course-item-progress-video-10001')).toHaveText('0%');
    await snap(page, 'player-start');
    await landscapeSnap(page, 'player-start');

    // The transcription opens; the next video has none, so its tile is greyed out and stays shut.
    await page.getByRole('button', { name: 'Visualizar Transcrição' }).click();
    await expect(page.getByText(/Olá e seja bem-vindo!/)).toBeVisible();
    await snap(page, 'player-transcription');

    // Played to its end on the fake clock: 0 when it starts, then each tenth as it is reached.
    await startVideo(frame);
    // The report of 0 has to be out before the clock moves, or it could not be told from those
    // that follow.
    await expect.poll(() => reports.length).toBe(1);
    // Waiting for the label after each tick lets the app notice every tenth by itself; with
    // `tenth` at 3 the label must read 30%. The loop stops at 90% so that the end can be tested
    // separately.
    for (let tenth = 1; tenth <= 9; tenth++) {
      await frame.evaluate(() => (window as unknown as FakeWindow).__fakeYT.tick(10));
      await expect(page.getByTestId('course-item-progress-video-10001')).toHaveText(`${tenth * 10}%`);
    }
    // Comparing the full list also rules out a tenth that is reported twice, left out or sent out
    // of order.
    expect(reports.map((r) => r.progress)).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
    expect(new Set(reports.map((r) => r.videoId))).toEqual(new Set(['aqz-KE-bpKQ']));
    await expect.poll(async () => (await serverState(page.request, demo.email)).progress['aqz-KE-bpKQ']).toBe(90);
    await snap(page, 'player-video-at-90');

    // Its end moves to the next video, which loads a second later.
    await endVideo(frame);
    // The time is taken once `endVideo` has returned, so the measured gap can be a little shorter
    // than the real one; asking for 900 ms leaves room under the one-second delay.
    const ended = Date.now();
    await expect(page.getByTestId('headline-video')).toHaveText('O que é um algoritmo');
    await expect(fakeBox(frame)).toContainText('M7lc1UVf-VE | playing');
    expect(Date.now() - ended).toBeGreaterThanOrEqual(900);
    await expect(page.getByRole('button', { name: 'Visualizar Transcrição' })).toBeDisabled();
    await expect.poll(() => reports.at(-1)).toEqual({ videoId: 'M7lc1UVf-VE', progress: 0 });
    // Each report is answered by the server; none ever lowers what was reached.
    await expect
      .poll(async () => (await serverState(page.request, demo.email)).progress)
      .toMatchObject({ 'aqz-KE-bpKQ': 90, 'M7lc1UVf-VE': 0 });

    // A question follows: a wrong answer names the right one, and CONTINUAR moves on exactly once.
    await endVideo(frame);
    await expect(page.getByText('Qual das opções melhor descreve um algoritmo?')).toBeVisible();
    await expect(page.getByRole('button', { name: 'RESPONDER' })).toBeDisabled();
    await snap(page, 'quiz-open');
    await landscapeSnap(page, 'quiz-open');
    await page.getByRole('radio', { name: 'Um tipo de computador muito rápido' }).click();
    await expect(page.getByRole('radio', { name: 'Um tipo de computador muito rápido' })).toBeChecked();
    await page.getByRole('button', { name: 'RESPONDER' }).click();
    const miss = page.getByTestId('quiz-feedback-fail');
    await expect(miss.getByText('Poxa! Você Errou :(')).toBeVisible();
    await expect(miss.getByText('Uma sequência finita de passos para resolver um problema')).toBeVisible();
    // Locked: another alternative cannot be chosen any more.
    await page.getByRole('radio', { name: 'Um programa que não pode ter erros' }).click({ force: true });
    await expect(page.getByRole('radio', { name: 'Um tipo de computador muito rápido' })).toBeChecked();
    await expect(page.getByRole('button', { name: 'RESPONDER' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'PULAR' })).toBeDisabled();
    await untilSettled(miss);
    await snap(page, 'quiz-wrong');
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await expect(page.getByTestId('headline-video')).toHaveText('Guardando valores em variáveis');
    await expect(fakeBox(frame)).toContainText('jNQXAC9IVRw | playing');
    await expect(page.getByTestId('quiz-question')).toHaveCount(0);

    // The next video ends; a right answer, then the second question in a row is skipped.
    await endVideo(frame);
    await expect(page.getByText('Depois de executar "x = 5" e depois "x = x + 2", qual é o valor de x?')).toBeVisible();
    // 5 + 2 makes 7 the right alternative. `exact` is needed because names otherwise match on any
    // part, so a longer one containing 7 would match too.
    await page.getByRole('radio', { name: '7', exact: true }).click();
    await page.getByRole('button', { name: 'RESPONDER' }).click();
    await expect(page.getByText('Uhu! Acertou, Parabéns ;)')).toBeVisible();
    await untilSettled(page.getByTestId('quiz-feedback-success'));
    await snap(page, 'quiz-right');
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    const third = page.getByText(
      'Qual comando usamos para executar um trecho de código apenas quando uma condição é verdadeira?',
    );
    await expect(third).toBeVisible();
    await expect(page.getByRole('button', { name: 'RESPONDER' })).toBeDisabled();
    // The choice made in the question before must not carry over to this one.
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
    // One step only: the second question stays open.
    await page.waitForTimeout(1500);
    await expect(third).toBeVisible();
    await page.getByRole('button', { name: 'PULAR' }).click();
    await expect(page.getByTestId('headline-video')).toHaveText('Resumo do módulo');
    await expect(fakeBox(frame)).toContainText('YE7VzlLtp-4 | playing');

    // The index shows the answers; the report counts them.
    await expect
      .poll(async () => (await serverState(page.request, demo.email)).answers)
      .toEqual([
        { question_id: 10003, skipped: false, question_is_correct: false },
        { question_id: 10005, skipped: false, question_is_correct: true },
        { question_id: 10006, skipped: true, question_is_correct: null },
      ]);
    await snap(page, 'player-last-video');
    await page.getByTestId('course-progress-button').click();
    const report = page.getByTestId('app-progress-page');
    await expect(report.getByText('INTRODUÇÃO À PROGRAMAÇÃO')).toBeVisible();
    // The first video stands at 90 and the other three at 0, so the mean is 90 / 4 = 22.5, shown
    // as 23%. None counts as finished, since the highest progress stored for the first one is 90
    // even though it was played to its end.
    await expect(report.getByText('Videos (Concluiu 0 de 4: 23%)')).toBeVisible();
    // The skipped question is not counted as answered: 2 of 3 is 66.7, shown as 67%.
    await expect(report.getByText('Quizzes (Respondeu 2 de 3: 67%)')).toBeVisible();
    // One right answer is measured against all three questions, the skipped one included, which
    // gives 33%; against the two answered it would be 50%.
    await expect(report.getByText('Aproveitamento dos Quizzes: 33%')).toBeVisible();
    await untilSettled(report);
    await snap(page, 'progress-report');
    // On its side the sheet is lower than the report, which then scrolls.
    await page.setViewportSize(LANDSCAPE);
    await page.getByTestId('progress-bar').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('progress-bar')).toBeInViewport();
    await snap(page, 'progress-report-landscape');
    await page.setViewportSize(PORTRAIT);
    // The panel is closed before the last video ends, so that the end screen is reached from the
    // player itself.
    await page.getByLabel('Fechar painel').click();
    await expect(report).toHaveCount(0);

    // The last item's end opens the end screen.
    await endVideo(frame);
    await expect(page.getByText('Parabéns!')).toBeVisible();
    await expect(page.getByText('Conclusão do Curso')).toBeVisible();
    await expect(
      page.getByText(
        'Você acaba de concluir o curso. Agora já é capaz de alçar vôos mais altos e buscar a melhoria contínua.',
      ),
    ).toBeVisible();
    await snap(page, 'end-course');
    await landscapeSnap(page, 'end-course');
    await page.getByRole('button', { name: 'AVALIAR CURSO' }).click();
    await expect(page.getByRole('heading', { name: 'Avaliar Curso' })).toBeVisible();
    await expect(page.getByTestId('feedback-form')).toBeVisible();
    await snap(page, 'end-course-rating');
    await landscapeSnap(page, 'end-course-rating');
    // `exact` keeps this from matching longer names that contain the word, such as the "Fechar
    // painel" used above.
    await page.getByRole('button', { name: 'Fechar', exact: true }).click();

    // Back on the player, the last video ending again opens the end screen again.
    await page.getByTestId('end-course-page').getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByTestId('end-course-page')).toHaveCount(0);
    // The video had already ended once, so it is set playing again to give the app a fresh end to
    // react to.
    await startVideo(frame);
    await endVideo(frame);
    await expect(page.getByText('Parabéns!')).toBeVisible();
  });
});
