import { PixelRatio } from 'react-native';

/** An item tile is as tall as its icon column (an 18 high icon with 10 above and below). */
export const TILE_HEIGHT = 38;
/** A module header of one line: 16 above, 12 below and a line of size 12 text. */
export const MODULE_HEADER_HEIGHT = 16 + 12 + 14;

/**
 * Whether an item tile's height is known without measuring: at the default text size its two title
 * lines fit beside the icon column; larger text may make a two-line title taller than it.
 */
export function tileHeightIsKnown(): boolean {
  return PixelRatio.getFontScale() <= 1;
}

/**
 * Where each row starts, from the rows' heights, with one more entry where the last one ends.
 * `offsets[i + 1] - offsets[i]` is row i's height.
 */
export function rowOffsets<Row>(rows: readonly Row[], heightOf: (row: Row) => number): Float64Array {
  const offsets = new Float64Array(rows.length + 1);
  for (let i = 0; i < rows.length; i++) offsets[i + 1] = (offsets[i] as number) + heightOf(rows[i] as Row);
  return offsets;
}
