/*
 * Draws the entries of OrvoOverlays.snackbars with Paper's Snackbar, showing either the entry's
 * content or a loading row. Nothing here closes a snackbar: it is always visible with an endless
 * duration, and it goes when its entry leaves the store.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Portal, Snackbar, useTheme } from 'react-native-paper';

import { paperFace } from '../paperFace';
import { OrvoOverlays } from './OrvoOverlays';
import { useStore } from '../../../platform/store/useStore';

// OrvoAlertKit owns the timing; Paper's own timer stays off.
const noDismiss = () => {};

function LoadingRow() {
  const theme = useTheme();
  return (
    <View style={styles.loadingRow}>
      {/* Paper strokes the ring with a tenth of its size: 40 gives 4. */}
      <ActivityIndicator animating size={40} style={styles.spinner} />
      <Text style={[styles.loadingText, paperFace(theme.fonts.bodyMedium)]}>{'  Aguarde...'}</Text>
    </View>
  );
}

/** Shows the one current snackbar, full width at the bottom. */
export function OrvoSnackbarHost() {
  // A `textColor` that was not given is left out of the action altogether, so no undefined value
  // is passed over Paper's own colour.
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
        {entry.loading ? <LoadingRow /> : entry.content}
      </Snackbar>
    </Portal>
  ));
}

/**
 * Zero margin and radius undo Paper's floating card look, so the bar touches the screen's edges.
 */
const styles = StyleSheet.create({
  fixed: { margin: 0, borderRadius: 0 },
  loadingRow: { flexDirection: 'row', alignItems: 'center' },
  spinner: { margin: 8 },
  loadingText: { color: '#FFFFFF', fontSize: 14 },
});
