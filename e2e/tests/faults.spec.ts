/*
 * Drives the app in a browser while chosen requests are refused, broken, held back or answered
 * with HTML, and checks both what the learner sees and what the server recorded. A typical journey
 * puts a Playwright route in front of one request, takes the step that sends it, asserts the
 * outcome, then removes the route and tries the step again. The first group covers the catalogue,
 * the separately fetched screen code and the login; the second plays through a lesson on a fake
 * YouTube player. The faults live in the browser's routes, so the server keeps running and its
 * records stay readable through `page.request`, which page routes don't intercept.
 */
import type { APIRequestContext, Frame, Page, Route } from '@playwright/test';

import { routeFakeYouTube } from '../support/fakeYouTubeApi';
import { expect, openApp, snap, test } from '../support/fixtures';
import {
  endVideo,
  newLearner,
  playerFrame,
  serverState as learnerState,
  signIn,
  type FakeWindow,
  type LearnerState,
} from '../support/journeys';

/**
 * Used for absence checks as well as presence. If the app's wording changes, the `toHaveCount(0)`
 * checks on this text go on passing without testing anything.
 */
const LOAD_ERROR = 'Ocorreu um erro. Tente novamente mais tarde.';
const HTML_500 = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';

/** A learner's records on the server, the demo learner's by default. */
function serverState(request: APIRequestContext, email = 'aluno@velko.edu'): Promise<LearnerState> {
  return learnerState(request, email);
}

/**
 * These calls run inside the player's frame, because `__fakeYT` is a global of that window and not
 * of the app's page. `tick` hands `seconds` over as an argument, since an evaluated function can't
 * see variables of the test.
 */
const fakeYT = (frame: Frame) => ({
  play: () => frame.evaluate(() => (window as unknown as FakeWindow).__fakeYT.play()),
  tick: (seconds: number) => frame.evaluate((s) => (window as unknown as FakeWindow).__fakeYT.tick(s), seconds),
  end: () => endVideo(frame),
});

/** Lets `fail` answer the requests to `url` until `heal` is called; counts them. */
async function breakRoute(page: Page, url: string, fail: (route: Route) => Promise<void>) {
  let hits = 0;
  const handler = (route: Route) => {
    // Counted before the failure is sent, so a hit shows that the request was made, not that the
    // app has already dealt with its failure. Tests that expect nothing to appear therefore still
    // pause after the count.
    hits++;
    return fail(route);
  };
  await page.route(url, handler);
  // `hits` is returned as a function because a plain number would stay at the 0 it has here.
  // `heal` names the same handler, so other routes on the same URL stay in place.
  return { hits: () => hits, heal: () => page.unroute(url, handler) };
}

const courseButtons = (page: Page) => page.getByRole('button', { name: 'ACESSAR' });

/** Ways a server can fail one request. */
const faults: { name: string; fail: (route: Route) => Promise<void> }[] = [
  { name: 'the server is gone', fail: (route) => route.abort('connectionrefused') },
  { name: 'the connection drops', fail: (route) => route.abort('connectionreset') },
  {
    name: 'the server answers 500 with an HTML page',
    // Unlike the two aborts, this one gives the app a complete reply, so the failure shows only in
    // the status and in a body that isn't JSON.
    fail: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: HTML_500 }),
  },
];

