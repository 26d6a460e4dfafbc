import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the owner of a windowed list may ask of it. */
export interface WindowedListHandle {
  /** `offset` counts from the top of the header. */
  scrollToOffset(options: { offset: number; animated?: boolean }): void;
}

/**
 * A virtualised list: only the rows near what is shown are rendered, below a header that scrolls with it.
 */
export interface WindowedListProps<Row> {
  readonly rows: readonly Row[];
  readonly rowKey: (row: Row) => string;
  readonly renderRow: (row: Row) => ReactElement;
  /**
   * Where each row starts below the header, with one more entry where the last one ends; undefined
   * where the rows' heights are not known and the list must measure them (phones with larger text).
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
