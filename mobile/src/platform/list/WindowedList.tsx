import { useCallback, useState, type Ref } from 'react';
import { FlatList, View, type LayoutChangeEvent } from 'react-native';

import type { WindowedListProps } from './WindowedListProps';

/**
 * React Native's own list. Where the rows' heights are known it places them from those instead of
 * measuring each one; the header, above them, measures itself.
 */
export function WindowedList<Row>({
  rows,
  rowKey,
  renderRow,
  offsets,
  header,
  footer,
  listRef,
  testID,
  style,
  contentContainerStyle,
  scrollEnabled = true,
}: WindowedListProps<Row>) {
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [setHeaderHeight],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<Row> | null | undefined, index: number) => {
      const offset = offsets?.[index] ?? 0;
      return { index, offset: headerHeight + offset, length: (offsets?.[index + 1] ?? offset) - offset };
    },
    [offsets, headerHeight],
  );
  const renderItem = useCallback(({ item }: { item: Row }) => renderRow(item), [renderRow]);
  return (
    <FlatList
      // the list itself is the handle: it scrolls to offsets as the handle asks
      ref={listRef as Ref<FlatList<Row>> | undefined}
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      scrollEnabled={scrollEnabled}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      getItemLayout={offsets ? getItemLayout : undefined}
      ListHeaderComponent={<View onLayout={onHeaderLayout}>{header}</View>}
      ListFooterComponent={footer}
      initialNumToRender={12}
      // a fast scroll brings about five rows per scroll event: batches of that size keep up, in short tasks
      maxToRenderPerBatch={6}
      windowSize={5}
    />
  );
}
