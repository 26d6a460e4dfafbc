import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the owner of a windowed list may ask of it. */
export interface WindowedListHandle {
  /** `offset` counts from the top of the header. */
  scrollToOffset(options: { offset: number; animated?: boolean }): void;
}

/**
 * Rows drawn as plain elements, outside React, where the platform lets the list do so (the web): a
 * fast scroll brings several rows a frame, and React's own work per row is most of their cost.
 */
export interface RowElements<Row> {
  /** A new element showing the row. */
  readonly draw: (row: Row) => HTMLElement;
  /** What the row shows: its element is drawn again when this changes. */
  readonly look: (row: Row) => string;
  /** Whether the offsets only guess the row's height (a title that may wrap), so it is measured. */
  readonly isMeasured?: (row: Row) => boolean;
  /** Told a measured row's height once it is laid out, and again when it changes. */
  readonly onHeight?: (row: Row, height: number) => void;
}

/**
 * A long list that draws only the rows near what is shown, below a header that scrolls with it.
 */
export interface WindowedListProps<Row> {
  readonly rows: readonly Row[];
  readonly rowKey: (row: Row) => string;
  readonly renderRow: (row: Row) => ReactElement;
  /** Where the list places its rows from known heights, on the web, it draws them with these instead. */
  readonly rowElements?: RowElements<Row>;
  /**
   * Where each row starts below the header, with one more entry where the last one ends; undefined
   * where the rows' heights are not known and the list must measure them.
   */
  readonly offsets: Float64Array | undefined;
  readonly header: ReactElement;
  readonly footer?: ReactElement | null;
  readonly listRef?: Ref<WindowedListHandle>;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly scrollEnabled?: boolean;
}
