import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { AppTexts } from '../../shared/util/AppTexts';

// Paper draws the ring with a stroke of a tenth of its size.
const SPINNER_SIZE = 40;

/** An indeterminate spinner with a stroke of 4, centred in the space it is given. */
export function LoaderWidget({ color }: { color: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator animating size={SPINNER_SIZE} color={color} accessibilityLabel={AppTexts.common.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
