import { MaterialIcons } from '../icons/MaterialIcons';
import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { YouTubePlayerController } from './YouTubePlayerController';

/** The white full-screen switch over the bottom right of the video. */
export function FullScreenButton({ controller }: { controller: YouTubePlayerController }) {
  const subscribe = useCallback((listener: () => void) => controller.addListener(listener), [controller]);
  const on = useSyncExternalStore(subscribe, () => controller.isFullScreen);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Tela cheia"
      accessibilityState={{ selected: on }}
      hitSlop={8}
      onPress={() => controller.toggleFullScreen()}
      style={styles.button}
      testID="youtube-fullscreen-button"
    >
      <MaterialIcons name={on ? 'fullscreen-exit' : 'fullscreen'} size={28} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { position: 'absolute', right: 4, bottom: 4, padding: 4 },
});
