import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { routeFakeYouTube } from '../support/fakeYouTubeApi';
import { findChromium } from '../support/findChromium';

export const chromiumFlags = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
];

export const cpuSlowdown = 4;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export async function launchBenchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...chromiumFlags, ...extraArgs] });
}

/** A fresh phone-sized context (so a cold cache) that reaches nothing off loopback. */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'pt-BR',
  });
  await context.route('**/*', async (route) => {
    const { hostname } = new URL(route.request().url());
    if (LOOPBACK.has(hostname)) return route.continue();
    return route.fulfill({ status: 204, body: '' });
  });
  await routeFakeYouTube(context);
  return context;
}

/**
 * Signs the context in as the web build is after a login: the session in the server's HttpOnly cookie,
 * and only the "signed in" flag where the page can read it.
 */
export async function signInContext(context: BrowserContext, appUrl: string, token: string): Promise<void> {
  await context.addCookies([{ name: 'sessionid', value: token, url: appUrl, httpOnly: true, sameSite: 'Strict' }]);
  await context.addInitScript(() => window.localStorage.setItem('orvo.prefs.accessToken', 'signed-in'));
}

/** A page whose CPU runs `cpuSlowdown` times slower, through the DevTools protocol. */
export async function slowedPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, cdp };
}
