/*
 * Fills its space with a centred generic error text and, when the caller passes a callback, a
 * retry button that hands the press to it; without one, the text stands alone.
 */
import { StyleSheet, View } from 'react-native';

import { AppTexts } from '../../shared/util/AppTexts';
import { appButton } from './AppButtons';
import { AppText } from './AppText';

/** The load-error line; with a callback, a retry button under it. */
export function ReloaderButtonWidget({ callback }: { callback?: () => void }) {
  return (
    <View style={styles.centre}>
      <AppText style={styles.message}>{AppTexts.common.genericError}</AppText>
      {callback ? appButton(AppTexts.common.retry, callback, { padding: { top: 16 } }) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center' },
});
