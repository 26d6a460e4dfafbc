/*
 * Drives the app as a hurried or returning learner would: a double tap, a second course, a session
 * that ends during a quiz, and a progress report. Each test begins with signedIn, which asks for a
 * new learner and logs in through the form. Where a test needs data that the screen does not give,
 * asLearner and courseVideos talk to the server directly with that learner's credentials, and the
 * page is then checked against what they read or wrote.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, openApp, snap, test } from '../support/fixtures';
import { type Learner, newLearner, playerFrame, signIn } from '../support/journeys';

const headline = (page: Page) => page.getByTestId('headline-video');
/**
 * The player frame has to be awaited before anything in it can be located, so callers await twice:
 * once for the locator and once for the assertion on it.
 */
const fakeBox = async (page: Page) => (await playerFrame(page)).locator('[data-fake-youtube]');

/**
 * Waits for the first ACESSAR button, so the catalogue has its courses by the time this returns
 * and callers can click one at once. The learner is handed back because its e-mail and password
 * are needed again for direct server calls.
 */
async function signedIn(page: Page): Promise<Learner> {
  const learner = await newLearner(page.request);
  await openApp(page);
  await signIn(page, learner.email, learner.password);
  await expect(page.getByRole('button', { name: 'ACESSAR' }).first()).toBeVisible();
  return learner;
}

/** Posts to the content server as `learner`, with a session of its own. */
async function asLearner(request: APIRequestContext, learner: Learner) {
  const login = await request.post('/api/user/login', {
    data: { username: learner.email, password: learner.password },
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  // The returned function keeps the token, so one login serves any number of posts. A reply
  // outside the 2xx range fails the test here instead of surfacing later as odd data.
  return async <T>(path: string, data: Record<string, unknown> = {}): Promise<T> => {
    const reply = await request.post(path, { headers: { Cookie: `sessionid=${token}` }, data });
    expect(reply.ok()).toBe(true);
    return (await reply.json()) as T;
  };
}

/** The YouTube ids of a course's video lessons, in order. */
async function courseVideos(request: APIRequestContext, learner: Learner, courseId: number): Promise<string[]> {
  const post = await asLearner(request, learner);
  const content = await post<{ data: { video?: string; question?: string }[] }>(`/api/content/${courseId}/full`);
  // Filters and maps in one pass: a video without a question gives a list of one id, anything else
  // gives an empty list and disappears. An item that has both a video and a question is left out.
  // The server's order is kept, and callers index into it.
  return content.data.flatMap((item) => (item.video && item.question == null ? [item.video] : []));
}

test.describe('quick taps, a second course, and numbers as a learner reads them', () => {
  test('a double tap on ACESSAR opens one player, and one Back returns to the catalogue', async ({ page }) => {
    await signedIn(page);
    // Both taps land before the frame in which the first one opens the player.
    await page.getByTestId('course-access-1').evaluate((button) => {
      // Both sequences run in one synchronous script, so the page cannot paint between them. Two
      // Playwright clicks would be separate round trips, and the second could find the player
      // already open.
      for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
        button.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
      }
      for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
        button.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
      }
    });
    await expect(headline(page)).toHaveText('Boas-vindas ao curso');
    // A second player stacked on the first would pass the headline check but not this count. The
    // single Back below then has to bring the count to zero.
    await expect(page.getByTestId('player-view')).toHaveCount(1);

    await page.getByTestId('player-view').getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByRole('heading', { name: 'Cursos' })).toBeVisible();
    await expect(page.getByTestId('player-view')).toHaveCount(0);
  });

  test('a course opened for the first time starts at its own first item, whatever the one before reached', async ({
    page,
  }) => {
    const learner = await signedIn(page);
    await page.getByTestId('course-access-1').click();
    await expect(headline(page)).toHaveText('Boas-vindas ao curso');
    // Past the first item of course 1: its fourth item is the resume point now.
    await page.getByRole('button', { name: 'Guardando valores em variáveis' }).click();
    await expect(await fakeBox(page)).toContainText('jNQXAC9IVRw | playing');
    await page.getByTestId('player-view').getByRole('button', { name: 'Voltar' }).click();

    const [first] = await courseVideos(page.request, learner, 2);
    await page.getByTestId('course-access-2').click();
    await expect(headline(page)).toHaveText('Ouvir para entender');
    // The expected id comes from the server's own list for course 2. The state is cued, not
    // playing: opening a course only prepares its first video, while the lesson picked by hand in
    // course 1 started at once.
    await expect(await fakeBox(page)).toContainText(`${first} | cued`);
    await snap(page, 'second-course-first-item');
  });

  test('an expired session met on the quiz screen leaves the login screen alone', async ({ page }) => {
    const learner = await signedIn(page);
    // The drawer's profile request is slow: its reply comes only once the learner is on a question.
    let release = () => {};
    // The promise's callback runs immediately, so release is already the real resolver after this
    // line; the empty function above only gives it a first value. Until release is called, the
    // route handler below holds the profile request back.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/user/info', async (route) => {
      await released;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    // Playwright clicks an element's centre by default. The position moves the click 400 pixels
    // right of and below the button's top left corner.
    await page.getByRole('button', { name: 'Fechar menu' }).click({ position: { x: 400, y: 400 } });

    await page.getByTestId('course-access-1').click();
    await page.getByRole('button', { name: 'Exercício: algoritmos' }).click();
    await expect(page.getByTestId('quiz-question')).toBeVisible();
    await page.getByRole('button', { name: 'Mentoro' }).click();
    await expect(page.getByText('Como posso te ajudar?')).toBeVisible();

    // The order matters: the sessions end while the profile request is still held, so once
    // released it reaches the server with a dead session. Its refusal then arrives with the coach
    // sheet, the quiz and the player all open.
    expect((await page.request.post('/dev/expire-sessions', { data: { email: learner.email } })).ok()).toBe(true);
    release();

    await expect(page.getByText('Sua sessão expirou. Entre novamente.')).toBeVisible();
    await expect(page.getByTestId('login-button-entrar')).toBeVisible();
    // Nothing left beneath it or over it: not the coach sheet, the quiz, the player or the catalogue.
    await expect(page.getByText('Como posso te ajudar?')).toHaveCount(0);
    await expect(page.getByTestId('quiz-question')).toHaveCount(0);
    await expect(page.getByTestId('player-view')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Cursos' })).toHaveCount(0);
    await snap(page, 'quiz-session-expired');
  });

  test('the report of a course at 100, 100, 30 and 0 rounds its half up', async ({ page }) => {
    const learner = await signedIn(page);
    const videos = await courseVideos(page.request, learner, 1);
    // The expected 58% holds only for four videos; this stops the test early if the course has
    // another number.
    expect(videos).toHaveLength(4);
    const post = await asLearner(page.request, learner);
    for (const [videoId, progress] of [
      [videos[0], 100],
      [videos[1], 100],
      [videos[2], 30],
      [videos[3], 0],
    ] as const) {
      await post('/api/user/lesson/video_progress', { progress: String(progress), video_id: videoId });
    }

    await page.getByTestId('course-access-1').click();
    await expect(headline(page)).toHaveText('Boas-vindas ao curso');
    await page.getByTestId('course-progress-button').click();
    // The average is (100 + 100 + 30 + 0) / 4 = 57.5, shown as 58, where cutting off the fraction
    // would give 57. Only the two videos at 100 count as finished; the one at 30 adds to the
    // percentage but not to the "2 de 4".
    await expect(page.getByText('Videos (Concluiu 2 de 4: 58%)')).toBeVisible();
    await snap(page, 'report-rounded-half');
  });
});
