/*
 * Renders the bottom sheets held in the shared sheet store, picking one of three layouts by the
 * entry's kind. Two of the layouts sit in a wrapper that follows a downward drag; the tall one
 * does not. A drag, the close arrow, a tap outside and Back all end in the entry's close, which
 * removes it from the store, and the host then renders without it. Each sheet pads its own content
 * by the safe area insets, because the modal around it reaches the window's bottom edge.
 */
import { MaterialIcons } from '../../../platform/icons/MaterialIcons';
import { useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { paperFace } from '../paperFace';
import type { SheetEntry } from './OrvoOverlays';
import { OrvoOverlays } from './OrvoOverlays';
import { useStore } from '../../../platform/store/useStore';

/**
 * Both limits are exclusive, and passing either one is enough: a drag of 121 closes at any speed,
 * and a drag of 50 closes when released at 1.2.
 */
const CLOSE_DRAG = 120;
/**
 * PanResponder gives velocity in distance per millisecond, positive downwards, so an upward fling
 * is negative and cannot pass this limit.
 */
const CLOSE_SPEED = 1;

/** Follows a downward drag and closes past a distance or a fling; springs back otherwise. */
function DraggableSheet({ onClose, style, children }: { onClose: () => void; style: object; children: ReactNode }) {
  // The initialiser runs on the first render alone, so the same animated value, and with it the
  // sheet's position, survives later renders.
  const [offset] = useState(() => new Animated.Value(0));
  // The gesture's running distances live inside the responder, so making a new one in mid-drag
  // would lose them. An entry's close is created once with the entry, which keeps this memo valid
  // while the sheet is open.
  const responder = useMemo(() => {
    const settle = () => Animated.spring(offset, { toValue: 0, useNativeDriver: true }).start();
    return PanResponder.create({
      // Touches are claimed on movement, not on start, so taps still reach the buttons inside. A
      // move of 12 down and 5 across is taken; 12 down and 20 across is left to the content.
      onMoveShouldSetPanResponder: (_event, drag) => drag.dy > 8 && Math.abs(drag.dy) > Math.abs(drag.dx),
      // An upward drag is held at 0, so the sheet cannot rise off the bottom edge: a dy of -30
      // gives offset 0.
      onPanResponderMove: (_event, drag) => offset.setValue(Math.max(0, drag.dy)),
      // On closing, the offset stays where the finger left it, since the sheet is about to be
      // removed; otherwise it springs back to 0.
      onPanResponderRelease: (_event, drag) => {
        if (drag.dy > CLOSE_DRAG || drag.vy > CLOSE_SPEED) onClose();
        else settle();
      },
      onPanResponderTerminate: settle,
    });
  }, [offset, onClose]);
  return (
    <Animated.View {...responder.panHandlers} style={[style, { transform: [{ translateY: offset }] }]}>
      {children}
    </Animated.View>
  );
}

function ScaffoldSheet({ entry }: { entry: SheetEntry }) {
  const theme = useTheme();
  // The whole sheet, its 56-high app bar included, takes 88 % of this: 704 in a window of 800. The
  // body fills what is left.
  const { height } = useWindowDimensions();
  // The side insets pad the bar and the body separately, so the bar's colour still runs edge to
  // edge; the bottom one pads the body.
  const { bottom, left, right } = useSafeAreaInsets();
  return (
    <DraggableSheet onClose={entry.close} style={{ width: '100%', height: height * 0.88 }}>
      <View style={[styles.frame, { backgroundColor: theme.colors.background }]}>
        <View
          style={[
            styles.appBar,
            { backgroundColor: theme.colors.primary, paddingLeft: 16 + left, paddingRight: right },
          ]}
        >
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, paperFace(theme.fonts.titleMedium), { color: theme.colors.onPrimary }]}
          >
            {entry.title}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Fechar" onPress={entry.close} style={styles.close}>
            <MaterialIcons name="keyboard-arrow-down" size={35} color={theme.colors.onPrimary} />
          </Pressable>
        </View>
        <View style={[styles.body, { paddingBottom: bottom, paddingLeft: left, paddingRight: right }]}>
          {entry.child}
        </View>
      </View>
    </DraggableSheet>
  );
}

// Not draggable: its content scrolls (a chat), and a drag there must scroll, not close.
function TallSheet({ entry }: { entry: SheetEntry }) {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  // the content brings its own app bar; its field and list stay clear of the navigation bar
  const { bottom, left, right } = useSafeAreaInsets();
  return (
    <View
      style={{
        width: '100%',
        height: height * 0.88,
        backgroundColor: theme.colors.background,
        paddingBottom: bottom,
        paddingLeft: left,
        paddingRight: right,
      }}
    >
      {entry.child}
    </View>
  );
}

function SimpleSheet({ entry }: { entry: SheetEntry }) {
  const theme = useTheme();
  // This caps the height without fixing it: in a window of 800 the sheet follows its content up to
  // 450, bottom inset included.
  const { height } = useWindowDimensions();
  const { bottom, left, right } = useSafeAreaInsets();
  return (
    <DraggableSheet
      onClose={entry.close}
      // A plain sheet stops at 9/16 of the window, as Material's default does.
      style={[
        styles.simple,
        {
          backgroundColor: theme.colors.surface,
          maxHeight: (height * 9) / 16,
          paddingBottom: bottom,
          paddingLeft: left,
          paddingRight: right,
        },
      ]}
    >
      {entry.child}
    </DraggableSheet>
  );
}

/** Shows every open bottom sheet, the newest on top; a tap on the dimmed area or Back closes it. */
export function OrvoSheetHost() {
  // Keying by id ties each sheet's drag offset to its own entry, so closing one sheet leaves the
  // others in place.
  const entries = useStore(OrvoOverlays.sheets.entries);
  return entries.map((entry) => (
    <Portal key={entry.id}>
      <Modal
        visible
        onDismiss={entry.close}
        overlayAccessibilityLabel="Fechar painel"
        testID={`orvo-sheet-${entry.kind}`}
        style={styles.wrapper}
        contentContainerStyle={styles.transparent}
      >
        {entry.kind === 'scaffold' ? (
          <ScaffoldSheet entry={entry} />
        ) : entry.kind === 'tall' ? (
          <TallSheet entry={entry} />
        ) : (
          <SimpleSheet entry={entry} />
        )}
      </Modal>
    </Portal>
  ));
}

/**
 * The wrapper's zero bottom margin overrides the inset margin Paper's Modal sets, letting sheets
 * touch the window's edge. In the simple sheet, hidden overflow is what clips the content to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  transparent: { backgroundColor: 'transparent', width: '100%' },
  frame: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  title: { flex: 1, fontSize: 20 },
  close: { padding: 8 },
  body: { flex: 1 },
  simple: { width: '100%', borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
});
