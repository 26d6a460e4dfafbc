import { Pressable, StyleSheet, View } from 'react-native';

import { AppColor } from '../../../theme/AppColor';
import { AppText } from '../AppText';

export interface AlternativeTileProps {
  readonly name: string;
  readonly checked: boolean;
  /** Shown as usual, but taps do nothing: the question has been answered. */
  readonly locked: boolean;
  readonly onChoose: () => void;
}

/** One answer alternative: a radio control and its text. */
export function AlternativeTile({ name, checked, locked, onChoose }: AlternativeTileProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked, disabled: locked }}
      // The web build reads only the aria- form.
      aria-checked={checked}
      aria-disabled={locked}
      onPress={() => {
        if (!locked) onChoose();
      }}
      style={styles.tile}
    >
      <View style={[styles.ring, { borderColor: checked ? AppColor.primaryColor : '#757575' }]}>
        {checked ? <View style={styles.dot} /> : null}
      </View>
      <AppText style={styles.name}>{name}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColor.primaryColor },
  name: { flex: 1, marginLeft: 32, color: '#757575', fontSize: 16 },
});
