import { test as base, expect, type Page } from '@playwright/test';

import { routeFakeYouTube } from './fakeYouTubeApi';
import { startServer, type RunningServer } from './startServer';

export interface DemoAccount {
  readonly email: string;
  readonly password: string;
}

type WorkerFixtures = { server: RunningServer; demo: DemoAccount };
type TestFixtures = {
  /**
   * Every Content-Security-Policy violation in any frame of the test's pages. A journey fails on any left
   * at its end; a test that provokes some on purpose takes them out after checking them.
   */
  cspViolations: string[];
};

type ViolationWindow = Window & { __velkoCspViolation(text: string): void };

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Each worker gets its own server and database; every request off loopback meets a stub. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  demo: [
    { email: 'aluno@velko.edu', password: 'velko-demo' },
    { scope: 'worker', option: true },
  ],
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  context: async ({ context }, use) => {
    await context.route('**/*', async (route) => {
      const { hostname } = new URL(route.request().url());
      if (LOOPBACK.has(hostname)) return route.continue();
      return route.fulfill({ status: 204, body: '' });
    });
    // routes added later win, so the fake IFrame API takes YouTube's requests
    await routeFakeYouTube(context);
    await use(context);
  },
  cspViolations: [
    async ({ context }, use) => {
      const seen: string[] = [];
      await context.exposeBinding('__velkoCspViolation', ({ frame }, text: string) => {
        seen.push(`${new URL(frame.url()).origin}: ${text}`);
      });
      // in every frame, the player's included
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const blocked = event.blockedURI || 'inline';
          (window as unknown as ViolationWindow).__velkoCspViolation(`${event.effectiveDirective} refused ${blocked}`);
        });
      });
      // A policy the browser cannot read in full (a source it does not support) is dropped in part, silently
      // but for this console error.
      context.on('console', (message) => {
        if (message.type() === 'error' && /Content-Security-Policy/.test(message.text())) seen.push(message.text());
      });
      await use(seen);
      expect(seen, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Loads the app and waits until the first screen replaced the start-up placeholder. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId('app-placeholder')).toHaveCount(0, { timeout: 20_000 });
}

/** Keeps a picture of the step for people to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
