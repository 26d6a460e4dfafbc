import type { RowElements } from '../../../platform/list/WindowedListProps';
import type { IndexRow } from './IndexRow';

/** On phones the index's rows are React Native views: there are no plain elements to draw. */
export function indexRowElements(
  _currentIndex: number,
  _onSelect: (index: number) => void,
  _onModuleHeight: (key: string, height: number) => void,
): RowElements<IndexRow> | undefined {
  return undefined;
}
