/*
 * Renders the course index into jsdom through react-dom and checks which rows are mounted, where
 * they are placed and which DOM nodes survive a change. jsdom has no layout, so the window height,
 * the list's client height and ResizeObserver are replaced before any test runs. Each test calls
 * showIndex first, since it sets the host and root that the query helpers, scrollTo and the
 * unmount step use. Tests then change the shared models, scroll or call a recorded observer
 * callback inside act, and read the DOM once React has settled.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { View } from 'react-native';

import { AppProvider } from '../../../shared/controller/AppProvider';
import { AppModel } from '../../../shared/model/AppModel';
import { QuizQuestionModel } from '../../../shared/model/responses/QuizQuestionModel';
import { CourseIndiceListView } from '../CourseIndiceListView';

// jsdom loads no fonts
jest.mock('../../../platform/fonts/FontFaceLoader', () => ({
  FontFaceLoader: {
    drawsWhileLoading: true,
    load: () => Promise.resolve(),
    style: (face: { family: string; weight: number }) => ({ fontFamily: face.family, fontWeight: String(face.weight) }),
  },
}));

// jsdom lays nothing out: the list reads a phone's window, and the observers only record what they watch
const WINDOW_HEIGHT = 915;
/**
 * Shared by every observer instance and keyed by element, so a test can find the callback watching
 * a node and call it with a size of its choice. A second observer on the same element replaces the
 * first one's entry.
 */
const observed = new Map<Element, ResizeObserverCallback>();
class RecordingResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    observed.set(target, this.callback);
  }
  unobserve(target: Element) {
    observed.delete(target);
  }
  disconnect() {
    // Drops only the entries holding this observer's callback, because other observers record into
    // the same map.
    for (const [target, callback] of observed) if (callback === this.callback) observed.delete(target);
  }
}
globalThis.ResizeObserver = RecordingResizeObserver as unknown as typeof ResizeObserver;
Object.defineProperty(window, 'innerHeight', { configurable: true, value: WINDOW_HEIGHT });
Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
  configurable: true,
  // A regular getter rather than an arrow, as it needs the element as `this`. Only the list
  // reports a height; every other element keeps 0.
  get(this: HTMLElement) {
    return this.dataset.testid === 'course-index' ? WINDOW_HEIGHT : 0;
  },
});
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const TILE = 38;
const sequence = AppProvider.instance;

function video(id: number, videoProgress?: number, moduleId = 1): QuizQuestionModel {
  return new QuizQuestionModel({
    id,
    moduleId,
    moduleTitle: `Módulo ${moduleId}`,
    title: `Aula ${id}`,
    video: `v${id}`,
    videoProgress,
  });
}

const videos = (count: number) => Array.from({ length: count }, (_, i) => video(i + 1));

let root: Root;
let host: HTMLElement;

/**
 * The models are filled before rendering, so the first render already has the rows and the current
 * item.
 */
async function showIndex(items: QuizQuestionModel[], currentIndex = 0) {
  AppModel.instance.currentCourseData = items;
  sequence.currentIndex = currentIndex;
  host = document.createElement('div');
  // The host has to be in the document, because a detached button cannot take focus and one test
  // compares document.activeElement.
  document.body.replaceChildren(host);
  root = createRoot(host);
  await act(async () => root.render(<CourseIndiceListView header={<View />} showItems />));
}

const tiles = () => [...host.querySelectorAll<HTMLButtonElement>('button[data-testid^="course-item-"]')];
const titles = () => tiles().map((tile) => tile.getAttribute('aria-label'));
/**
 * Labels for zero-based positions with the end excluded: aulas(0, 2) gives "Aula 1" and "Aula 2".
 */
const aulas = (first: number, end: number) => Array.from({ length: end - first }, (_, i) => `Aula ${first + i + 1}`);
const watchedHeaders = () =>
  [...observed.keys()].filter((node) => node.tagName === 'H1').map((node) => node.textContent);
const list = () => host.querySelector<HTMLElement>('[data-testid="course-index"]') as HTMLElement;

async function scrollTo(top: number) {
  await act(async () => {
    list().scrollTop = top;
    list().dispatchEvent(new Event('scroll'));
  });
}

beforeEach(() => {
  observed.clear();
  sequence.currentIndex = 0;
});
afterEach(async () => {
  await act(async () => root.unmount());
});

