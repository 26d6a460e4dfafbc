import {
  Fragment,
  memo,
  type ReactElement,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { styleSheetOnce } from '../css/styleSheetOnce';
import { VIEW_CSS } from '../css/viewCss';
import { RowPainter, type RowRange as Range } from './RowPainter';
import { WindowedList as MeasuringList } from './WindowedList';
import type { RowElements, WindowedListProps } from './WindowedListProps';

// Rows come and go in runs of this many, each run drawn once: small runs keep a scroll's frames short.
const RUN = 4;
// Drawn beyond the visible part, above and below, in screens: as React Native's list keeps them.
const ABOVE = 2;
const BELOW = 2;
// Before anything is measured: the rows that fit half a window, enough for what shows below a header.
const FIRST_DRAW_SHARE = 0.5;

/** The first row ending below `y`: rows start at `offsets[i]` and end at `offsets[i + 1]`. */
function rowAt(offsets: Float64Array, rows: number, y: number): number {
  let low = 0;
  let high = rows;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((offsets[middle + 1] as number) <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The rows between `from` and `to` (below the header), widened to whole runs. */
function rangeBetween(offsets: Float64Array, rows: number, from: number, to: number): Range {
  const first = Math.floor(rowAt(offsets, rows, from) / RUN) * RUN;
  const end = Math.min(rows, Math.ceil((rowAt(offsets, rows, to) + 1) / RUN) * RUN);
  return { first: Math.min(first, end), end };
}

const sameRange = (a: Range, b: Range) => a.first === b.first && a.end === b.end;

/** On the web a view's ref is its element. */
const elementOf = (ref: { readonly current: unknown }) => ref.current as HTMLElement | null;

/**
 * The browser's own scrolling over rows placed from their known heights: only the rows near the
 * visible part are in the page, and a scroll that brings new ones draws them before the frame it
 * shows. Where the heights are not known, React Native's list measures the rows instead.
 */
export function WindowedList<Row>(props: WindowedListProps<Row>) {
  return props.offsets ? <PlacedList {...props} offsets={props.offsets} /> : <MeasuringList {...props} />;
}

function PlacedList<Row>({
  rows,
  rowKey,
  renderRow,
  rowElements,
  offsets,
  header,
  footer,
  listRef,
  testID,
  style,
  contentContainerStyle,
  scrollEnabled = true,
}: WindowedListProps<Row> & { readonly offsets: Float64Array }) {
  const scrollRef = useRef<View>(null);
  const headerRef = useRef<View>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const count = rows.length;
  const [firstDraw] = useState<Range>(() => rangeBetween(offsets, count, 0, window.innerHeight * FIRST_DRAW_SHARE));
  // the rows' own setter: a change of range draws the rows again, not the scroll view around them
  const drawRangeRef = useRef<((range: Range) => void) | null>(null);

  // What the scroll position asks for, read from the page as it is now.
  const wanted = useCallback((): Range | undefined => {
    const scroller = elementOf(scrollRef);
    const body = elementOf(bodyRef);
    if (!scroller || !body) return undefined;
    const top = scroller.scrollTop - body.offsetTop;
    const height = scroller.clientHeight;
    return rangeBetween(offsets, count, top - height * ABOVE, top + height * (1 + BELOW));
  }, [offsets, count]);

  // what was last asked for: a scroll that asks for the same rows costs no render at all
  const asked = useRef(firstDraw);
  const follow = useCallback(
    (draw: (change: () => void) => void) => {
      const next = wanted();
      if (!next || sameRange(asked.current, next)) return;
      asked.current = next;
      draw(() => drawRangeRef.current?.(next));
    },
    [wanted],
  );

  // Rows or heights changed: the same scroll position may need other rows, in this same frame. Not on
  // the first draw, which stays small: the rest follow once it is shown, as the observer below first reports.
  const drawn = useRef(false);
  // the listeners below stay in place and follow the latest rows
  const latestFollow = useRef(follow);
  useLayoutEffect(() => {
    latestFollow.current = follow;
    if (drawn.current) follow((change) => change());
    drawn.current = true;
  }, [follow]);

  useEffect(() => {
    const scroller = elementOf(scrollRef);
    const headerNode = elementOf(headerRef);
    if (!scroller) return undefined;
    const followLatest = (draw: (change: () => void) => void) => latestFollow.current(draw);
    // in the scroll's own frame, so the rows it brings are there when it is drawn
    const onScroll = () => followLatest((change) => flushSync(change));
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // a turned phone or a header that grows moves what is visible; the rows that fill the window after
    // the first draw come in slices, not in one long task
    const resized = new ResizeObserver(() => followLatest(startTransition));
    resized.observe(scroller);
    if (headerNode) resized.observe(headerNode);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resized.disconnect();
    };
  }, []);

  useImperativeHandle(
    listRef,
    () => ({
      scrollToOffset: ({ offset, animated }) =>
        elementOf(scrollRef)?.scrollTo({
          top: offset,
          behavior: animated ? 'smooth' : 'auto',
        }),
    }),
    [],
  );

  const body = { rows, rowKey, offsets, firstDraw, bodyRef, drawRangeRef };
  return (
    <View ref={scrollRef} testID={testID} style={[scrollStyles.scroller, style, !scrollEnabled && scrollStyles.still]}>
      <View style={contentContainerStyle}>
        <View ref={headerRef}>{header}</View>
        <div className="vk-list-frame">
          {rowElements ? (
            <PaintedRows {...body} rowElements={rowElements} />
          ) : (
            <PlacedRows {...body} renderRow={renderRow} />
          )}
        </div>
        {footer}
      </View>
    </View>
  );
}

// react-native-web's scroll view as styles only: its scroll, wheel and touch handlers, which this list
// does not use, ran through React for every event of a scroll
const scrollStyles = StyleSheet.create({
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
  } as object,
  still: { overflowX: 'hidden', overflowY: 'hidden', touchAction: 'none' } as object,
});

interface PlacedRowsProps<Row> {
  readonly rows: readonly Row[];
  readonly rowKey: (row: Row) => string;
  readonly renderRow: (row: Row) => ReactElement;
  readonly offsets: Float64Array;
  readonly firstDraw: Range;
  readonly bodyRef: RefObject<HTMLDivElement | null>;
  readonly drawRangeRef: RefObject<((range: Range) => void) | null>;
}

/** The rows in range, in runs, below a spacer as tall as the rows above them. */
function PlacedRows<Row>({ rows, rowKey, renderRow, offsets, firstDraw, bodyRef, drawRangeRef }: PlacedRowsProps<Row>) {
  addSheet();
  const [range, setRange] = useState(firstDraw);
  useLayoutEffect(() => {
    drawRangeRef.current = setRange;
  }, [drawRangeRef]);
  const count = rows.length;
  const end = Math.min(range.end, count);
  const first = Math.min(range.first, end);
  const blocks = [];
  for (let start = first; start < end; start += RUN) {
    blocks.push(
      <RowBlock
        key={start}
        rows={rows}
        start={start}
        end={Math.min(start + RUN, end)}
        rowKey={rowKey}
        renderRow={renderRow}
      />,
    );
  }
  return (
    <div ref={bodyRef} className="vk-list-rows" style={{ height: offsets[count] ?? 0 }}>
      <div className="vk-list-spacer" style={{ height: offsets[first] ?? 0 }} />
      {blocks}
    </div>
  );
}

interface PaintedRowsProps<Row> extends Omit<PlacedRowsProps<Row>, 'renderRow'> {
  readonly rowElements: RowElements<Row>;
}

/** The rows in range as plain elements, drawn outside React into a body React draws once. */
function PaintedRows<Row>({
  rows,
  rowKey,
  rowElements,
  offsets,
  firstDraw,
  bodyRef,
  drawRangeRef,
}: PaintedRowsProps<Row>) {
  addSheet();
  const painterRef = useRef<RowPainter<Row> | null>(null);
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!body) return undefined;
    // the update below, which runs next, draws the first rows
    const painter = new RowPainter<Row>(body, RUN, firstDraw);
    painterRef.current = painter;
    drawRangeRef.current = (range) => painter.show(range);
    return () => {
      drawRangeRef.current = null;
      painterRef.current = null;
      painter.dispose();
    };
  }, [bodyRef, drawRangeRef, firstDraw]);
  useLayoutEffect(() => {
    painterRef.current?.update(rows, rowKey, offsets, rowElements);
  }, [rows, rowKey, offsets, rowElements]);
  return <div ref={bodyRef} className="vk-list-rows" />;
}

