import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { OrvoOverlays } from './OrvoOverlays';
import { useStore } from '../../../platform/store/useStore';

// OrvoAlertKit owns the timing; Paper's own timer stays off.
const noDismiss = () => {};

/** Shows the one current snackbar, full width at the bottom. */
export function OrvoSnackbarHost() {
  const entries = useStore(OrvoOverlays.snackbars.entries);
  return entries.map((entry) => (
    <Portal key={entry.id}>
      <Snackbar
        visible
        duration={Number.POSITIVE_INFINITY}
        onDismiss={noDismiss}
        testID={entry.testID}
        style={[styles.fixed, entry.backgroundColor !== undefined && { backgroundColor: entry.backgroundColor }]}
        action={
          entry.action && {
            label: entry.action.label,
            onPress: entry.action.onPress,
            ...(entry.action.textColor !== undefined && { textColor: entry.action.textColor }),
          }
        }
      >
        {entry.content}
      </Snackbar>
    </Portal>
  ));
}

const styles = StyleSheet.create({
  fixed: { margin: 0, borderRadius: 0 },
});
