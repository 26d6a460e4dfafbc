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

import type { WindowedListProps } from './WindowedListProps';

/*
 * A virtualised, fixed-height list: only the rows near the visible part are in the page, placed from
 * their known heights, and rendered by React in runs. On the 2,000-item course at 4× CPU (`npm run bench`,
 * long course), React rows of plain elements in this list showed the first row in 348–425 ms with a worst
 * scroll frame of 50–70 ms, where react-native-web's `FlatList` took 435–500 ms and 173–280 ms; measured
 * again here against the hand-written painter it replaced, in alternate runs: 156–183 ms to the first row
 * against the painter's 150–198 ms, and no scroll frame over 50 ms for either.
 */

/** The rows from `first` up to, not including, `end`. */
interface Range {
  readonly first: number;
  readonly end: number;
}

// Rows come and go in runs of this many, each run rendered once while it stays: a scroll that brings a
// run renders that run alone, so a frame's work stays small.
const RUN = 4;
// Rendered beyond the visible part, above and below, in screens: as React Native's list keeps them.
const ABOVE = 2;
const BELOW = 2;
// Before anything is measured: the rows that fit half a window, enough for what shows below a header.
// Measured on the 2,000-item course at 4× CPU: 148–179 ms to the first row, against 167–188 ms when the
// first render takes the whole range at once.
const FIRST_RENDER_SHARE = 0.5;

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
 * The browser's own scrolling over rows placed from their known heights (`offsets`, which the web always
 * has: its text is never scaled): a scroll that brings new rows renders them before the frame it shows.
 */
export function WindowedList<Row>(props: WindowedListProps<Row>) {
  if (!props.offsets) throw new Error('The web list places its rows from their heights: offsets are required.');
  return <FixedHeightList {...props} offsets={props.offsets} />;
}

function FixedHeightList<Row>({
  rows,
  rowKey,
  renderRow,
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
  const [firstRange] = useState<Range>(() => rangeBetween(offsets, count, 0, window.innerHeight * FIRST_RENDER_SHARE));
  // the rows' own setter: a change of range re-renders the rows, not the scroll view around them
  const renderRangeRef = useRef<((range: Range) => void) | null>(null);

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
  const asked = useRef(firstRange);
  const follow = useCallback(
    (render: (change: () => void) => void) => {
      const next = wanted();
      if (!next || sameRange(asked.current, next)) return;
      asked.current = next;
      render(() => renderRangeRef.current?.(next));
    },
    [wanted],
  );

  // Rows or heights changed: the same scroll position may need other rows, in this same frame. Not on
  // the first render, which stays small: the rest follow once it is shown, as the observer below first reports.
  const rendered = useRef(false);
  // the listeners below stay in place and follow the latest rows
  const latestFollow = useRef(follow);
  useLayoutEffect(() => {
    latestFollow.current = follow;
    if (rendered.current) follow((change) => change());
    rendered.current = true;
  }, [follow]);

  useEffect(() => {
    const scroller = elementOf(scrollRef);
    const headerNode = elementOf(headerRef);
    if (!scroller) return undefined;
    const followLatest = (render: (change: () => void) => void) => latestFollow.current(render);
    // rendered with `flushSync` in the scroll's own event, so the rows it brings are in the frame it paints
    const onScroll = () => followLatest((change) => flushSync(change));
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // a turned phone or a header that grows moves what is visible; the rows that fill the window after
    // the first render come in slices (a transition), not in one long task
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

  return (
    <View ref={scrollRef} testID={testID} style={[scrollStyles.scroller, style, !scrollEnabled && scrollStyles.still]}>
      <View style={contentContainerStyle}>
        <View ref={headerRef}>{header}</View>
        <div style={frameStyle}>
          <VirtualisedRows
            rows={rows}
            rowKey={rowKey}
            renderRow={renderRow}
            offsets={offsets}
            firstRange={firstRange}
            bodyRef={bodyRef}
            renderRangeRef={renderRangeRef}
          />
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

// The rows' body is as tall as all the rows, and contained: rows rendered or dropped inside it leave the
// page's layout around it alone. The browser lays a flex item out with its flex container, so the body
// sits in a block of its own.
const frameStyle = { display: 'block', flexShrink: 0 } as const;
const column = { display: 'flex', flexDirection: 'column', position: 'relative' } as const;
const runStyle = { ...column, contain: 'layout style' } as const;

interface VirtualisedRowsProps<Row> {
  readonly rows: readonly Row[];
  readonly rowKey: (row: Row) => string;
  readonly renderRow: (row: Row) => ReactElement;
  readonly offsets: Float64Array;
  readonly firstRange: Range;
  readonly bodyRef: RefObject<HTMLDivElement | null>;
  readonly renderRangeRef: RefObject<((range: Range) => void) | null>;
}

/** The rows in range, in runs, below a spacer as tall as the rows above them. */
function VirtualisedRows<Row>({
  rows,
  rowKey,
  renderRow,
  offsets,
  firstRange,
  bodyRef,
  renderRangeRef,
}: VirtualisedRowsProps<Row>) {
  const [range, setRange] = useState(firstRange);
  useLayoutEffect(() => {
    renderRangeRef.current = setRange;
    return () => {
      renderRangeRef.current = null;
    };
  }, [renderRangeRef]);
  const count = rows.length;
  const end = Math.min(range.end, count);
  const first = Math.min(range.first, end);
  const runs = [];
  for (let start = first; start < end; start += RUN) {
    runs.push(
      <RowRun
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
    <div ref={bodyRef} style={{ ...column, contain: 'size layout style', height: offsets[count] ?? 0 }}>
      <div style={{ height: offsets[first] ?? 0 }} />
      {runs}
    </div>
  );
}

interface RowRunProps<Row> {
  readonly rows: readonly Row[];
  readonly start: number;
  readonly end: number;
  readonly rowKey: (row: Row) => string;
  readonly renderRow: (row: Row) => ReactElement;
}

/**
 * One run of rows, rendered again only when the rows, their bounds or the way to render them change;
 * each row is keyed by its render key, so a row whose values are unchanged stays as it is.
 */
const RowRun = memo(function RowRun<Row>({ rows, start, end, rowKey, renderRow }: RowRunProps<Row>) {
  const shown = [];
  for (let index = start; index < end; index++) {
    const row = rows[index] as Row;
    shown.push(<Fragment key={rowKey(row)}>{renderRow(row)}</Fragment>);
  }
  return <div style={runStyle}>{shown}</div>;
}) as <Row>(props: RowRunProps<Row>) => ReactElement;
