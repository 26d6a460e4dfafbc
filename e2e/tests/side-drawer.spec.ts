/*
 * Exercises the coach chat, the feedback form and the embedded agility test, all reached from the
 * side drawer. The tests sign in with the demo account from the fixtures and enter through
 * openDrawerRow. Each then checks both sides: what the screen shows, and what was sent, stored or
 * put in the frame's address. As the account may already hold feedback, that test compares with a
 * list read beforehand.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, snap, test } from '../support/fixtures';

/**
 * Returns only when the catalogue heading is visible, so the drawer can be opened straight
 * afterwards.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-input-email').fill(email);
  await page.getByTestId('login-input-senha').fill(password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.getByRole('heading', { name: 'Cursos' })).toBeVisible();
}

const drawer = (page: Page) => page.getByTestId('app-drawer');

/**
 * Waits for the drawer before choosing a row, and matches the name exactly, because a loose match
 * would accept any button whose name contains the text. What happens to the drawer is left to the
 * caller: the coach and the agility test close it, while the feedback form leaves it open.
 */
async function openDrawerRow(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await expect(drawer(page)).toBeVisible();
  await page.getByRole('button', { name: row, exact: true }).click();
}

async function feedbackOf(page: Page, email: string): Promise<string[]> {
  // The address is encoded because characters such as + have a meaning of their own in a query
  // string.
  const reply = await page.request.get(`/dev/state?email=${encodeURIComponent(email)}`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { feedback: string[] }).feedback;
}

