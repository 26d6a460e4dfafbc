import { MaterialIcons } from '../../platform/icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTexts } from '../../shared/util/AppTexts';
import { AppTheme } from '../../theme/AppTheme';
import { AppText } from './AppText';

export interface PageAppBarProps {
  readonly title: string;
  /** The back arrow, 12 from the left edge. */
  readonly onBack: () => void;
  /**
   * Off by default: the title then follows the arrow and shares the row's width with the trailing
   * part.
   */
  readonly centerTitle?: boolean;
  /** Shown at the right edge. */
  readonly trailing?: ReactNode;
}

/**
 * Height of the row alone; the top inset is added above it, so an inset of 24 makes the bar 80
 * high.
 */
const BAR_HEIGHT = 56;

/** The teal app bar of the course screens: back arrow, white title, optional trailing part. */
export function PageAppBar({ title, onBack, centerTitle = false, trailing }: PageAppBarProps) {
  // the bar's colour runs under the status bar and a side cutout; its controls stay clear of them
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top, paddingLeft: left, paddingRight: right }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={AppTexts.common.back}
          hitSlop={8}
          onPress={onBack}
          style={styles.back}
          testID="app-bar-back"
        >
          <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" />
        </Pressable>
        <AppText
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, centerTitle ? styles.centred : styles.start]}
        >
          {title}
        </AppText>
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
    </View>
  );
}

/**
 * The back button takes 12 + 4 + 24 + 4 = 44, and the start margin of 28 puts a left-aligned title
 * at 72, the same left edge as the centred title's box.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppTheme.instance.light.appBarColor },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { marginLeft: 12, padding: 4 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
  start: { marginLeft: 28 },
  // Centred on the whole bar, whatever sits at its ends.
  centred: { position: 'absolute', left: 72, right: 72, textAlign: 'center' },
  trailing: { marginLeft: 'auto', marginRight: 16, flexDirection: 'row', alignItems: 'center' },
});
