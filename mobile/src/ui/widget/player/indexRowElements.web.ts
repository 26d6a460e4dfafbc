import type { RowElements } from '../../../platform/list/WindowedListProps';
import { courseIndexTileElement } from './courseIndexTileElement';
import type { IndexRow } from './IndexRow';
import { moduleHeaderElement } from './moduleHeaderElement';

/**
 * The index's rows as plain elements, `currentIndex` being the current item. A module header is
 * measured, as its title may wrap; a tile has the one known height.
 */
export function indexRowElements(
  currentIndex: number,
  onSelect: (index: number) => void,
  onModuleHeight: (key: string, height: number) => void,
): RowElements<IndexRow> {
  return {
    draw: (row) =>
      row.kind === 'module'
        ? moduleHeaderElement(row.title)
        : courseIndexTileElement({
            item: row.item,
            index: row.index,
            current: row.index === currentIndex,
            videoProgress: row.item.videoProgress,
            questionIsCorrect: row.item.questionIsCorrect,
            onSelect,
          }),
    // the values a tile shows that may change while its row stays
    look: (row) =>
      row.kind === 'module'
        ? row.title
        : [
            row.index,
            row.index === currentIndex,
            row.item.title,
            row.item.videoProgress,
            row.item.questionIsCorrect,
          ].join('\n'),
    isMeasured: (row) => row.kind === 'module',
    onHeight: (row, height) => {
      if (row.kind === 'module') onModuleHeight(row.key, height);
    },
  };
}
