/*
 * Centres a white icon, drawn by renderIcon, in a box whose colour the caller picks; box and icon
 * sizes are set separately, so a larger box does not enlarge the icon.
 */
import { StyleSheet, View } from 'react-native';

import { renderIcon, type IconSpec } from './renderIcon';

export interface SingleIconProps {
  readonly icon: IconSpec;
  readonly backgroundColor: string;
  readonly width?: number;
  readonly height?: number;
  readonly iconSize?: number;
}

/** A white icon on a small coloured box. */
export function SingleIcon({ icon, backgroundColor, width = 18, height = 18, iconSize = 12 }: SingleIconProps) {
  return <View style={[styles.box, { backgroundColor, width, height }]}>{renderIcon(icon, '#FFFFFF', iconSize)}</View>;
}

const styles = StyleSheet.create({
  box: { borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
});
