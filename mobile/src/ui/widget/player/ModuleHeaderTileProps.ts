export interface ModuleHeaderTileProps {
  readonly title: string;
  /** The row's key, handed back with its height. */
  readonly rowKey?: string;
  /** Told the header's height as it is laid out: a long title wraps. */
  readonly onMeasure?: (rowKey: string, height: number) => void;
}
