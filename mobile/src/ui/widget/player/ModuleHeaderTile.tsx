/*
 * Draws a module's title in capitals as a header and, when asked, reports its laid-out height.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '../AppText';
import { moduleHeaderLook } from './indexTileLook';
import type { ModuleHeaderTileProps } from './ModuleHeaderTileProps';

/** The heading above each run of items of one module. */
export const ModuleHeaderTile = memo(function ModuleHeaderTile({ title, rowKey, onMeasure }: ModuleHeaderTileProps) {
  // Without a rowKey the height is reported under the title as passed in, not its capitals, so
  // equal titles would share one key.
  return (
    <AppText
      accessibilityRole="header"
      style={styles.header}
      onLayout={onMeasure ? (event) => onMeasure(rowKey ?? title, event.nativeEvent.layout.height) : undefined}
    >
      {title.toUpperCase()}
    </AppText>
  );
});

const styles = StyleSheet.create({
  header: { alignSelf: 'stretch', ...moduleHeaderLook },
});