interface RowBlockProps<Row> {
  readonly rows: readonly Row[];
  readonly start: number;
  readonly end: number;
  readonly rowKey: (row: Row) => string;
  readonly renderRow: (row: Row) => ReactElement;
}

/**
 * One run of rows, drawn again only when the rows change: a scroll that brings a run leaves the
 * others' elements and layout alone.
 */
const RowBlock = memo(function RowBlock<Row>({ rows, start, end, rowKey, renderRow }: RowBlockProps<Row>) {
  const shown = [];
  for (let index = start; index < end; index++) {
    const row = rows[index] as Row;
    shown.push(<Fragment key={rowKey(row)}>{renderRow(row)}</Fragment>);
  }
  return <div className="vk-list-run">{shown}</div>;
}) as <Row>(props: RowBlockProps<Row>) => ReactElement;

// laid out as react-native-web lays out a view: classes, as a run is mounted a few times a frame
const addSheet = styleSheetOnce(() =>
  [
    // as tall as all the rows: rows drawn or dropped inside leave the page's layout around it alone. The
    // browser lays a flex item out with its flex container, so the rows' body sits in a block of its own.
    `.vk-list-frame{display:block;flex-shrink:0;}`,
    `.vk-list-rows{${VIEW_CSS}contain:size layout style;}`,
    `.vk-list-run{${VIEW_CSS}contain:layout style;}`,
    `.vk-list-spacer{${VIEW_CSS}}`,
  ].join('\n'),
);