test.describe('faults on the way in', () => {
  for (const fault of faults) {
    test(`the catalogue shows the load error when ${fault.name}, and loads again once the server is back`, async ({
      page,
      demo,
    }) => {
      // Taken before the fault so that the last line can show that neither the failed load nor the
      // second opening changed the learner's records.
      const before = await serverState(page.request);
      await openApp(page);
      // Put in place before signing in, because the login leads straight to the catalogue and its
      // request would otherwise reach the server.
      await page.route('**/api/courses', fault.fail);
      await signIn(page, demo.email, demo.password);
      await expect(page.getByText(LOAD_ERROR)).toBeVisible();
      // Checked after the error is visible: a count of zero is also true while the catalogue is
      // still loading.
      await expect(courseButtons(page)).toHaveCount(0);
      // The fault's name becomes part of the snapshot's name, so the three runs stay apart: 'the
      // server is gone' gives `fault-catalogue-the-server-is-gone`.
      await snap(page, `fault-catalogue-${fault.name.replaceAll(' ', '-')}`);

      // The catalogue offers no retry of its own; opening the app again loads it, still signed in.
      await page.unroute('**/api/courses');
      await openApp(page);
      await expect(courseButtons(page).first()).toBeVisible();
      await expect(page.getByText(LOAD_ERROR)).toHaveCount(0);
      expect(await serverState(page.request)).toEqual(before);
    });
  }

  test('a catalogue reply that never comes ends in the load error at the connect limit, not a spinner', async ({
    page,
    demo,
  }) => {
    // The wait for the error alone may take 20 s, and the app is opened twice around it.
    test.setTimeout(60_000);
    await openApp(page);
    const held: Route[] = [];
    // The handler neither answers, aborts nor continues, so the request stays pending in the
    // browser. `void` drops the number that `push` returns.
    await page.route('**/api/courses', (route) => void held.push(route));
    await signIn(page, demo.email, demo.password);
    await expect.poll(() => held.length).toBe(1);
    // The build's connect limit is 15 s.
    await expect(page.getByText(LOAD_ERROR)).toBeVisible({ timeout: 20_000 });
    await page.unroute('**/api/courses');
    await openApp(page);
    await expect(courseButtons(page).first()).toBeVisible();
  });

  test('a chunk that cannot be fetched is a failed tap: the login stays with what was typed, and the next tap fetches it again', async ({
    page,
  }) => {
    // Routed before the app opens, since the page asks for this chunk by itself once idle.
    const chunk = await breakRoute(page, '**/_expo/static/js/web/AppStack-*.js', (route) =>
      route.abort('internetdisconnected'),
    );
    await openApp(page);
    const email = page.getByTestId('login-input-email');
    await email.fill('aluno@velko.edu');
    // fetched when the page was first idle; the failure waits for a need
    await expect.poll(() => chunk.hits()).toBe(1);
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    // The second hit shows that the tap asks for the chunk again and doesn't settle for the
    // earlier failed fetch.
    await expect.poll(() => chunk.hits()).toBe(2);
    await expect(page.getByTestId('screen-code-progress')).toHaveCount(0);
    await expect(page.getByText(LOAD_ERROR)).toHaveCount(0);
    await expect(page.getByTestId('registration-input-email')).toHaveCount(0);
    await expect(email).toHaveValue('aluno@velko.edu');
    await snap(page, 'fault-screen-code');

    await chunk.heal();
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await expect(page.getByTestId('registration-input-email')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(email).toHaveValue('aluno@velko.edu');
  });

  test('offline on the login, "Falha na conexão." shows over the very login typed in, with what was typed', async ({
    page,
    context,
  }) => {
    // The wait starts before the app opens, so a chunk that arrives quickly isn't missed.
    const arrived = page.waitForResponse((response) => /AppStack-.*\.js$/.test(response.url()));
    await openApp(page);
    const email = page.getByTestId('login-input-email');
    await email.fill('aluno@velko.edu');
    // A handle stays bound to this one DOM node, while the `email` locator looks the field up anew
    // each time. If the login were rebuilt with the text copied over, `toHaveValue` would still
    // pass, but `isConnected` on the old node would be false.
    const typedIn = await email.elementHandle();
    // A response is reported once its headers are in; `finished` waits for the body too, so going
    // offline can't cut the chunk short and mix a second fault into this test.
    await (await arrived).finished();
    await context.setOffline(true);
    // the connectivity alert comes after 8 s of quiet
    await expect(page.getByText('Falha na conexão.')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(LOAD_ERROR)).toHaveCount(0);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Falha na conexão.')).toHaveCount(0);
    await expect(email).toHaveValue('aluno@velko.edu');
    expect(await typedIn?.evaluate((node) => node.isConnected)).toBe(true);
    await context.setOffline(false);
  });

  test('a signed-in restart with the chunk unreachable shows the retry, not the splash, and the retry opens the catalogue', async ({
    page,
    context,
    demo,
  }) => {
    await openApp(page);
    await signIn(page, demo.email, demo.password);
    await expect(courseButtons(page).first()).toBeVisible();
    // A new page of the same context shares its cookies and storage, so it starts signed in. The
    // route set on it doesn't touch the first page.
    const again = await context.newPage();
    const chunk = await breakRoute(again, '**/_expo/static/js/web/AppStack-*.js', (route) =>
      route.abort('connectionrefused'),
    );
    await again.goto('/');
    await expect(again.getByText(LOAD_ERROR)).toBeVisible();
    await expect(again.getByTestId('app-splash')).toHaveCount(0);
    await snap(again, 'fault-first-screen-code');
    // Healed before the tap, so the retry button has to fetch the chunk within the same page,
    // without a reload.
    await chunk.heal();
    await again.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(courseButtons(again).first()).toBeVisible();
  });

  for (const fault of faults) {
    test(`a login when ${fault.name} ends without a message and the next one works`, async ({ page, demo }) => {
      await openApp(page);
      let attempts = 0;
      await page.route('**/api/user/login', (route) => {
        attempts++;
        return fault.fail(route);
      });
      await signIn(page, demo.email, demo.password);
      // Makes sure the login request was really sent; without it the absence checks below could
      // pass before anything had failed.
      await expect.poll(() => attempts).toBe(1);
      // nothing is to appear, so give the failed attempt a moment to show anything it would
      await page.waitForTimeout(500);
      await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeEnabled();
      await expect(page.getByTestId('login-erro-label')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Cursos' })).toHaveCount(0);

      await page.unroute('**/api/user/login');
      // Nothing is typed again, so this also shows that the form kept the email and password
      // through the failure.
      await page.getByRole('button', { name: 'ENTRAR' }).click();
      await expect(courseButtons(page).first()).toBeVisible();
    });
  }
});

test.describe('faults while learning', () => {
  test.beforeEach(async ({ context }) => {
    await routeFakeYouTube(context);
  });

  test('lost progress reports and answers leave the player working, and the records and resume point intact', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // A learner of this test alone starts with no progress and no answers, which is what lets the
    // checks below compare exact values.
    const learner = await newLearner(page.request);
    const state = () => serverState(page.request, learner.email);
    const headline = page.getByTestId('headline-video');
    await openApp(page);
    await signIn(page, learner.email, learner.password);
    await page.getByTestId('course-access-1').click();
    await expect(headline).toHaveText('Boas-vindas ao curso');
    // The same frame is used for every video up to the reopening, so the app has to change videos
    // inside it and not replace it.
    const frame = await playerFrame(page);
    const player = fakeYT(frame);
    const playing = (videoId: string) =>
      expect(frame.locator('[data-fake-youtube]')).toContainText(`${videoId} | playing`);

    // A progress report that meets a dead server is lost without a word; the next one goes.
    await player.play();
    // The record is missing until the first report arrives. Waiting for 0 gives a known starting
    // value before reports begin to fail.
    await expect.poll(async () => (await state()).progress['aqz-KE-bpKQ']).toBe(0);
    const reports = await breakRoute(page, '**/api/user/lesson/video_progress', (route) =>
      route.abort('connectionrefused'),
    );
    await player.tick(10);
    await expect.poll(reports.hits).toBe(1);
    // nothing is to appear, so give the lost report a moment to show anything it would
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText(/Conexão com API falhou|Ocorreu um erro/)).toHaveCount(0);
    expect((await state()).progress['aqz-KE-bpKQ']).toBe(0);
    await reports.heal();
    // A report carries the position reached, not the step since the last one: 0 is stored, 10 is
    // lost, and this tick brings the stored value to 20. Adding up steps would give 10.
    await player.tick(10);
    await expect.poll(async () => (await state()).progress['aqz-KE-bpKQ']).toBe(20);

    await player.end();
    await expect(headline).toHaveText('O que é um algoritmo');
    await playing('M7lc1UVf-VE');
    await player.end();
    await expect(page.getByText('Qual das opções melhor descreve um algoritmo?')).toBeVisible();

    // An answer whose reply can't be read: no feedback, nothing locked, and the learner answers again.
    const wrong = page.getByRole('radio', { name: 'Um tipo de computador muito rápido' });
    const answer = page.getByRole('button', { name: 'RESPONDER' });
    // The reply is made up in the browser, so the server never sees this answer and its list is
    // still empty below.
    const unreadable = await breakRoute(page, '**/api/user/lesson/answer', (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: HTML_500 }),
    );
    await wrong.click();
    await answer.click();
    await expect.poll(unreadable.hits).toBe(1);
    // nothing is to appear, so give the unreadable reply a moment to show anything it would
    await page.waitForTimeout(500);
    await expect(page.getByText(/Poxa! Você Errou|Uhu! Acertou/)).toHaveCount(0);
    await expect(answer).toBeEnabled();
    await expect(page.getByRole('button', { name: 'PULAR' })).toBeEnabled();
    await expect(wrong).toBeChecked();
    await snap(page, 'fault-answer-unreadable');
    expect((await state()).answers).toEqual([]);
    await unreadable.heal();
    // Sent without choosing again: the option stayed checked through the failed attempt.
    await answer.click();
    await expect(page.getByText('Poxa! Você Errou :(')).toBeVisible();
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await expect(headline).toHaveText('Guardando valores em variáveis');
    // Polled because the screen may move on before the write can be read. The exact list also
    // shows that the failed attempt left no second entry.
    await expect
      .poll(async () => (await state()).answers)
      .toEqual([{ question_id: 10003, skipped: false, question_is_correct: false }]);
    await playing('jNQXAC9IVRw');

    // An answer that meets a dead server still gets the local feedback and moves on; the server never hears of it.
    await player.end();
    await expect(page.getByText('Depois de executar "x = 5" e depois "x = x + 2", qual é o valor de x?')).toBeVisible();
    // A refused connection is handled unlike the unreadable reply above: here the learner gets the
    // verdict and can continue, there the question stays open.
    const dead = await breakRoute(page, '**/api/user/lesson/answer', (route) => route.abort('connectionrefused'));
    await page.getByRole('radio', { name: '7', exact: true }).click();
    await answer.click();
    await expect(page.getByText('Uhu! Acertou, Parabéns ;)')).toBeVisible();
    expect(dead.hits()).toBe(1);
    await dead.heal();
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    // Skips the question after the lost answer. The route is healed by now, so this one reaches
    // the server, as 10006 with `skipped` true and no verdict.
    await page.getByRole('button', { name: 'PULAR' }).click();
    await expect(headline).toHaveText('Resumo do módulo');
    // the resume point is written when the video starts, a second after the step
    await playing('YE7VzlLtp-4');

    // Opening the app again: the course resumes where the learner was, and the server kept every delivered record.
    await openApp(page);
    await page.getByTestId('course-access-1').click();
    await expect(headline).toHaveText('Resumo do módulo');
    const final = await state();
    // Still the last delivered report, although the video was played to its end afterwards.
    expect(final.progress['aqz-KE-bpKQ']).toBe(20);
    // The answer given while the server was unreachable has no entry between these two, so it was
    // not sent again later.
    expect(final.answers).toEqual([
      { question_id: 10003, skipped: false, question_is_correct: false },
      { question_id: 10006, skipped: true, question_is_correct: null },
    ]);
  });
});
