/*
 * Exercises the course index: the icons and progress text of its tiles, the module headers, which
 * rows redraw, what a tap does, and the row offsets given to the list. showIndex puts the items
 * and the current position into the AppModel and AppProvider singletons before rendering, because
 * the view reads them from there. Later changes go through jumpTo or through
 * courseDataController.publish, inside act, and the cases then read the redrawn rows. The hooks
 * reset the shared state between cases.
 */
import { MaterialIcons } from '../../../platform/icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { PixelRatio, StyleSheet, View, type FlatList } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { OrvoNavKit } from '../../../orvokit/services/OrvoNavKit';
import { AppProvider } from '../../../shared/controller/AppProvider';
import { AppController } from '../../../shared/controller/AppController';
import { AppModel } from '../../../shared/model/AppModel';
import { Alternatives } from '../../../shared/model/responses/Alternatives';
import { QuizQuestionModel } from '../../../shared/model/responses/QuizQuestionModel';
import { CourseIndiceListView, type CourseIndexList } from '../CourseIndiceListView';
import * as SingleIconModule from '../SingleIcon';

const TEAL = '#49A2A7';
const GREY = '#9E9E9E';
const AMBER = '#FFC107';
const RED = '#D32F2F';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * Reverses the glyph map, from the drawn character back to the icon name, so that the cases can
 * compare readable names. Where two names share a code point, the later entry wins.
 */
const glyphNames = new Map(
  Object.entries(MaterialIcons.glyphMap as Record<string, number>).map(([name, code]) => [
    String.fromCodePoint(code),
    name,
  ]),
);

/** The Material icons drawn inside `node`, in order, each with the colour and width of its box. */
function iconsIn(node: TestInstance): string[] {
  return node
    .queryAll((n) => n.type === 'Text' && flat(n.props.style).fontFamily === 'material')
    .map((text) => {
      const name = glyphNames.get(String(text.children[0])) ?? '?';
      // The colour sits on the box around the glyph, not on the text, so it is read from the
      // parent. A width of 36 adds '/wide', which gives strings such as 'play-arrow/#49A2A7/wide'.
      const box = flat(text.parent?.props.style);
      return `${name}/${String(box.backgroundColor)}${box.width === 36 ? '/wide' : ''}`;
    });
}

const sequence = AppProvider.instance;

/**
 * The progress has no default because undefined and -1 are drawn differently: the first shows no
 * text, the second shows 0%.
 */
function video(id: number, videoProgress: number | undefined, moduleId = 1): QuizQuestionModel {
  return new QuizQuestionModel({
    id,
    moduleId,
    moduleTitle: `Módulo ${moduleId}`,
    title: `Aula ${id}`,
    video: `v${id}`,
    videoProgress,
  });
}

/**
 * An undefined questionIsCorrect stands for a question not answered yet, as opposed to false for a
 * wrong answer.
 */
function question(id: number, questionIsCorrect: boolean | undefined, moduleId = 1): QuizQuestionModel {
  return new QuizQuestionModel({
    id,
    moduleId,
    moduleTitle: `Módulo ${moduleId}`,
    title: `Pergunta ${id}`,
    question: 'Qual?',
    fakeCorrect: 1,
    alternatives: [new Alternatives(1, 'a')],
    questionIsCorrect,
  });
}

const list = createRef<CourseIndexList>();
// on phones the handle is React Native's list itself
const flatList = () => list.current as unknown as FlatList<unknown>;

/**
 * The data and the position must be set before the render, as the first drawing already depends on
 * both. The default of 0 makes the first item the current one.
 */
async function showIndex(items: QuizQuestionModel[], currentIndex = 0) {
  AppModel.instance.currentCourseData = items;
  sequence.currentIndex = currentIndex;
  await render(<CourseIndiceListView header={<View testID="header" />} showItems listRef={list} />);
}

// The sequence is a singleton that outlives a case, so the position and the last reported progress
// go back to their starting values.
beforeEach(() => {
  sequence.currentIndex = 0;
  sequence.lastReportedProgress = -1;
});

