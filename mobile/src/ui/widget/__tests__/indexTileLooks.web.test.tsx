/*
 * Draws the phone's and the web's version of the course index tile and module header in jsdom and
 * compares their computed styles and texts. draw mounts an element into a fresh host in the
 * document; partsOf and styleOf then copy the values out as plain strings. One side has to be read
 * before the other is drawn, because each draw replaces the body's content. The font loaders are
 * mocked so that the glyphs, which partsOf searches for, are there.
 */
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { QuizQuestionModel } from '../../../shared/model/responses/QuizQuestionModel';
import type { CourseIndexTileProps } from '../player/CourseIndexTileProps';
import { CourseIndexTile as WebTile } from '../player/CourseIndexTile';
import { ModuleHeaderTile as WebHeader } from '../player/ModuleHeaderTile';

// jsdom loads no fonts; the icons draw their glyphs as once their font is there
jest.mock('../../../platform/fonts/FontFaceLoader', () => ({
  FontFaceLoader: {
    drawsWhileLoading: true,
    load: () => Promise.resolve(),
    // Gives the face first and a fallback after it, the shape styleOf relies on when it keeps only
    // the first family.
    style: (face: { family: string; weight: number }) => ({
      fontFamily: `${face.family}, System`,
      fontWeight: String(face.weight),
    }),
  },
}));
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// React DOM warns about act calls unless this flag is set; a root made by createRoot here has no
// testing library to set it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// the phone's own tile and header, as react-native-web draws them (the web build picks the `.web` twins)
/* eslint-disable @typescript-eslint/no-require-imports -- the named file, past the platform's pick */
const { CourseIndexTile: PhoneTile } = require('../player/CourseIndexTile.tsx') as { CourseIndexTile: typeof WebTile };
const { ModuleHeaderTile: PhoneHeader } = require('../player/ModuleHeaderTile.tsx') as {
  ModuleHeaderTile: typeof WebHeader;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const TEXT = ['font-size', 'font-weight', 'color'];

/**
 * Reads the named computed properties into a plain object that stays valid after the element
 * leaves the document. A missing part throws, as two absent parts would otherwise compare as
 * equal.
 */
function styleOf(element: Element | null | undefined, names: readonly string[]): Record<string, string> {
  if (!element) throw new Error('a part of the tile is missing');
  const style = getComputedStyle(element);
  const values = Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
  if (names.includes('border-top-left-radius')) {
    // jsdom does not expand the shorthand one side writes
    values['border-top-left-radius'] ||= style.getPropertyValue('border-radius');
  }
  // Reduces, for instance, "Muli, System" or a quoted "Muli" with other fallbacks to Muli, so that
  // both sides compare by face alone.
  if (names.includes('font-family')) {
    // the first family is the face; what follows is each side's fallback
    values['font-family'] = (values['font-family'] ?? '').split(',')[0]?.replace(/"/g, '').trim() ?? '';
  }
  return values;
}

/** The computed styles of a tile's parts: the pressable, its icon column, icon boxes and glyphs, title, progress. */
function partsOf(tile: Element) {
  // Both tiles must keep this child order: icon column, title, progress. Wrapping or reordering
  // them on one side makes the wrong parts be compared.
  const [icons, title, progress] = [...tile.children];
  // a glyph is the innermost element holding a Material code point; its box is the coloured element around it
  const glyphs = [...(icons?.querySelectorAll('*') ?? [])].filter(
    (node) => node.children.length === 0 && /[\uE000-\uF8FF]/.test(node.textContent ?? ''),
  );
  // A glyph with a visible background of its own is its own box; if the background is unset or
  // transparent, the parent is taken. This lets one side colour the glyph element and the other a
  // wrapper around it.
  const boxOf = (glyph: Element) =>
    getComputedStyle(glyph).backgroundColor && getComputedStyle(glyph).backgroundColor !== 'rgba(0, 0, 0, 0)'
      ? glyph
      : (glyph.parentElement as Element);
  // Texts, label, test ids and the verdict marker are compared along with the styles, so a tile
  // that looks right but says something else fails too.
  return {
    tile: {
      ...styleOf(tile, ['background-color', 'flex-direction', 'align-items']),
      label: tile.getAttribute('aria-label'),
    },
    icons: styleOf(icons, ['padding-left', 'padding-right', 'padding-top', 'padding-bottom']),
    boxes: glyphs.map((glyph) => ({
      ...styleOf(boxOf(glyph), ['width', 'height', 'background-color', 'border-top-left-radius']),
      glyph: glyph.textContent,
      ...styleOf(glyph, ['font-size', 'color']),
    })),
    verdict: icons?.querySelector('[data-testid^="quiz-verdict-"]')?.getAttribute('data-testid') ?? null,
    title: { ...styleOf(title, [...TEXT, 'font-family', 'margin-top']), text: title?.textContent },
    progress: {
      ...styleOf(progress, [...TEXT, 'font-family', 'margin-right']),
      text: progress?.textContent,
      testId: progress?.getAttribute('data-testid'),
    },
  };
}

/**
 * Kept outside draw so that afterEach can unmount the last tree drawn.
 */
let root: Root | undefined;
async function draw(element: ReactElement): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  root = createRoot(host);
  // Rendering inside act flushes effects and updates, so the caller can query the host straight
  // away.
  await act(async () => root?.render(element));
  return host;
}
afterEach(async () => {
  await act(async () => root?.unmount());
});

/**
 * The progress values in the cases below are -1, 40, 100 and undefined, the last standing for a
 * video with no progress given.
 */
const video = (videoProgress: number | undefined) =>
  new QuizQuestionModel({ id: 7, moduleId: 1, title: 'Aula sete', video: 'v7', videoProgress });
const question = (questionIsCorrect: boolean | undefined) =>
  new QuizQuestionModel({ id: 8, moduleId: 1, title: 'Pergunta oito', question: 'Qual?', questionIsCorrect });

/**
 * Progress and verdict are passed beside the item and copied from it, so the props and the model
 * cannot disagree within a case.
 */
const tileProps = (item: QuizQuestionModel, current: boolean): CourseIndexTileProps => ({
  item,
  index: 3,
  current,
  videoProgress: item.videoProgress,
  questionIsCorrect: item.questionIsCorrect,
  onSelect: () => {},
});

describe("the web's index rows and the phone's tile", () => {
  it.each([
    ['a current video', video(-1), true],
    ['a video not current', video(undefined), false],
    ['a started video', video(40), false],
    ['a finished video, current', video(100), true],
    ['an answered question', question(true), false],
    ['a question answered wrong', question(false), true],
    ['a question not answered', question(undefined), false],
  ])('look alike for %s', async (_case, item, current) => {
    // partsOf runs while the phone's tile is still in the document; the next draw removes it, and
    // computed styles could no longer be read from it.
    const phone = partsOf(
      (await draw(<PhoneTile {...tileProps(item, current)} />)).querySelector(
        '[data-testid^="course-item-"]',
      ) as Element,
    );
    const web = partsOf(
      (await draw(<WebTile {...tileProps(item, current)} />)).querySelector('[data-testid^="course-item-"]') as Element,
    );
    expect(web).toEqual(phone);
    // Two empty glyph lists would be equal as well, so this makes sure that icons were found at
    // all.
    expect(phone.boxes.length).toBeGreaterThan(0);
  });

  it('look alike for a module header', async () => {
    const names = [
      ...TEXT,
      'font-family',
      'padding-left',
      'padding-top',
      'padding-right',
      'padding-bottom',
      'letter-spacing',
      'text-align',
    ];
    const phone = (await draw(<PhoneHeader title="Primeiros passos" />)).firstElementChild;
    // An element without a role attribute counts as a heading, because a native heading tag
    // carries that role implicitly and the two sides may express it differently.
    const phoneLook = {
      ...styleOf(phone, names),
      text: phone?.textContent,
      role: phone?.getAttribute('role') ?? 'heading',
    };
    const web = (await draw(<WebHeader title="Primeiros passos" />)).firstElementChild;
    expect({ ...styleOf(web, names), text: web?.textContent, role: web?.getAttribute('role') ?? 'heading' }).toEqual(
      phoneLook,
    );
  });
});
