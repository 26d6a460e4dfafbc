/*
 * Checks in a real browser which font faces the page has registered and loaded as the learner
 * moves from login to the drawer and into a course. A face list from `document.fonts` is paired
 * with the computed style of a drawn text, since neither alone shows that a text got its font.
 * Order matters in the first test: a family must be found absent before the screen that uses it
 * opens. The second test measures the progress ring in both its sizes.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openApp, snap, test } from '../support/fixtures';
import { newLearner, signIn } from '../support/journeys';

/** The document's faces of `family`, each as its weight and load status. */
function faces(page: Page, family: string): Promise<string[]> {
  // The callback runs inside the browser, so `family` is handed over as an argument instead of
  // being closed over. Quotes around a face's name are stripped before comparing, and sorting
  // keeps the result independent of registration order.
  return page.evaluate(
    (name) =>
      [...document.fonts]
        .filter((face) => face.family.replace(/^["']|["']$/g, '') === name)
        .map((face) => `${face.weight} ${face.status}`)
        .sort(),
    family,
  );
}

/**
 * Computed style gives the requested family list, not the face really used, so callers also look
 * at `faces`.
 */
const drawnWith = (text: Locator) =>
  text.evaluate((element) => {
    const style = getComputedStyle(element);
    return { family: style.fontFamily, weight: style.fontWeight };
  });

const firstFamily = (family: string) =>
  family
    .split(',')[0]
    ?.trim()
    .replace(/^["']|["']$/g, '');

test.describe('shipped fonts', () => {
  test('each screen draws its named family, loaded only when the screen shows', async ({ page }) => {
    test.setTimeout(90_000);
    const learner = await newLearner(page.request);
    await openApp(page);

    // The login screen is in the theme's Roboto: the button's 500 and the light 300 of the terms.
    const entrar = page.getByRole('button', { name: 'ENTRAR' }).getByText('ENTRAR');
    expect(firstFamily((await drawnWith(entrar)).family)).toBe('Roboto');
    await expect.poll(() => faces(page, 'Roboto')).toEqual(expect.arrayContaining(['300 loaded', '500 loaded']));
    // `check` can also answer true for a family with no registered face, so it counts here because
    // the poll above has already found weight 500 loaded.
    expect(await page.evaluate(() => document.fonts.check('500 16px Roboto'))).toBe(true);
    // An empty list means no face of the family is registered at all; one merely waiting as "400
    // unloaded" would fail here.
    expect(await faces(page, 'Muli')).toEqual([]);
    expect(await faces(page, 'Montserrat-Alternates')).toEqual([]);

    await signIn(page, learner.email, learner.password);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    const row = page.getByTestId('app-drawer').getByText('Alterar Senha');
    await expect(row).toBeVisible();
    await expect.poll(() => faces(page, 'Muli')).toEqual(['400 loaded']);
    expect(await page.evaluate(() => document.fonts.check('15px Muli'))).toBe(true);
    expect(await drawnWith(row)).toEqual({ family: expect.stringMatching(/^"?Muli"?,/), weight: '400' });
    await snap(page, 'fonts-drawer');
    await page.getByRole('button', { name: 'Fechar menu' }).click({ position: { x: 400, y: 400 } });
    expect(await faces(page, 'Montserrat-Alternates')).toEqual([]);

    await page.getByTestId('course-access-1').click();
    const progress = page.getByTestId('course-item-progress-video-10001');
    await expect(progress).toHaveText('0%');
    await expect.poll(() => faces(page, 'Montserrat-Alternates')).toEqual(['600 loaded']);
    expect(await drawnWith(progress)).toEqual({
      family: expect.stringMatching(/^"?Montserrat-Alternates"?,/),
      weight: '600',
    });
  });

  test("the report's ring is 160 across, the app bar's stays 32", async ({ page }) => {
    const learner = await newLearner(page.request);
    await openApp(page);
    await signIn(page, learner.email, learner.password);
    await page.getByTestId('course-access-1').click();
    const button = page.getByTestId('course-progress-button');
    await expect(page.getByTestId('course-item-progress-video-10001')).toHaveText('0%');
    // `boundingBox` is read once, without retrying, which is why the index's 0% is awaited first.
    expect(await button.locator('svg').boundingBox()).toMatchObject({ width: 32, height: 32 });

    await button.click();
    const ring = page.getByTestId('progress-ring');
    await expect(ring).toBeVisible();
    expect(await ring.boundingBox()).toMatchObject({ width: 160, height: 160 });
    const report = page.getByTestId('app-progress-page');
    // the whole report fits the sheet of a phone held upright
    await expect(report.getByTestId('progress-bar')).toBeInViewport({ ratio: 1 });
    await expect.poll(() => faces(page, 'Roboto')).toEqual(expect.arrayContaining(['600 loaded']));
    await page.waitForTimeout(1600);
    await snap(page, 'fonts-progress-report');
  });
});