afterEach(() => {
  jest.restoreAllMocks();
  AppModel.instance.currentCourseData = [];
});

describe('CourseIndiceListView tiles', () => {
  // The item is the only one and therefore current, yet its play icon is teal and wide only while
  // the video has not started. From 0 up to 99 a pause icon joins it, at exactly 100 a check, and
  // above 100 nothing, although the text still shows the raw 120%. A progress of -1 is the one
  // value not shown as it is: it reads 0%.
  it.each([
    ['a finished video', video(1, 100), [`play-arrow/${GREY}`, `check/${TEAL}`], '100%'],
    ['a video under way', video(1, 35), [`play-arrow/${GREY}`, `pause/${AMBER}`], '35%'],
    ['a video just started', video(1, 0), [`play-arrow/${GREY}`, `pause/${AMBER}`], '0%'],
    ['a video past its end', video(1, 120), [`play-arrow/${GREY}`], '120%'],
    ['a current video not started', video(1, -1), [`play-arrow/${TEAL}/wide`], '0%'],
    ['a current video without progress', video(1, undefined), [`play-arrow/${TEAL}/wide`], ''],
    ['a question answered right', question(1, true), [`bar-chart/${GREY}`, `thumb-up/${TEAL}`], ''],
    ['a question answered wrong', question(1, false), [`bar-chart/${GREY}`, `thumb-down/${RED}`], ''],
    ['a question not answered', question(1, undefined), [`bar-chart/${GREY}`, `thumbs-up-down/${GREY}`], ''],
  ])('%s', async (_case, item, icons, text) => {
    await showIndex([item]);
    const kind = item.question != null ? 'question' : 'video';
    expect(iconsIn(screen.getByTestId(`course-item-${kind}-1`))).toEqual(icons);
    // The exact match matters for the rows that expect an empty text, since an empty string is
    // contained in any other text and would match it.
    expect(screen.getByTestId(`course-item-progress-${kind}-1`)).toHaveTextContent(text, { exact: true });
  });

  it('greys the play icon and the title of items that are not current, and highlights the current one', async () => {
    // The second video is current, as positions count from 0. Its missing progress does not stop
    // the highlight.
    await showIndex([video(1, -1), video(2, undefined), video(3, -1)], 1);
    expect(iconsIn(screen.getByTestId('course-item-video-1'))).toEqual([`play-arrow/${GREY}/wide`]);
    expect(iconsIn(screen.getByTestId('course-item-video-2'))).toEqual([`play-arrow/${TEAL}/wide`]);
    const colourOf = (id: number) => flat(screen.getByText(`Aula ${id}`).props.style).color;
    expect([colourOf(1), colourOf(2), colourOf(3)]).toEqual([GREY, TEAL, GREY]);

    // Only the position changes here, not the course data, so this shows that the rows follow the
    // sequence by themselves: position 2 is 'Aula 3'.
    await act(async () => sequence.jumpTo(2));
    expect([colourOf(1), colourOf(2), colourOf(3)]).toEqual([GREY, GREY, TEAL]);
    expect(screen.getByRole('button', { name: 'Aula 3' })).toBe(screen.getByTestId('course-item-video-3'));
  });
});

describe('CourseIndiceListView keys', () => {
  it('keeps a video and a question that share an id apart', async () => {
    // A content server may number lessons and questions separately.
    const errors = jest.spyOn(console, 'error');
    // The number 7 is used by a video and by a question, so neither the row key nor the test id
    // can be built from the id alone. React reports a clash through console.error, which is why
    // that is spied on before the render.
    await showIndex([video(7, 40), question(7, true), video(8, -1)]);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    expect(screen.getByTestId('course-item-video-7')).toBe(screen.getByRole('button', { name: 'Aula 7' }));
    expect(screen.getByTestId('course-item-question-7')).toBe(screen.getByRole('button', { name: 'Pergunta 7' }));
    expect(screen.getByTestId('course-item-progress-video-7')).toHaveTextContent('40%');
    // Two rows with the same key could be merged or repeated, so the count confirms that all three
    // are drawn once.
    expect(screen.getAllByRole('button', { name: /^(Aula|Pergunta) [78]$/ })).toHaveLength(3);
  });
});

