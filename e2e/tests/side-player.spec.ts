/*
 * Covers the coach button, the quiz and the course rating on the course player, with a fake
 * YouTube API so that a test can start or end a video on command. The fake is routed before each
 * test, since it must be in place when the player frame loads. openFirstCourse signs in, opens
 * course 1 and returns that frame; tests then call __fakeYT inside it and read the video's id and
 * state from the text of the fake's box.
 */
import type { Frame, Page } from '@playwright/test';

import { routeFakeYouTube } from '../support/fakeYouTubeApi';
import { expect, openApp, snap, test } from '../support/fixtures';

/**
 * The part of the fake that these tests use. It lives on the player frame's window, not the app's,
 * so it is reached through frame.evaluate.
 */
interface FakeYouTube {
  play(): void;
  end(): Promise<void>;
  readonly players: readonly unknown[];
}
type FakeWindow = Window & { __fakeYT: FakeYouTube };

test.beforeEach(async ({ context }) => {
  await routeFakeYouTube(context);
});

/**
 * Returns a Frame and not a frame locator, because the tests have to run scripts in it.
 */
async function openFirstCourse(page: Page, email: string, password: string): Promise<Frame> {
  await openApp(page);
  await page.getByTestId('login-input-email').fill(email);
  await page.getByTestId('login-input-senha').fill(password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await page.getByTestId('course-access-1').click();
  const element = await page.getByTestId('youtube-player-page').elementHandle();
  const frame = await element?.contentFrame();
  // Covers both ways to end up without a frame: no element was found, or the element has no
  // document of its own.
  if (!frame) throw new Error('no player frame');
  // While __fakeYT does not exist yet, the comparison is undefined > 0, which is false, so the
  // wait goes on. Returning earlier would let play() or end() run before there is a player to act
  // on.
  await frame.waitForFunction(() => (window as unknown as FakeWindow).__fakeYT?.players.length > 0);
  return frame;
}

const fakeBox = (frame: Frame) => frame.locator('[data-fake-youtube]');
const coachButton = (page: Page) => page.getByRole('button', { name: 'Mentoro', exact: true });

test.describe('side features on the course player', () => {
  test('the coach button stops a playing video before the chat opens, and the video stays paused', async ({
    page,
    demo,
  }) => {
    const frame = await openFirstCourse(page, demo.email, demo.password);
    await frame.evaluate(() => (window as unknown as FakeWindow).__fakeYT.play());
    // The video has to be seen playing first; otherwise the paused state below would not show that
    // the coach button caused it.
    await expect(fakeBox(frame)).toContainText('| playing');
    await snap(page, 'side-player-coach-button');

    await coachButton(page).click();
    await expect(fakeBox(frame)).toContainText('| paused');
    const chat = page.getByTestId('mentoro-page');
    await expect(chat.getByRole('heading', { name: 'Como posso te ajudar?' })).toBeVisible();
    expect(Math.round((await chat.boundingBox())?.height ?? 0)).toBe(Math.round(915 * 0.88));
    await snap(page, 'side-player-coach-open');

    await chat.getByRole('button', { name: 'Fechar', exact: true }).click();
    await expect(chat).toHaveCount(0);
    // closing the coach is not to resume the video, so give a resume a moment to happen
    await page.waitForTimeout(500);
    await expect(fakeBox(frame)).toContainText('| paused');

    // Landscape is the video alone: no coach button there.
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(coachButton(page)).toHaveCount(0);
    await page.setViewportSize({ width: 412, height: 915 });
    await expect(coachButton(page)).toBeVisible();
  });

  test('the quiz shows the coach button until the alternatives are locked', async ({ page, demo }) => {
    // The returned frame is not needed here, as this test does not control a video.
    await openFirstCourse(page, demo.email, demo.password);
    await page.getByTestId('course-item-question-10003').click();
    await expect(page.getByText('Qual das opções melhor descreve um algoritmo?')).toBeVisible();
    await expect(coachButton(page)).toBeVisible();
    await snap(page, 'side-quiz-coach-button');
    await coachButton(page).click();
    await expect(page.getByTestId('mentoro-page')).toBeVisible();
    // Closing the chat has to leave the question as it was, because the answer is given on that
    // same screen next.
    await page.getByTestId('mentoro-page').getByRole('button', { name: 'Fechar', exact: true }).click();

    await page.getByRole('radio', { name: 'Uma sequência finita de passos para resolver um problema' }).click();
    await page.getByRole('button', { name: 'RESPONDER' }).click();
    await expect(page.getByText('Uhu! Acertou, Parabéns ;)')).toBeVisible();
    // Answering locks the alternatives, and the coach goes with them. The count is taken after the
    // result text appears, so it does not pass on the state before the answer.
    await expect(coachButton(page)).toHaveCount(0);
  });

  test('"AVALIAR CURSO" on the end screen opens the feedback form titled "Avaliar Curso"', async ({ page, demo }) => {
    const frame = await openFirstCourse(page, demo.email, demo.password);
    await page.getByTestId('course-item-video-10007').click();
    await expect(page.getByTestId('headline-video')).toHaveText('Resumo do módulo');
    // Waits until the fake reports this lesson's own id. Ending the video sooner could end the one
    // that was loaded before it.
    await expect(fakeBox(frame)).toContainText('YE7VzlLtp-4 | playing');
    // end() returns a promise, and evaluate waits for it before the test goes on.
    await frame.evaluate(() => (window as unknown as FakeWindow).__fakeYT.end());
    await expect(page.getByText('Conclusão do Curso')).toBeVisible();

    await page.getByRole('button', { name: 'AVALIAR CURSO' }).click();
    await expect(page.getByRole('heading', { name: 'Avaliar Curso' })).toBeVisible();
    await expect(page.getByPlaceholder('escreva aqui')).toBeVisible();
    await snap(page, 'side-end-course-rating');
    await page.getByPlaceholder('escreva aqui').fill('Curso excelente');
    // Set up before the send button is clicked, so the request cannot leave unnoticed.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/feedback'));
    await page.getByRole('button', { name: 'ENVIAR', exact: true }).click();
    // the system line names the phone's own system, read from the browser's user agent
    expect(((await sent).postDataJSON() as { message: string }).message).toMatch(/\nOS: WEB Version: Android \d+/);
    await expect(page.getByText('Obrigado pelo feedback!')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Avaliar Curso' })).toHaveCount(0);
    // The form closes back onto the end screen it was opened from, not onto the player or the
    // catalogue.
    await expect(page.getByText('Conclusão do Curso')).toBeVisible();
  });
});
