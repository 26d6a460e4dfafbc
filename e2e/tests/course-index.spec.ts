/*
 * Compares the course index in the browser with the look definitions imported from the mobile
 * source, then checks how the index behaves. For the looks, drawnTile reads computed styles out of
 * the page and expectedTile builds the same shape from the definition and a given state, so the
 * two can be compared as whole objects. The other tests follow the highlighted title from item to
 * item and check that a tap far down the list scrolls the player back. That last one starts a
 * server and a browser context of its own, which it has to close itself.
 */
import type { Locator, Page } from '@playwright/test';

import { indexIconBox, indexTileLook, moduleHeaderLook } from '../../mobile/src/ui/widget/player/indexTileLook';
import { routeFakeYouTube } from '../support/fakeYouTubeApi';
import { expect, openApp, snap, test } from '../support/fixtures';
import { endVideo, newLearner, playerFrame, signIn } from '../support/journeys';
import { startServer } from '../support/startServer';

/**
 * Its text names the current item, so waiting for it tells that a step from one item to another is
 * done.
 */
const headline = (page: Page) => page.getByTestId('headline-video');
/**
 * Without exact, Playwright would also accept a name that merely contains the title.
 */
const tile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
/**
 * Reads the node that holds the text, since the button around it has a computed colour of its own.
 */
const titleColor = (page: Page, title: string) =>
  tile(page, title)
    .getByText(title, { exact: true })
    .evaluate((node) => getComputedStyle(node).color);

