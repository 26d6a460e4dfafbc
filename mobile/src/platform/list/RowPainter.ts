import type { RowElements } from './WindowedListProps';

/** The rows from `first` up to, not including, `end`. */
export interface RowRange {
  readonly first: number;
  readonly end: number;
}

interface DrawnRun {
  readonly element: HTMLDivElement;
  /** Per row of the run, its key and look as drawn. */
  readonly looks: string[];
}

/**
 * Draws a list's rows in range into its body as plain elements, in runs of `runSize` rows, each run
 * drawn once: a scroll that brings a run adds it and drops the runs it leaves behind, and leaves the
 * others alone. A row is drawn again only when what it shows changes.
 */
export class RowPainter<Row> {
  private readonly runs = new Map<number, DrawnRun>();
  // as tall as the rows above the range: a change inside the body lays out the body alone, where a
  // change of its own padding laid out the whole page
  private readonly spacer = document.createElement('div');
  private rows: readonly Row[] = [];
  private rowKey: (row: Row) => string = () => '';
  private offsets: Float64Array = new Float64Array(1);
  private elements: RowElements<Row> | null = null;
  private readonly measured = new Map<Element, Row>();
  private readonly resized = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const row = this.measured.get(entry.target);
      const height = entry.borderBoxSize[0]?.blockSize;
      if (row !== undefined && height !== undefined) this.elements?.onHeight?.(row, height);
    }
  });

  /** Nothing is drawn until the first update brings the rows; `range` is what it draws then. */
  constructor(
    private readonly body: HTMLElement,
    private readonly runSize: number,
    private range: RowRange,
  ) {
    this.spacer.className = 'vk-list-spacer';
    body.append(this.spacer);
  }

  /** New rows, heights or ways to draw them: the rows in range whose look changed are drawn again. */
  update(rows: readonly Row[], rowKey: (row: Row) => string, offsets: Float64Array, elements: RowElements<Row>): void {
    this.rows = rows;
    this.rowKey = rowKey;
    this.offsets = offsets;
    this.elements = elements;
    this.paint(this.range, true);
  }

  /** Shows the rows of `range`, widened to whole runs by the caller. */
  show(range: RowRange): void {
    this.paint(range, false);
  }

  dispose(): void {
    this.resized.disconnect();
    this.measured.clear();
    for (const run of this.runs.values()) run.element.remove();
    this.runs.clear();
    this.spacer.remove();
  }

  private paint(range: RowRange, recheck: boolean): void {
    this.range = range;
    const count = this.rows.length;
    const end = Math.min(range.end, count);
    const first = Math.min(range.first, end);
    for (const [start, run] of this.runs) {
      if (start < first || start >= end) this.drop(start, run);
    }
    this.body.style.height = `${this.offsets[count] ?? 0}px`;
    this.spacer.style.height = `${this.offsets[first] ?? 0}px`;
    // the runs kept are in order and follow one another, so each new one goes before the next kept one
    let next: ChildNode | null = this.spacer.nextSibling;
    for (let start = first; start < end; start += this.runSize) {
      const stop = Math.min(start + this.runSize, end);
      const kept = this.runs.get(start);
      if (kept) {
        if (recheck) this.redrawChanged(start, stop, kept);
        next = (this.runs.get(start) as DrawnRun).element.nextSibling;
        continue;
      }
      const run = this.drawRun(start, stop);
      this.runs.set(start, run);
      this.body.insertBefore(run.element, next);
    }
  }

  private lookOf(row: Row): string {
    return `${this.rowKey(row)}\n${this.elements?.look(row) ?? ''}`;
  }

  private drawRow(row: Row): HTMLElement {
    const drawn = (this.elements as RowElements<Row>).draw(row);
    if (this.elements?.isMeasured?.(row)) {
      this.measured.set(drawn, row);
      this.resized.observe(drawn);
    }
    return drawn;
  }

  private forget(drawn: Element): void {
    if (this.measured.delete(drawn)) this.resized.unobserve(drawn);
  }

  private drawRun(start: number, stop: number): DrawnRun {
    const element = document.createElement('div');
    element.className = 'vk-list-run';
    const looks: string[] = [];
    for (let index = start; index < stop; index++) {
      const row = this.rows[index] as Row;
      element.append(this.drawRow(row));
      looks.push(this.lookOf(row));
    }
    return { element, looks };
  }

  private drop(start: number, run: DrawnRun): void {
    for (const drawn of run.element.children) this.forget(drawn);
    run.element.remove();
    this.runs.delete(start);
  }

  private redrawChanged(start: number, stop: number, run: DrawnRun): void {
    if (run.looks.length !== stop - start) {
      // the run now holds other rows: drawn again whole
      const fresh = this.drawRun(start, stop);
      for (const drawn of run.element.children) this.forget(drawn);
      run.element.replaceWith(fresh.element);
      this.runs.set(start, fresh);
      return;
    }
    for (let index = start; index < stop; index++) {
      const row = this.rows[index] as Row;
      const look = this.lookOf(row);
      if (look === run.looks[index - start]) continue;
      const old = run.element.children[index - start] as HTMLElement;
      const hadFocus = old.contains(document.activeElement);
      const drawn = this.drawRow(row);
      this.forget(old);
      old.replaceWith(drawn);
      run.looks[index - start] = look;
      // a learner moving through the index with the keyboard stays on the row that changed
      if (hadFocus) drawn.focus();
    }
  }
}