describe('CourseIndiceListView module headers', () => {
  it('heads every run of one module, using the title when the module has none', async () => {
    const untitled = new QuizQuestionModel({ id: 5, moduleId: 3, title: 'Aula solta', video: 'v5', videoProgress: -1 });
    // Headers follow the order of the items and are not grouped by module: module 1 comes back
    // after module 2 and is headed a second time. The five items thus make four runs, and the last
    // one takes the item's title, 'AULA SOLTA'.
    await showIndex([video(1, -1, 1), question(2, undefined, 1), video(3, -1, 2), video(4, -1, 1), untitled]);
    const headers = screen.getAllByRole('header').map((header) => String(header.children.join('')));
    expect(headers).toEqual(['MÓDULO 1', 'MÓDULO 2', 'MÓDULO 1', 'AULA SOLTA']);

    // A new list with one item replaced leaves the headers where they were.
    const [first, ...rest] = AppModel.instance.currentCourseData;
    // The raised item is a copy with a new progress, not the old object changed in place, so the
    // view can tell it from the one it drew before.
    const raised = new QuizQuestionModel({ ...first, videoProgress: 10 });
    await act(async () => AppController.instance.courseDataController.publish([raised, ...rest]));
    expect(screen.getAllByRole('header')).toHaveLength(4);
    expect(screen.getByTestId('course-item-progress-video-1')).toHaveTextContent('10%');
  });
});

describe('CourseIndiceListView redraws', () => {
  it('redraws only the row whose progress changed when the list is republished', async () => {
    const items = Array.from({ length: 8 }, (_, i) => video(i + 1, 20));
    await showIndex(items);
    // The spy starts after the first render, so only the redraws caused by publishing are counted.
    const drawn = jest.spyOn(SingleIconModule, 'SingleIcon');
    // Seven of the eight items keep their identity and only the fourth is a new object. A row can
    // therefore skip its redraw by comparing the item it was given.
    const raised = items.map((item, index) =>
      index === 3 ? new QuizQuestionModel({ ...item, videoProgress: 30 }) : item,
    );
    await act(async () => AppController.instance.courseDataController.publish(raised));
    expect(screen.getByTestId('course-item-progress-video-4')).toHaveTextContent('30%');
    // The play and pause icons of that one row.
    expect(drawn).toHaveBeenCalledTimes(2);
  });
});

describe('CourseIndiceListView taps', () => {
  let scrolls: jest.SpyInstance;
  let pushes: jest.SpyInstance;

  // Scrolling and navigation are replaced so that a tap has no effect outside the list and its
  // calls can be counted. The restoreAllMocks in the outer teardown puts both back.
  beforeEach(() => {
    scrolls = jest.spyOn(AppController.instance, 'scrollToTop').mockImplementation(() => {});
    pushes = jest.spyOn(OrvoNavKit.instance, 'push').mockResolvedValue(undefined);
  });

  it('makes a video current, clears the per-item state, starts it and scrolls up twice', async () => {
    const play = jest.spyOn(sequence, 'playVideo').mockResolvedValue(undefined);
    await showIndex([video(1, 100), video(2, -1)]);
    // Fills the state with leftovers of the first item, so that the reset is visible. Without it
    // the selected answer would carry over to the item just opened.
    sequence.lastReportedProgress = 40;
    sequence.hasAnswerSelected = true;
    sequence.answerSelected = 3;
    sequence.radioQuestionGroup = 3;
    await fireEvent.press(screen.getByRole('button', { name: 'Aula 2' }));
    // The tapped tile is the second, which is position 1.
    expect(sequence.currentIndex).toBe(1);
    expect([
      sequence.lastReportedProgress,
      sequence.hasAnswerSelected,
      sequence.answerSelected,
      sequence.radioQuestionGroup,
    ]).toEqual([-1, false, undefined, undefined]);
    expect(play).toHaveBeenCalledWith('v2');
    expect(scrolls).toHaveBeenCalledTimes(2);
    expect(pushes).not.toHaveBeenCalled();
  });

  // Starts at position 1 so that both taps change the position. The first tap pushes the quiz page
  // and scrolls once; the second moves to position 0 and leaves the push count at 1.
  it('opens a question beyond the first position, but only makes one at position 0 current', async () => {
    await showIndex([question(1, undefined), video(2, -1), question(3, undefined)], 1);
    await fireEvent.press(screen.getByRole('button', { name: 'Pergunta 3' }));
    expect(sequence.currentIndex).toBe(2);
    expect(pushes).toHaveBeenCalledWith({ name: 'QuizQuestion' });
    expect(scrolls).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Pergunta 1' }));
    expect(sequence.currentIndex).toBe(0);
    expect(pushes).toHaveBeenCalledTimes(1);
  });
});