test.describe('side features from the drawer', () => {
  test('the coach answers two quick messages, one from a card; a reopened chat is empty', async ({ page, demo }) => {
    await openApp(page);
    await signIn(page, demo.email, demo.password);
    await openDrawerRow(page, 'Mentoro');
    await expect(drawer(page)).toHaveCount(0);
    const chat = page.getByTestId('mentoro-page');
    await expect(chat.getByRole('heading', { name: 'Como posso te ajudar?' })).toBeVisible();
    await expect(chat.getByTestId(/^chat-message-/)).toHaveCount(0);
    const sheet = await chat.boundingBox();
    // The sheet takes 88% of the 915 pixel screen: 805.2, so 805. Both sides are rounded so that a
    // fraction of a pixel does not fail the test, and a missing box counts as 0 and does.
    expect(Math.round(sheet?.height ?? 0)).toBe(Math.round(915 * 0.88));

    // The second goes out before the first reply is in: the keyboard's submit, then the send button.
    const field = chat.getByPlaceholder('Enviar mensagem');
    await field.fill('Olá!');
    await field.press('Enter');
    await field.fill('Como funciona o questionário?');
    await chat.getByRole('button', { name: 'Enviar', exact: true }).click();
    await expect(field).toHaveValue('');
    const mine = chat.getByTestId('chat-message-mine');
    await expect(mine).toHaveCount(2);

    const coach = chat.getByTestId('chat-message-coach');
    await expect(coach).toHaveCount(2);
    // Replies are found by their text, not their position, so it does not matter which of the two
    // arrives first.
    await expect(coach.filter({ hasText: 'Eu sou o Mentoro' })).toHaveCount(1);
    // This answer comes only as a card: its title is what the chat shows.
    await expect(coach.filter({ hasText: 'escolha uma alternativa e confirme' })).toHaveCount(1);
    await expect(mine.first()).toContainText('Eu');
    // The newest message sits lowest.
    const first = await mine.filter({ hasText: 'Olá!' }).boundingBox();
    const second = await mine.filter({ hasText: 'questionário' }).boundingBox();
    // y grows downwards, so the later message must have the larger value. The two are picked by
    // text, which keeps the check free of their order in the page's markup.
    expect(second?.y ?? 0).toBeGreaterThan(first?.y ?? 0);
    await snap(page, 'side-coach-chat');

    // A long paste stops at the 256 characters the agent takes, and the agent answers it.
    const long = 'Quero saber do meu progresso no curso. '.repeat(8);
    // The body holds the text plus its JSON wrapping, so a full 256 characters always push it past
    // 256. The length test keeps a short message from being taken for this one.
    const sent = page.waitForRequest(
      (request) => request.url().endsWith(':detectIntent') && (request.postData() ?? '').length > 256,
    );
    await field.fill(long);
    await expect(field).toHaveValue(long.slice(0, 256));
    await expect(chat.getByLabel('256 de 256 caracteres')).toHaveText('256/256');
    await snap(page, 'side-coach-limit');
    await field.press('Enter');
    // Checks the text that actually leaves the browser, as the field alone could look cut while
    // the full paste was sent.
    expect(((await sent).postDataJSON() as { queryInput: { text: { text: string } } }).queryInput.text.text).toBe(
      long.slice(0, 256),
    );
    await expect(coach.filter({ hasText: 'Seu progresso conta' })).toHaveCount(1);
    await expect(chat.getByTestId('mentoro-counter')).toHaveCount(0);

    await chat.getByRole('button', { name: 'Fechar', exact: true }).click();
    await expect(chat).toHaveCount(0);
    await openDrawerRow(page, 'Mentoro');
    await expect(
      page.getByTestId('mentoro-page').getByRole('heading', { name: 'Como posso te ajudar?' }),
    ).toBeVisible();
    // The messages sent before closing must not come back: a conversation lasts only as long as
    // its sheet is open.
    await expect(page.getByTestId('mentoro-page').getByTestId(/^chat-message-/)).toHaveCount(0);
    await snap(page, 'side-coach-reopened');
  });

  test('feedback: an empty box sends nothing; a message reaches the server with the app and screen details', async ({
    page,
    demo,
  }) => {
    await openApp(page);
    await signIn(page, demo.email, demo.password);
    // Read before anything is sent, so that entries from earlier runs can be told apart from the
    // one this test adds.
    const before = await feedbackOf(page, demo.email);
    let posts = 0;
    // Counts from before the form opens, so a post at any point up to the check below is seen.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/feedback')) posts++;
    });

    await openDrawerRow(page, 'Enviar Feedback');
    await expect(page.getByRole('heading', { name: 'Enviar Feedback' })).toBeVisible();
    await expect(drawer(page)).toBeVisible();
    await page.getByRole('button', { name: 'ENVIAR', exact: true }).click();
    await expect(page.getByText('Por favor insira a mensagem a ser enviada.')).toBeVisible();
    await snap(page, 'side-feedback-empty');
    await page.getByRole('button', { name: 'OK' }).click();
    // Checked from both ends: the browser posted nothing, and the server's list is unchanged.
    expect(posts).toBe(0);
    expect(await feedbackOf(page, demo.email)).toEqual(before);

    // The line break and the ✓ have to reach the server unaltered, and the timestamp sets this
    // message apart from those of other runs.
    const message = `Gostei muito!\nNota ${Date.now()} ✓`;
    await page.getByPlaceholder('escreva aqui').fill(message);
    await snap(page, 'side-feedback-typed');
    await page.getByRole('button', { name: 'ENVIAR', exact: true }).click();
    await expect(page.getByText('Obrigado pelo feedback!')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Enviar Feedback' })).toHaveCount(0);
    await expect(drawer(page)).toBeVisible();
    await snap(page, 'side-feedback-thanks');

    // Dropping as many entries as there were before leaves the new ones, which relies on the
    // server adding at the end of the list. Exactly one may remain, so a double send fails.
    const stored = (await feedbackOf(page, demo.email)).slice(before.length);
    expect(stored).toHaveLength(1);
    // The web build's manifest has no Android section, so its package name may come out empty.
    const escaped = message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // Anchored at both ends, so the stored text must match as a whole, with nothing before the app
    // details or after the message. Only the system version is left open, up to the end of its
    // line, and the message is escaped so that its characters stand for themselves.
    expect(stored[0]).toMatch(
      new RegExp(
        '^AppName: Velko Edu, BuildNumber: 1, Version: 1\\.0\\.0, PackageName: (edu\\.velko\\.app)?' +
          '\\nOS: WEB Version: [^\\n]*' +
          '\\nDisplay: 412x915' +
          `\\n\\n MESSAGE: ${escaped}$`,
      ),
    );
  });

  test('the agility test opens the demo page with the token appended exactly', async ({ page, demo }) => {
    await openApp(page);
    await signIn(page, demo.email, demo.password);
    // The click on the row is what triggers this request, so the wait has to be in place first.
    const tokenReply = page.waitForResponse((response) => response.url().endsWith('/api/user/velko_token'));
    await openDrawerRow(page, 'Teste de Agilidade');
    await expect(drawer(page)).toHaveCount(0);
    const token = ((await (await tokenReply).json()) as { velko_token: string }).velko_token;

    await expect(page.getByRole('heading', { name: 'Teste de Agilidade' })).toBeVisible();
    const frame = page.locator('iframe[data-testid="embedded-browser"]');
    // Compares the complete address, so an encoded, cut or doubled token fails. The token follows
    // the #, a part of the address that browsers do not send to the server.
    await expect(frame).toHaveAttribute('src', `/agility/#/quizWeb/${token}`);
    await expect(page.frameLocator('iframe[data-testid="embedded-browser"]').locator('#velko-token')).toHaveText(token);
    await expect(page.getByTestId('web-view-loading')).toHaveCount(0);
    await snap(page, 'side-agility-test');

    // the framed page, after a click in it, can neither send the app's tab elsewhere nor reach into the app
    const appUrl = page.url();
    // Some frame restrictions let a page move the top window once the user has clicked in it.
    // Without this click, the refusal below would not cover that case.
    await page.frameLocator('iframe[data-testid="embedded-browser"]').locator('#velko-token').click();
    const framed = page.frames().find((f) => f.url().includes('/agility/'));
    expect(framed).toBeTruthy();
    // Runs inside the frame, where top and parent are the app. Each attempt turns its exception
    // into a word, so one refusal does not keep the other from being tried. The frame's address is
    // on the app's own origin, so reading parent.document would work if nothing restricted the
    // frame.
    const attempts = await framed!.evaluate(() => {
      const attempt = (run: () => unknown) => {
        try {
          run();
          return 'done';
        } catch {
          return 'refused';
        }
      };
      return {
        navigate: attempt(() => window.top!.location.assign('/privacy.html')),
        reach: attempt(() => window.parent.document.title),
      };
    });
    expect(attempts).toEqual({ navigate: 'refused', reach: 'refused' });
    await expect(page.getByRole('heading', { name: 'Teste de Agilidade' })).toBeVisible();
    // Confirms the refusal by its effect as well: the app is still on the same screen and at the
    // same address.
    expect(page.url()).toBe(appUrl);

    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByRole('heading', { name: 'Cursos' })).toBeVisible();
  });
});
