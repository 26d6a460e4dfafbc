import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { AppColor } from '../../../theme/AppColor';
import { AppText } from '../AppText';

/** The heading above each run of items of one module. */
export const ModuleHeaderTile = memo(function ModuleHeaderTile({ title }: { title: string }) {
  return (
    <AppText accessibilityRole="header" style={styles.header}>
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
