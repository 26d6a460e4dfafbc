import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColor } from '../../../theme/AppColor';

/** The heading above each run of items of one module. */
export const ModuleHeaderTile = memo(function ModuleHeaderTile({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.header}>
      {title.toUpperCase()}
    </Text>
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
