export interface BenchRow {
  readonly figure: string;
  readonly value: string;
  readonly reference?: string;
  /** value / reference, when the two compare. */
  readonly ratio?: number;
  readonly target?: string;
  /** Left out for figures that are only reported. */
  readonly met?: boolean;
}

const columns = ['figure', 'value', 'reference', 'ratio', 'target', 'met?'] as const;

/** The benchmark's one table, printed at the end of the run. */
export class BenchTable {
  private readonly rows: BenchRow[] = [];

  add(row: BenchRow): void {
    this.rows.push(row);
  }

  /** A row for a part that could not be measured, so the table says so instead of leaving a gap. */
  failed(figure: string, error: unknown): void {
    const reason = error instanceof Error ? error.message : String(error);
    this.add({ figure, value: `not measured: ${reason.split('\n')[0]?.slice(0, 120)}`, met: false });
  }

  get allMet(): boolean {
    return this.rows.every((row) => row.met !== false);
  }

  format(): string {
    const cells = this.rows.map((row) => [
      row.figure,
      row.value,
      row.reference ?? '',
      row.ratio === undefined || !Number.isFinite(row.ratio) ? '' : row.ratio.toFixed(2),
      row.target ?? '',
      row.met === undefined ? '' : row.met ? 'yes' : 'NO',
    ]);
    const widths = columns.map((title, i) => Math.max(title.length, ...cells.map((line) => line[i]?.length ?? 0)));
    const line = (values: readonly string[]) => `| ${values.map((v, i) => v.padEnd(widths[i] ?? 0)).join(' | ')} |`;
    const rule = `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`;
    return [line(columns), rule, ...cells.map(line)].join('\n');
  }
}
