import { PixelRatio } from 'react-native';

import { indexTileLook, moduleHeaderLook } from './indexTileLook';

/** An item tile is as tall as its icon column. */
export const TILE_HEIGHT = indexTileLook.height;
/** A module header of one line: its insets and a line of its size 12 text. */
export const MODULE_HEADER_HEIGHT = moduleHeaderLook.paddingTop + moduleHeaderLook.paddingBottom + 14;

/**
 * Whether an item tile's height is known without measuring: at the default text size its two title
 * lines fit beside the icon column; larger text may make a two-line title taller than it. (The web
 * always reports the default size.)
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
