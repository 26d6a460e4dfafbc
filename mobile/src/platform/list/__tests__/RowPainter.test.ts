/**
 * @jest-environment jsdom
 */
import { RowPainter } from '../RowPainter';
import type { RowElements } from '../WindowedListProps';

/**
 * `heading` marks the rows whose height is measured, through `isMeasured` below.
 */
interface Row {
  readonly id: number;
  readonly label: string;
  readonly heading?: boolean;
}

// jsdom lays nothing out: the observer only records what it is asked to watch
const watched = new Set<Element>();
/**
 * Keeps its targets in the shared `watched` set, so a test can read which elements are under
 * observation at any moment; its callback is never run, so no height is ever reported here.
 */
class FakeResizeObserver {
  observe(target: Element) {
    watched.add(target);
  }
  unobserve(target: Element) {
    watched.delete(target);
  }
  disconnect() {
    watched.clear();
  }
}
// Imports run before this line, so the fake serves lookups of the global made afterwards, while
// the tests run.
globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;

const RUN = 4;
/**
 * Ids count from 0 and each multiple of ten is a heading: 24 rows hold headings 0, 10 and 20.
 */
const rowsOf = (count: number, label = (id: number) => `row ${id}`): Row[] =>
  Array.from({ length: count }, (_, id) => ({ id, label: label(id), heading: id % 10 === 0 }));
/**
 * One entry more than there are rows, the last being the total height: two rows give 0, 10, 20,
 * and no rows give a single 0.
 */
const offsetsOf = (count: number) => Float64Array.from({ length: count + 1 }, (_, index) => index * 10);
const keyOf = (row: Row) => `r${row.id}`;

let drawCount = 0;
const elements: RowElements<Row> = {
  draw: (row) => {
    drawCount++;
    const button = document.createElement('button');
    button.textContent = row.label;
    return button;
  },
  look: (row) => row.label,
  isMeasured: (row) => row.heading === true,
};

/**
 * Replaces the previous test's body in the document and starts from the empty range 0 to 0, so a
 * test calls `show` to choose its rows.
 */
function setUp(count: number) {
  const body = document.createElement('div');
  document.body.replaceChildren(body);
  const painter = new RowPainter<Row>(body, RUN, { first: 0, end: 0 });
  painter.update(rowsOf(count), keyOf, offsetsOf(count), elements);
  const shown = () => [...body.querySelectorAll('button')].map((button) => button.textContent);
  const runs = () => [...body.querySelectorAll('.vk-list-run')];
  return { body, painter, shown, runs };
}

const labels = (first: number, end: number) => Array.from({ length: end - first }, (_, i) => `row ${first + i}`);

beforeEach(() => {
  drawCount = 0;
  watched.clear();
});

describe('RowPainter', () => {
  // The ranges grow, shrink, overlap and jump both ways, and the last one runs past the end: 44 to
  // 52 over 50 rows must show rows 44 to 49. Every start is a multiple of `RUN`, so the spacer
  // ends exactly where the range begins, as 120px for row 12.
  it('keeps the rows of any range in order, in runs, whichever way the range moves', () => {
    const { body, painter, shown, runs } = setUp(50);
    for (const [first, end] of [
      [0, 8],
      [4, 16],
      [12, 20],
      [0, 24],
      [36, 50],
      [8, 12],
      [44, 52],
    ] as const) {
      painter.show({ first, end });
      expect(shown()).toEqual(labels(first, Math.min(end, 50)));
      expect(runs().every((run) => run.children.length <= RUN)).toBe(true);
      // the rows above are a spacer as tall as they are
      expect((body.firstElementChild as HTMLElement).style.height).toBe(`${first * 10}px`);
      expect(body.style.height).toBe('500px');
    }
  });

  it('draws a run once while it stays in range, and drops the runs the range leaves', () => {
    const { painter, runs } = setUp(40);
    painter.show({ first: 0, end: 12 });
    const kept = runs()[2];
    painter.show({ first: 8, end: 20 });
    expect(runs()[0]).toBe(kept);
    // Rows 0 to 11 cost 12 draws and rows 12 to 19 cost 8 more; rows 8 to 11 are not drawn a
    // second time.
    expect(drawCount).toBe(20);
    expect(runs()).toHaveLength(3);
  });

  it('draws again only the rows whose look changed, and keeps the focus on a redrawn row', () => {
    const { painter, shown, body } = setUp(20);
    painter.show({ first: 0, end: 8 });
    const untouched = body.querySelectorAll('button')[1];
    (body.querySelectorAll('button')[5] as HTMLElement).focus();
    // Leaves out the eight draws of the first `show`, so the count below belongs to the update
    // alone.
    drawCount = 0;
    // `rowsOf` builds new objects for all the rows, so comparing row identity would redraw the
    // untouched ones too; `look` is what tells them apart.
    painter.update(
      rowsOf(20, (id) => (id === 5 ? 'row 5 watched' : `row ${id}`)),
      keyOf,
      offsetsOf(20),
      elements,
    );
    expect(drawCount).toBe(1);
    expect(shown()[5]).toBe('row 5 watched');
    expect(body.querySelectorAll('button')[1]).toBe(untouched);
    // Removing a focused element from the document loses its focus, so the new button must be
    // given it.
    expect(document.activeElement?.textContent).toBe('row 5 watched');
  });

  it('follows fewer rows than before: the last run is drawn again with the rows it now holds', () => {
    const { painter, shown } = setUp(20);
    painter.show({ first: 8, end: 20 });
    // The range is still 8 to 20, so the run that held rows 8 to 11 must shrink to 8 and 9 without
    // another `show`.
    painter.update(rowsOf(10), keyOf, offsetsOf(10), elements);
    expect(shown()).toEqual(labels(8, 10));
    painter.update(rowsOf(0), keyOf, offsetsOf(0), elements);
    expect(shown()).toEqual([]);
  });

  it('watches the size of the measured rows drawn, and stops when they go', () => {
    const { painter } = setUp(40);
    painter.show({ first: 0, end: 24 });
    expect([...watched].map((row) => row.textContent)).toEqual(['row 0', 'row 10', 'row 20']);
    painter.show({ first: 20, end: 32 });
    // Row 20 lies in both ranges and stays watched, while 0 and 10 leave with their rows and 30
    // joins.
    expect([...watched].map((row) => row.textContent)).toEqual(['row 20', 'row 30']);
    painter.dispose();
    expect(watched.size).toBe(0);
  });
});
