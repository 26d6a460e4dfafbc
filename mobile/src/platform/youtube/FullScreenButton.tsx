import { MaterialIcons } from '../icons/MaterialIcons';
import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { YouTubePlayerController } from './YouTubePlayerController';

/** The white full-screen switch that replaces YouTube's own (turned off in the player page). */
export function FullScreenButton({ controller }: { controller: YouTubePlayerController }) {
  const subscribe = useCallback((listener: () => void) => controller.addListener(listener), [controller]);
  const on = useSyncExternalStore(subscribe, () => controller.isFullScreen);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Tela cheia"
      accessibilityState={{ selected: on }}
      onPress={() => controller.toggleFullScreen()}
      style={styles.button}
      testID="youtube-fullscreen-button"
    >
      <MaterialIcons name={on ? 'fullscreen-exit' : 'fullscreen'} size={28} color="#FFFFFF" />
    </Pressable>
  );
}

// A touch target of its own size: a hit slop would reach onto the video and its controls.
const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