/** A colour of the definition as the browser reports it. */
function rgb(hex: string): string {
  // Expects a hash and six digits: '#49A2A7' becomes 0x49A2A7, whose bytes are 73, 162 and 167,
  // giving "rgb(73, 162, 167)". A three-digit form would end up in the wrong channels.
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${value >> 16}, ${(value >> 8) & 255}, ${value & 255})`;
}
const px = (length: number) => `${length}px`;

/**
 * The shape in which the drawn and the expected tile meet: CSS property names with the browser's
 * computed strings as values. The boxes keep their order in the page, so two icons in swapped
 * places fail the comparison.
 */
interface Drawn {
  readonly tile: Record<string, string>;
  readonly icons: Record<string, string>;
  readonly boxes: Record<string, string>[];
  readonly title: Record<string, string>;
  readonly progress: Record<string, string> & { text: string };
}

/**
 * The computed styles of a tile's parts, found as the phone's tile is built (the pressable, then its
 * icon column, title and progress text; the icons are the column's boxes that hold a glyph).
 */
async function drawnTile(row: Locator): Promise<Drawn> {
  // The callback runs inside the page, where this module's functions and imports do not exist, so
  // its helper is defined within it.
  return row.evaluate((node) => {
    // Copies the wanted properties into a plain object, because the result has to be serialised on
    // its way back to the test.
    const pick = (element: Element, names: string[]) => {
      const style = getComputedStyle(element);
      return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
    };
    // The parts are told apart by position alone, so reordering the tile's children would compare
    // the wrong ones. A missing part throws here and does not show up as a puzzling style
    // difference.
    const [icons, title, progress] = [...node.children];
    if (!icons || !title || !progress) throw new Error('a tile of fewer than three parts');
    // Keeps elements without child elements that hold some text. Wrappers around a glyph and empty
    // spacers drop out, so the number of boxes equals the number of icons.
    const boxes = [...icons.querySelectorAll('*')].filter(
      (box) => box.children.length === 0 && (box.textContent ?? '') !== '',
    );
    const text = ['font-size', 'font-weight', 'font-family', 'color'];
    return {
      tile: pick(node, ['height', 'background-color']),
      icons: pick(icons, ['padding-left', 'padding-right', 'padding-top', 'padding-bottom']),
      boxes: boxes.map((box) =>
        pick(box, ['width', 'height', 'border-top-left-radius', 'background-color', 'color', 'font-size']),
      ),
      title: pick(title, [...text, 'margin-top', '-webkit-line-clamp']),
      progress: { ...pick(progress, [...text, 'margin-right']), text: progress.textContent ?? '' },
    };
  });
}

/** What the definition says a tile of this state shows. */
function expectedTile(state: { current: boolean; boxes: { color: string; wide?: boolean }[]; progress: string }) {
  // Sizes and text colours come from the definition, so a change there moves the expectation and
  // the drawn tile has to follow. The font family is matched by pattern, as the browser reports
  // the whole fallback list: both Roboto, sans-serif and "Roboto", sans-serif pass, while a list
  // that starts with another font fails. A box without wide counts as a narrow one.
  const { title, progress } = indexTileLook;
  return {
    tile: { height: px(indexTileLook.height), 'background-color': rgb(indexTileLook.backgroundColor) },
    icons: {
      'padding-left': px(indexTileLook.iconColumn.paddingLeft),
      'padding-right': px(indexTileLook.iconColumn.paddingRight),
      'padding-top': px(indexTileLook.iconColumn.paddingTop),
      'padding-bottom': px(indexTileLook.iconColumn.paddingBottom),
    },
    boxes: state.boxes.map((box) => ({
      width: px(box.wide ? indexIconBox.wideWidth : indexIconBox.width),
      height: px(indexIconBox.height),
      'border-top-left-radius': px(indexIconBox.borderRadius),
      'background-color': rgb(box.color),
      color: rgb(indexIconBox.glyphColor),
      'font-size': px(indexIconBox.glyphSize),
    })),
    title: {
      'font-size': px(title.fontSize),
      'font-weight': title.fontWeight,
      'font-family': expect.stringMatching(/^"?Roboto"?,/),
      color: rgb(state.current ? indexTileLook.currentTitleColor : title.color),
      'margin-top': px(title.marginTop),
      '-webkit-line-clamp': String(indexTileLook.titleLines),
    },
    progress: {
      'font-size': px(progress.fontSize),
      'font-weight': progress.fontWeight,
      'font-family': expect.stringMatching(new RegExp(`^"?${progress.fontFamily}"?,`)),
      color: rgb(progress.color),
      'margin-right': px(progress.marginRight),
      text: state.progress,
    },
  };
}

test.describe('the course index', () => {
  test('draws a current video, a started video and an answered question as the tile definition says', async ({
    page,
  }) => {
    // A new learner has no progress yet, which the first comparison depends on.
    const learner = await newLearner(page.request);
    await openApp(page);
    await signIn(page, learner.email, learner.password);
    await page.getByTestId('course-access-1').click();
    await expect(headline(page)).toHaveText('Boas-vindas ao curso');
    // The box colours are spelled out in the test and passed to expectedTile as part of the state;
    // they are not read from the definition.
    const { lightGrey, primary, amber } = { lightGrey: '#9E9E9E', primary: '#49A2A7', amber: '#FFC107' };

    // the current video, not started (-1, shown as 0%): the wide play box in the theme's colour
    const current = tile(page, 'Boas-vindas ao curso');
    expect(await drawnTile(current)).toEqual(
      expectedTile({ current: true, boxes: [{ color: primary, wide: true }], progress: '0%' }),
    );
    // The paddings are read from the very node that holds the text, so they must be set there and
    // not on a wrapper.
    const header = await page
      .getByText('PRIMEIROS PASSOS', { exact: true })
      .evaluate((node) =>
        Object.fromEntries(
          [
            'padding-left',
            'padding-top',
            'padding-right',
            'padding-bottom',
            'color',
            'font-size',
            'font-weight',
            'letter-spacing',
            'text-align',
          ].map((name) => [name, getComputedStyle(node).getPropertyValue(name)]),
        ),
      );
    expect(header).toEqual({
      'padding-left': px(moduleHeaderLook.paddingLeft),
      'padding-top': px(moduleHeaderLook.paddingTop),
      'padding-right': px(moduleHeaderLook.paddingRight),
      'padding-bottom': px(moduleHeaderLook.paddingBottom),
      color: rgb(moduleHeaderLook.color),
      'font-size': px(moduleHeaderLook.fontSize),
      'font-weight': moduleHeaderLook.fontWeight,
      // the browser reports a spacing of 0 as its default
      'letter-spacing': moduleHeaderLook.letterSpacing === 0 ? 'normal' : px(moduleHeaderLook.letterSpacing),
      'text-align': moduleHeaderLook.textAlign,
    });

    // a started video: play and pause, its percentage
    await tile(page, 'O que é um algoritmo').click();
    // it plays a second later, and its first report (0 %) marks it started
    await expect
      .poll(() => drawnTile(tile(page, 'O que é um algoritmo')))
      .toEqual(expectedTile({ current: true, boxes: [{ color: lightGrey }, { color: amber }], progress: '0%' }));
    // The first video has lost the highlight but is still not started: its title and its box turn
    // grey, while the box stays wide.
    expect(await drawnTile(current)).toEqual(
      expectedTile({ current: false, boxes: [{ color: lightGrey, wide: true }], progress: '0%' }),
    );

    // an answered question: the chart and a teal thumb up
    await tile(page, 'Exercício: algoritmos').click();
    await page.getByRole('radio', { name: 'Uma sequência finita de passos para resolver um problema' }).click();
    await page.getByRole('button', { name: 'RESPONDER' }).click();
    await expect(page.getByText('Uhu! Acertou, Parabéns ;)')).toBeVisible();
    // Closes the question to get back to the index; the question remains the current item.
    await page.getByTestId('quiz-question').getByRole('button', { name: 'Voltar' }).click();
    const answered = tile(page, 'Exercício: algoritmos');
    // The next comparison reads the tile once, without polling, so the verdict's icon is awaited
    // first.
    await expect(answered.getByTestId('quiz-verdict-right')).toBeVisible();
    // A question shows no percentage, yet its progress element must still exist: drawnTile throws
    // for a tile of two parts.
    expect(await drawnTile(answered)).toEqual(
      expectedTile({ current: true, boxes: [{ color: lightGrey }, { color: primary }], progress: '' }),
    );
    await snap(page, 'course-index-looks');

    // pressed, it takes the definition's pressed colour
    const box = await answered.boundingBox();
    // boundingBox gives null for an element that is not visible.
    if (!box) throw new Error('no row on screen');
    // Pressed by hand and not with click(), because the button has to stay down while the colour
    // is read.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect
      .poll(() => answered.evaluate((node) => getComputedStyle(node).backgroundColor))
      .toBe(rgb(indexTileLook.pressedBackgroundColor));
    // Let go 300 pixels below the tile's lower edge: a release outside it is no click, so the
    // question does not open again.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 300);
    await page.mouse.up();
  });

  test('the highlight follows the current item, tapped or reached by the end of a video', async ({ page }) => {
    const learner = await newLearner(page.request);
    await openApp(page);
    await signIn(page, learner.email, learner.password);
    await page.getByTestId('course-access-1').click();
    await expect(headline(page)).toHaveText('Boas-vindas ao curso');
    // Converted once, as the browser reports colours in rgb form and the comparison is between
    // strings.
    const [teal, grey] = [rgb(indexTileLook.currentTitleColor), rgb(indexTileLook.title.color)];
    await expect.poll(() => titleColor(page, 'Boas-vindas ao curso')).toBe(teal);
    await expect.poll(() => titleColor(page, 'O que é um algoritmo')).toBe(grey);

    await tile(page, 'O que é um algoritmo').click();
    await expect(headline(page)).toHaveText('O que é um algoritmo');
    await expect.poll(() => titleColor(page, 'O que é um algoritmo')).toBe(teal);
    // The row just left is checked as well, or an index that lit up both rows would pass.
    await expect.poll(() => titleColor(page, 'Boas-vindas ao curso')).toBe(grey);

    // the video's end steps to the question after it
    await endVideo(await playerFrame(page), 'M7lc1UVf-VE');
    await expect(page.getByText('Qual das opções melhor descreve um algoritmo?')).toBeVisible();
    await page.getByTestId('quiz-question').getByRole('button', { name: 'Voltar' }).click();
    // Closing the question does not step back to the video: the headline and the highlight stay on
    // the question.
    await expect(headline(page)).toHaveText('Exercício: algoritmos');
    await expect.poll(() => titleColor(page, 'Exercício: algoritmos')).toBe(teal);
    await expect.poll(() => titleColor(page, 'O que é um algoritmo')).toBe(grey);
    await expect.poll(() => titleColor(page, 'Boas-vindas ao curso')).toBe(grey);
  });

  test('a tap on a video far down the index brings the player back into view', async ({ browser }) => {
    test.setTimeout(120_000);
    // startServer spreads this variable over its defaults, so the seed reaches this server alone,
    // which has its own port and database; the one shared by the other tests keeps its courses.
    const bench = await startServer({ VELKO_BENCH_SEED: '1' });
    // The page fixture would open the shared server, so this context gets the new server's address
    // as its base.
    const context = await browser.newContext({ baseURL: bench.url });
    try {
      await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
        route.fulfill({ status: 204, body: '' }),
      );
      await routeFakeYouTube(context);
      const page = await context.newPage();
      // The address is passed along because the learner must exist in this server's own database.
      const learner = await newLearner(page.request, bench.url);
      await openApp(page);
      await signIn(page, learner.email, learner.password);
      await page.getByTestId('course-access-99').click();
      await expect(page.getByTestId('course-item-video-990001')).toBeVisible({ timeout: 20_000 });
      const player = page.getByTestId('youtube-player-page');
      await expect(player).toBeInViewport();

      // The index is scrolled as an element of its own, not the window.
      await page.getByTestId('course-index').evaluate((node) => node.scrollBy(0, 3000));
      // Makes sure that the player has really left the view; otherwise the last check would pass
      // without any scrolling by the app.
      await expect(player).not.toBeInViewport();
      // a video row in the middle of the screen
      const picked = await page.evaluate(() => {
        // Looks for a row that lies wholly in the middle third: in a window 900 pixels high, its
        // top is below 300 and its bottom above 600. Such a row can be tapped without Playwright
        // scrolling to it first, so the movement that follows is the app's.
        const rows = [...document.querySelectorAll('button[data-testid^="course-item-video-"]')];
        const middle = rows.find((row) => {
          const { top, bottom } = row.getBoundingClientRect();
          return top > window.innerHeight / 3 && bottom < (2 * window.innerHeight) / 3;
        });
        // Elements cannot be handed back to the test, so the row returns as two strings: one to
        // find it again, one to compare with the headline.
        return middle
          ? { id: middle.getAttribute('data-testid') ?? '', title: middle.getAttribute('aria-label') ?? '' }
          : null;
      });
      if (!picked) throw new Error('no video row in the middle of the screen');
      // tap() throws in a context without touch, and the context above is given a base address
      // only, so touch has to come from the project's options.
      await page.getByTestId(picked.id).tap();
      await expect(headline(page)).toHaveText(picked.title);
      // A ratio of 1 asks for the whole player; by default a sliver in view would be enough.
      await expect(player).toBeInViewport({ ratio: 1 });
      await snap(page, 'course-index-tap-scrolls-up');
    } finally {
      // Runs after a failure too, or the server process and its temporary database would be left
      // behind. The context goes first, so no page is still asking when the server stops.
      await context.close();
      await bench.stop();
    }
  });
});
