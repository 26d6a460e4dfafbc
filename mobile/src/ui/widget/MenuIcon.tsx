import { StyleSheet, View } from 'react-native';

/**
 * Material's "menu" icon, three bars, drawn with views: the catalogue's app bar then needs no icon font,
 * 350 KB that a first visit would otherwise fetch alongside the course list.
 */
export function MenuIcon({ color, size = 24 }: { color: string; size?: number }) {
  // the glyph's bars: 18 × 2 at 6, 11 and 16 in a 24 box
  const unit = size / 24;
  const bar = { height: 2 * unit, backgroundColor: color };
  return (
    <View
      style={[styles.box, { width: size, height: size, paddingHorizontal: 3 * unit, paddingVertical: 6 * unit }]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <View style={bar} />
      <View style={bar} />
      <View style={bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'space-between' },
});