describe('the course index on the web', () => {
  it('renders every row when the number of rows grows under the same list, and fewer when it shrinks', async () => {
    await showIndex(videos(2));
    expect(titles()).toEqual(aulas(0, 2));
    // The same root stays mounted through all counts, so the list goes through growing, shrinking,
    // emptying and filling again from empty.
    for (const count of [6, 9, 3, 0, 5]) {
      await act(async () => {
        AppModel.instance.currentCourseData = videos(count);
      });
      expect(titles()).toEqual(aulas(0, count));
    }
  });

  it('keeps the rows near the scroll position in order, below a spacer as tall as the rows above them', async () => {
    // one module of 500 items: a header row, then the tiles
    await showIndex(videos(500));
    const header = 16 + 12 + 14;
    for (const top of [0, 5000, 12000, 2000, 18000]) {
      await scrollTo(top);
      // Cuts the five characters of "Aula " and turns the one-based number into an index: "Aula
      // 83" becomes 82.
      const shown = titles().map((title) => Number(title?.slice(5)) - 1);
      const first = shown[0] as number;
      expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => first + i));
      // two screens either side of the one shown
      const visibleFirst = Math.floor((top - header) / TILE);
      const visibleEnd = Math.ceil((top + WINDOW_HEIGHT - header) / TILE);
      // At top 5000 the first visible tile is floor(4958 / 38) = 130 and two screens hold
      // floor(1830 / 38) = 48 tiles, so the first mounted index may be at most 82. The last must
      // be at least 155 - 1 + 48 = 202.
      expect(first).toBeLessThanOrEqual(Math.max(0, visibleFirst - Math.floor((2 * WINDOW_HEIGHT) / TILE)));
      expect(shown.at(-1)).toBeGreaterThanOrEqual(
        Math.min(499, visibleEnd - 1 + Math.floor((2 * WINDOW_HEIGHT) / TILE)),
      );
      const spacer = tiles()[0]?.parentElement?.parentElement?.firstElementChild as HTMLElement;
      // Starting at index 82, for example, the spacer is 42 + 82 * 38 = 3158px. From index 0 the
      // module header is itself mounted, so nothing is left to stand in for.
      expect(spacer.style.height).toBe(`${first === 0 ? 0 : header + first * TILE}px`);
    }
  });

  it('keeps the rows a scroll leaves in range as they are, and lets go of those it leaves behind', async () => {
    await showIndex([...videos(300), video(301, undefined, 2)]);
    await scrollTo(4000);
    const kept = host.querySelector('[data-testid="course-item-video-150"]');
    expect(kept).not.toBeNull();
    await scrollTo(4400);
    // Identity, not equality: the tile must be the same DOM node, not one mounted again. Item 150
    // starts at 42 + 149 * 38 = 5704, within two screens of both scroll positions.
    expect(host.querySelector('[data-testid="course-item-video-150"]')).toBe(kept);
    // the first module's header, measured while shown, is no longer watched once scrolled away
    expect(watchedHeaders()).toEqual([]);
    await scrollTo(11000);
    expect(host.querySelector('[data-testid="course-item-video-150"]')).toBeNull();
    expect(watchedHeaders()).toEqual(['MÓDULO 2']);
  });

  it('re-renders in place only the row whose values changed, so the focus stays on it', async () => {
    const items = videos(8);
    await showIndex(items);
    const [, second, , , , sixth] = tiles() as HTMLButtonElement[];
    sixth?.focus();
    await act(async () => {
      // Only the sixth item is a new object; the others keep their identity, as the index expects
      // of a changed list.
      AppModel.instance.currentCourseData = items.map((item, i) => (i === 5 ? video(6, 40) : item));
    });
    expect(tiles()[1]).toBe(second);
    expect(tiles()[5]).toBe(sixth);
    expect(document.activeElement).toBe(sixth);
    expect(host.querySelector('[data-testid="course-item-progress-video-6"]')?.textContent).toBe('40%');
  });

  it('moves the highlight with the current item', async () => {
    await showIndex(videos(5), 1);
    const current = () => tiles().map((tile) => tile.querySelector('.vk-tile-title')?.classList.contains('vk-current'));
    expect(current()).toEqual([false, true, false, false, false]);
    await act(async () => {
      sequence.currentIndex = 3;
    });
    expect(current()).toEqual([false, false, false, true, false]);
  });

  it("places the rows below a module header that wraps from the header's measured height", async () => {
    await showIndex([video(1, undefined, 1), video(2, undefined, 2)]);
    const body = tiles()[0]?.parentElement?.parentElement as HTMLElement;
    expect(body.style.height).toBe(`${2 * 42 + 2 * TILE}px`);
    const [first] = [...host.querySelectorAll('h1')];
    const report = observed.get(first as Element);
    // Plays the browser's part by reporting a header 60 high instead of 42, which moves the body
    // from 160px to 178px.
    await act(async () =>
      report?.(
        [{ target: first, borderBoxSize: [{ blockSize: 60, inlineSize: 412 }] } as unknown as ResizeObserverEntry],
        {} as ResizeObserver,
      ),
    );
    expect(body.style.height).toBe(`${60 + 42 + 2 * TILE}px`);
  });
});
