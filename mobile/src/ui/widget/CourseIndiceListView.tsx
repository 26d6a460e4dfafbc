import { useCallback, useMemo, useState, type ReactElement, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { OrvoNavKit } from '../../orvokit/services/OrvoNavKit';
import { AppProvider } from '../../shared/controller/AppProvider';
import { useAppProvider } from '../../provider/useAppProvider';
import { AppController } from '../../shared/controller/AppController';
import { WindowedList } from '../../platform/list/WindowedList';
import type { WindowedListHandle } from '../../platform/list/WindowedListProps';
import { useStore } from '../../platform/store/useStore';
import { AppModel } from '../../shared/model/AppModel';
import { openCourse } from '../../shared/model/OpenCourse';
import type { QuizQuestionModel } from '../../shared/model/responses/QuizQuestionModel';
import { CourseIndexTile } from './player/CourseIndexTile';
import type { IndexRow } from './player/IndexRow';
import { indexItemKey } from './player/indexItemKey';
import { MODULE_HEADER_HEIGHT, rowOffsets, TILE_HEIGHT, tileHeightIsKnown } from './player/indexRowHeights';
import { ModuleHeaderTile } from './player/ModuleHeaderTile';

/** The list behind the index, for scrolling it from outside. */
export type CourseIndexList = WindowedListHandle;

export interface CourseIndiceListViewProps {
  /** What scrolls above the index: the player screen's video, title and transcription. */
  readonly header: ReactElement;
  /** Off in landscape, where only the header is shown. */
  readonly showItems: boolean;
  readonly listRef?: Ref<CourseIndexList>;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly scrollEnabled?: boolean;
}

const NO_ROWS: readonly IndexRow[] = [];
const NO_OFFSETS = new Float64Array(1);
const ignore = () => {};

/** A header before the first item and before every item whose module differs from the one before it. */
function indexRows(items: readonly QuizQuestionModel[]): IndexRow[] {
  const rows: IndexRow[] = [];
  let lastModuleId: number | undefined = -1;
  items.forEach((item, index) => {
    if (item.moduleId !== lastModuleId) {
      lastModuleId = item.moduleId;
      rows.push({ kind: 'module', key: `module-${index}`, title: item.moduleTitle ?? item.title ?? '' });
    }
    rows.push({ kind: 'item', key: indexItemKey(item, index), index, item });
  });
  return rows;
}

/** Makes the tapped item current and plays it, or opens its question. */
function selectItem(index: number): void {
  const sequence = AppProvider.instance;
  sequence.lastReportedProgress = -1;
  sequence.hasAnswerSelected = false;
  sequence.answerSelected = undefined;
  sequence.radioQuestionGroup = undefined;
  sequence.jumpTo(index);
  const item = AppModel.instance.currentCourseData[index];
  if (item?.video != null) {
    sequence.playVideo(item.video).catch(ignore);
    AppController.instance.scrollToTop();
  } else if (item?.question != null && index > 0) {
    void OrvoNavKit.instance.push({ name: 'QuizQuestion' });
  }
  AppController.instance.scrollToTop();
}

const keyOf = (row: IndexRow) => row.key;

/**
 * The course index as the rows of the player screen's one virtualised list, below its header. Rows are
 * memoised: a progress report or a new current item re-renders only the rows whose values changed.
 * Where the rows' heights are known (always on the web) the list places them from the model instead of
 * measuring each one: tiles have one fixed height, and module headers (whose titles may wrap) measure
 * themselves.
 */
export function CourseIndiceListView({
  header,
  showItems,
  listRef,
  style,
  contentContainerStyle,
  scrollEnabled = true,
}: CourseIndiceListViewProps) {
  const currentIndex = useAppProvider((sequence) => sequence.currentIndex);
  // A changed item comes in a new list, with the other items as they were.
  const items = useStore(openCourse, (course) => course.items);
  const rows = useMemo(() => indexRows(items), [items]);

  // Measured heights of module headers whose titles took more than one line.
  const [moduleHeights, setModuleHeights] = useState<ReadonlyMap<string, number>>(new Map());
  const heightsKnown = tileHeightIsKnown();
  const offsets = useMemo(
    () =>
      heightsKnown
        ? rowOffsets(rows, (row) =>
            row.kind === 'module' ? (moduleHeights.get(row.key) ?? MODULE_HEADER_HEIGHT) : TILE_HEIGHT,
          )
        : undefined,
    [rows, moduleHeights, heightsKnown],
  );
  const onModuleHeaderLayout = useCallback(
    (key: string, height: number) =>
      setModuleHeights((known) => {
        if (Math.abs((known.get(key) ?? MODULE_HEADER_HEIGHT) - height) < 0.5) return known;
        return new Map(known).set(key, height);
      }),
    [setModuleHeights],
  );

  const renderRow = useCallback(
    (row: IndexRow) =>
      row.kind === 'module' ? (
        <ModuleHeaderTile
          title={row.title}
          rowKey={row.key}
          onMeasure={heightsKnown ? onModuleHeaderLayout : undefined}
        />
      ) : (
        <CourseIndexTile
          item={row.item}
          index={row.index}
          current={row.index === currentIndex}
          videoProgress={row.item.videoProgress}
          questionIsCorrect={row.item.questionIsCorrect}
          onSelect={selectItem}
        />
      ),
    [currentIndex, heightsKnown, onModuleHeaderLayout],
  );

  return (
    <WindowedList
      listRef={listRef}
      testID="course-index"
      style={style}
      contentContainerStyle={contentContainerStyle}
      scrollEnabled={scrollEnabled}
      rows={showItems ? rows : NO_ROWS}
      rowKey={keyOf}
      renderRow={renderRow}
      // empty in landscape, but known or unknown as in portrait, so the list (and the video above it) stays
      offsets={offsets && !showItems ? NO_OFFSETS : offsets}
      header={header}
      footer={showItems ? <View style={styles.footer} /> : null}
    />
  );
}

const styles = StyleSheet.create({
  footer: { height: 100 },
});
