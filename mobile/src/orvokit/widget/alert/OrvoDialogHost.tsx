/*
 * Draws the alert dialogs held in the shared dialog store, each in its own portal above the
 * screens. A dialog has no visibility state of its own: it is on screen for as long as its entry
 * is in the store. The button and, when allowed, a tap outside or Back call the entry's close,
 * which removes the entry and completes the promise its caller awaits. The store's change then
 * renders the host again without it.
 */
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { paperFace } from '../paperFace';
import type { DialogEntry } from './OrvoOverlays';
import { OrvoOverlays } from './OrvoOverlays';
import { useStore } from '../../../platform/store/useStore';

/**
 * The entry's dismissible flag governs the tap outside and the Back button together; when it is
 * false, the text button is the one way out. Side margins grow by the insets to keep clear of
 * cutouts.
 */
function OrvoDialog({ entry }: { entry: DialogEntry }) {
  const theme = useTheme();
  // Caps the dialog's height: a window of 800 with insets of 24 and 34 leaves 800 - 24 - 34 - 48 =
  // 694.
  const { height } = useWindowDimensions();
  const { top, bottom, left, right } = useSafeAreaInsets();
  return (
    <Modal
      visible
      dismissable={entry.dismissible}
      dismissableBackButton={entry.dismissible}
      onDismiss={entry.dismissible ? entry.close : undefined}
      overlayAccessibilityLabel="Fechar"
      testID="orvo-dialog"
      contentContainerStyle={[
        styles.dialog,
        {
          backgroundColor: theme.colors.surface,
          borderRadius: theme.roundness,
          maxHeight: height - top - bottom - 48,
          marginLeft: 40 + left,
          marginRight: 40 + right,
        },
      ]}
    >
      {entry.title !== undefined ? (
        <Text
          accessibilityRole="header"
          style={[styles.title, paperFace(theme.fonts.titleMedium), { color: theme.colors.onSurface }]}
        >
          {entry.title}
        </Text>
      ) : null}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={[styles.message, paperFace(theme.fonts.bodyLarge), { color: theme.colors.onSurfaceVariant }]}>
          {entry.message}
        </Text>
      </ScrollView>
      <View style={styles.actions}>
        <Button mode="text" onPress={entry.close}>
          {entry.buttonText}
        </Button>
      </View>
    </Modal>
  );
}

/** Shows every open alert dialog, the newest on top. */
export function OrvoDialogHost() {
  // Entries are appended, so the last one is rendered last and lies on top. Keying by id keeps the
  // other dialogs mounted when one closes.
  const entries = useStore(OrvoOverlays.dialogs.entries);
  return entries.map((entry) => (
    <Portal key={entry.id}>
      <OrvoDialog entry={entry} />
    </Portal>
  ));
}

/**
 * The scroll area takes its content's height but may shrink, so a long message scrolls inside the
 * height cap while the title and button stay visible.
 */
const styles = StyleSheet.create({
  dialog: { elevation: 24, justifyContent: 'flex-start' },
  title: { paddingLeft: 24, paddingTop: 24, paddingRight: 24, fontSize: 20 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingLeft: 24, paddingTop: 20, paddingRight: 24, paddingBottom: 24 },
  message: { fontSize: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
});
