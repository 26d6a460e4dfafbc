import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { AppColor } from '../../../theme/AppColor';
import { AppText } from '../AppText';

export interface ModuleHeaderTileProps {
  readonly title: string;
  /** The row's key, handed back with its height. */
  readonly rowKey?: string;
  /** Told the header's height as it is laid out: a long title wraps. */
  readonly onMeasure?: (rowKey: string, height: number) => void;
}

/** The heading above each run of items of one module. */
export const ModuleHeaderTile = memo(function ModuleHeaderTile({ title, rowKey, onMeasure }: ModuleHeaderTileProps) {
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
  header: {
    alignSelf: 'stretch',
    textAlign: 'left',
    paddingLeft: 16,
    paddingTop: 16,
    paddingRight: 16,
    paddingBottom: 12,
    color: AppColor.lightGrey,
    fontSize: 12,
    fontWeight: '500',
    letterSpacing: 0,
  },
});