describe('CourseIndiceListView row layout', () => {
  type Layout = { offset: number; length: number };
  // Asks the list's own getItemLayout for a row. The index counts headers as rows too, so it
  // differs from the position of the item in the course.
  const layoutOf = (index: number): Layout => {
    const { offset, length } = flatList().props.getItemLayout!(null, index);
    return { offset, length };
  };
  // The test renderer does no real layout, so a measured height has to be reported by hand. The
  // cases look only at what the height changes.
  const laidOut = (node: TestInstance, height: number) =>
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
  // Pins the system text scale, since the fixed row heights are offered at scale 1 but not at 1.3.
  // It must be set before the render.
  const textScale = (scale: number) => jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);

  it('places every row from the model: 38 a tile, 42 a header, all below the list header', async () => {
    textScale(1);
    // rows: header, 1, 2, header, 3, header, 1
    await showIndex([video(1, -1, 1), question(2, undefined, 1), video(3, 40, 2), video(4, -1, 1)]);
    // An offset is the sum of the heights above it: 42 + 38 + 38 = 118 for the second header, then
    // 160, 198 and 240. A wrong sum would make the list scroll to the wrong row.
    expect([0, 1, 2, 3, 4, 5, 6].map(layoutOf)).toEqual([
      { offset: 0, length: 42 },
      { offset: 42, length: 38 },
      { offset: 80, length: 38 },
      { offset: 118, length: 42 },
      { offset: 160, length: 38 },
      { offset: 198, length: 42 },
      { offset: 240, length: 38 },
    ]);

    // The layout event goes to the wrapper around the given header, the header's parent. Its 300
    // moves the first tile from 42 to 342.
    await laidOut(screen.getByTestId('header').parent!, 300);
    expect(layoutOf(1)).toEqual({ offset: 342, length: 38 });
  });

  it('moves the rows below a module header whose title wraps, and back when it unwraps', async () => {
    textScale(1);
    await showIndex([video(1, -1, 1), video(2, -1, 2), video(3, -1, 2)]);
    const [, second] = screen.getAllByRole('header');
    // The second header is row 2, at 42 + 38 = 80. Growing from 42 to 60 leaves its own offset
    // alone and moves the rows below by 18, so row 4 goes from 160 to 178 and later back.
    await laidOut(second!, 60);
    expect([2, 3, 4].map(layoutOf)).toEqual([
      { offset: 80, length: 60 },
      { offset: 140, length: 38 },
      { offset: 178, length: 38 },
    ]);
    await laidOut(second!, 42);
    expect(layoutOf(4)).toEqual({ offset: 160, length: 38 });
  });

  it('measures the rows as they are laid out when larger text may make a tile taller', async () => {
    textScale(1.3);
    await showIndex([video(1, -1, 1), video(2, -1, 1)]);
    // Without getItemLayout the FlatList measures its rows itself. Fixed heights would give wrong
    // offsets once a tile grows with the text.
    expect(flatList().props.getItemLayout).toBeUndefined();
  });
});
