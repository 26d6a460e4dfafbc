import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FullScreenButton } from './FullScreenButton';
import type { YouTubePlayerController } from './YouTubePlayerController';

interface PlayerBoxProps {
  readonly controller: YouTubePlayerController;
  readonly style?: StyleProp<ViewStyle>;
  readonly showFullScreenButton: boolean;
  readonly sideMargin?: number;
  /** The player page: the WebView or the iframe. */
  readonly children: ReactNode;
}

/**
 * The video's box with our full-screen button beside it, never on it: YouTube draws its own controls
 * over the whole frame (title row at the top, seek bar and control bar at the bottom). Without side
 * margins the button sits in a slim black strip under the video; with them, at the foot of the right
 * margin. The page keeps its place in the tree either way, so turning the phone does not reload it.
 */
export function PlayerBox({ controller, style, showFullScreenButton, sideMargin, children }: PlayerBoxProps) {
  const beside = sideMargin !== undefined;
  return (
    <View style={beside ? styles.row : null}>
      <View style={[styles.box, style, beside ? { marginLeft: sideMargin } : null]}>{children}</View>
      {beside || showFullScreenButton ? (
        <View style={beside ? [styles.margin, { width: sideMargin }] : styles.strip} testID="youtube-button-area">
          {showFullScreenButton ? <FullScreenButton controller={controller} /> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000', overflow: 'hidden' },
  row: { flexDirection: 'row' },
  strip: {
    height: 44,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingRight: 4,
    backgroundColor: '#000000',
  },
  margin: { justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 4 },
});
