/*
 * Draws a fixed 40 × 22 badge with an icon and a count side by side; the size does not grow with
 * the number, which keeps neighbouring badges aligned.
 */
import { StyleSheet, View } from 'react-native';

import { AppColor } from '../../theme/AppColor';
import { renderIcon, type IconSpec } from './renderIcon';
import { AppText } from './AppText';

export interface TagIconNumberProps {
  readonly icon: IconSpec;
  /**
   * Left out, it shows as "0"; an empty string is not replaced and leaves the icon alone.
   */
  readonly value?: string | number;
  readonly color?: string;
}

/** A small count badge: a white icon and number on a coloured tag. */
export function TagIconNumber({ icon, value, color = AppColor.primaryColor }: TagIconNumberProps) {
  return (
    <View style={[styles.tag, { backgroundColor: color }]}>
      {renderIcon(icon, '#FFFFFF', 12)}
      <AppText style={styles.value}>{value === undefined ? '0' : String(value)}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    width: 40,
    height: 22,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  value: { color: '#FFFFFF', fontSize: 14 },
});
