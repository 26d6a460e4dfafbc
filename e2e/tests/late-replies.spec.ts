/*
 * Delays one course's content, and changes learners on one browser, then checks that the screen
 * and the resume point belong to the course and learner now open. The first test holds a reply
 * with a pair of promises, opens another course meanwhile and then lets the reply through. The
 * second signs in one learner, then another, then the first again, and compares where the same
 * course starts. The fake player's text, a video id followed by `cued` or `playing`, tells a
 * course that was merely opened from a video that was started.
 */
import type { APIRequestContext, Frame, Page } from '@playwright/test';

import { routeFakeYouTube } from '../support/fakeYouTubeApi';
import { expect, openApp, snap, test } from '../support/fixtures';
import { playerFrame, signIn, type Learner } from '../support/journeys';

test.beforeEach(async ({ context }) => {
  await routeFakeYouTube(context);
});

const headline = (page: Page) => page.getByTestId('headline-video');
const fakeBox = (frame: Frame) => frame.locator('[data-fake-youtube]');
const indexRows = (page: Page) =>
  page.locator('[data-testid^="course-item-video-"], [data-testid^="course-item-question-"]');
const catalogue = (page: Page) => page.getByRole('heading', { name: 'Cursos' });

/**
 * Learners of this journey alone, made through the dev server's batch call: registering them would
 * spend the mail requests that the other journeys of the worker's server register with.
 */
async function learners(request: APIRequestContext, count: number): Promise<Learner[]> {
  const password = 'tardio-senha';
  // The time in base 36 keeps runs apart, and up to six random characters keep apart workers that
  // start in the same millisecond. `slice(2, 8)` skips the leading "0.".
  const prefix = `tardio-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  const reply = await request.post('/dev/learners', { data: { prefix, password, count } });
  expect(reply.ok()).toBe(true);
  const { emails } = (await reply.json()) as { emails: string[] };
  return emails.map((email) => ({ email, password }));
}

async function openCourse(page: Page, courseId: number): Promise<void> {
  await page.getByTestId(`course-access-${courseId}`).click();
}

async function backToCatalogue(page: Page): Promise<void> {
  await page.getByTestId('player-view').getByRole('button', { name: 'Voltar' }).click();
  // Waiting here lets the caller open the next course at once, with the catalogue already on
  // screen.
  await expect(catalogue(page)).toBeVisible();
}

async function logout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
}

test.describe('replies land where they were sent', () => {
  test("a course's late content leaves the course opened since as it is", async ({ page }) => {
    const [learner] = await learners(page.request, 1);
    // Course 1's content waits on the way until let through.
    let contentArrived = () => {};
    // A promise runs its executor immediately, so `contentArrived` is the real resolver before any
    // request can call it. The empty function only gives the variable a value to start with.
    const contentHeld = new Promise<void>((resolve) => (contentArrived = resolve));
    let letThrough = () => {};
    const released = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route('**/api/content/1/full', async (route) => {
      // Signals first and waits second. The test calls `letThrough` only after `contentHeld`
      // resolves, so the reverse order would leave both sides waiting for each other.
      contentArrived();
      await released;
      await route.continue();
    });
    await openApp(page);
    await signIn(page, learner.email, learner.password);

    await openCourse(page, 1);
    // Without this the test could leave course 1 before its content was even requested, and there
    // would be no late reply to check.
    await contentHeld;
    await expect(page.getByTestId('player-waiting')).toBeVisible();
    await backToCatalogue(page);
    await openCourse(page, 2);
    await expect(headline(page)).toHaveText('Ouvir para entender');

    // Listening starts before the release, since the reply could otherwise arrive unnoticed.
    const lateReply = page.waitForResponse((response) => response.url().endsWith('/api/content/1/full'));
    letThrough();
    await lateReply;
    // nothing is to follow the late reply on screen, so give the app a moment to take it
    await page.waitForTimeout(500);

    await expect(headline(page)).toHaveText('Ouvir para entender');
    await expect(page.getByTestId('player-view').getByText('Comunicação no Trabalho')).toBeVisible();
    // Course 2 has three videos and two quizzes, the same totals the report shows below. Rows
    // added from course 1 would raise the count.
    await expect(indexRows(page)).toHaveCount(5);
    for (const title of ['Ouvir para entender', 'Exercício: escuta ativa', 'Perguntas abertas', 'Dando feedback']) {
      await expect(page.getByRole('button', { name: title })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Boas-vindas ao curso' })).toHaveCount(0);
    await expect(fakeBox(await playerFrame(page))).toContainText('eRsGyueVLvQ | cued');

    await page.getByTestId('course-progress-button').click();
    const report = page.getByTestId('app-progress-page');
    await expect(report.getByText('COMUNICAÇÃO NO TRABALHO')).toBeVisible();
    await expect(report.getByText('Videos (Concluiu 0 de 3: 0%)')).toBeVisible();
    await expect(report.getByText('Quizzes (Respondeu 0 de 2: 0%)')).toBeVisible();
    await snap(page, 'late-content-report');
    await page.getByLabel('Fechar painel').click();

    // The next tap writes course 2's resume point with course 2's position.
    await page.getByRole('button', { name: 'Dando feedback' }).click();
    // The resume point is written when the video starts, so leaving before `playing` shows could
    // lose it.
    await expect(fakeBox(await playerFrame(page))).toContainText('WhWc3b3KhnY | playing');
    await backToCatalogue(page);
    await openCourse(page, 2);
    await expect(headline(page)).toHaveText('Dando feedback');
    await backToCatalogue(page);
    // The route is still set, but `released` has resolved, so a further request for course 1
    // passes straight on. Starting at the first lesson shows that course 2's position wasn't
    // stored under course 1.
    await openCourse(page, 1);
    await expect(headline(page)).toHaveText('Boas-vindas ao curso');
  });

  test('another learner on the same browser starts where they left, not where the one before did', async ({ page }) => {
    const [ana, bia] = await learners(page.request, 2);
    await openApp(page);
    await signIn(page, ana.email, ana.password);

    // Ana starts the course's fourth item, a video, then looks at another course and leaves.
    await openCourse(page, 1);
    await expect(headline(page)).toHaveText('Boas-vindas ao curso');
    await page.getByRole('button', { name: 'Guardando valores em variáveis' }).click();
    await expect(fakeBox(await playerFrame(page))).toContainText('jNQXAC9IVRw | playing');
    await backToCatalogue(page);
    await openCourse(page, 2);
    await expect(headline(page)).toHaveText('Ouvir para entender');
    await backToCatalogue(page);
    await logout(page);

    await signIn(page, bia.email, bia.password);
    await openCourse(page, 1);
    await expect(headline(page)).toHaveText('Boas-vindas ao curso');
    // The course's first video, not the `jNQXAC9IVRw` that Ana left at, although both used the
    // same browser storage.
    await expect(fakeBox(await playerFrame(page))).toContainText('aqz-KE-bpKQ | cued');
    await snap(page, 'second-learner-course-start');
    await backToCatalogue(page);
    await logout(page);

    await signIn(page, ana.email, ana.password);
    await openCourse(page, 1);
    await expect(headline(page)).toHaveText('Guardando valores em variáveis');
    // Resuming selects Ana's video without starting it: it was `playing` when she left and is
    // `cued` now.
    await expect(fakeBox(await playerFrame(page))).toContainText('jNQXAC9IVRw | cued');
  });
});
