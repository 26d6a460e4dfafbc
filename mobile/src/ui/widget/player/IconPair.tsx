/*
 * Lays out one or two small icon boxes in a row, each sized by indexIconBox and coloured by its
 * own icon.
 */
import { StyleSheet, View } from 'react-native';

import { SingleIcon } from '../SingleIcon';
import { indexIconBox } from './indexTileLook';
import type { TileIcon } from './tileIcons';

function Box({ icon }: { icon: TileIcon }) {
  return (
    <SingleIcon
      icon={icon.icon}
      width={indexIconBox.width}
      height={indexIconBox.height}
      iconSize={indexIconBox.glyphSize}
      backgroundColor={icon.color}
    />
  );
}

/** Two of a tile's small icons side by side, spaced evenly; the second may be absent. */
export function IconPair({ first, second, testID }: { first: TileIcon; second?: TileIcon; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Box icon={first} />
      <View style={styles.gap} />
      {second ? <Box icon={second} /> : null}
    </View>
  );
}

/**
 * Two 18 wide boxes and the gap of 2 need 38; space-evenly shares out whatever width the row has
 * beyond that.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  gap: { width: indexIconBox.gap },
});
