import type { StyleProp, ViewStyle } from 'react-native';

import type { YouTubePlayerController } from './YouTubePlayerController';

export interface YouTubePlayerViewProps {
  /**
   * Drives the page for as long as the view is mounted. The page is built once, from the controller's
   * video at mount time; later videos go to it as commands.
   */
  readonly controller: YouTubePlayerController;
  /** Replaces the default 16:9 box (full screen passes a filling style). */
  readonly style?: StyleProp<ViewStyle>;
  /** The white full-screen button, under the video or in its right margin, never over the frame. */
  readonly showFullScreenButton?: boolean;
  /**
   * Landscape: black margins this wide left and right of the video, the full-screen button at the foot of
   * the right one. Without them the button has a slim strip of its own under the video.
   */
  readonly sideMargin?: number;
  /**
   * The player origin's base URL, an origin of its own: the WebView's baseUrl on phones, the frame's
   * source on web. Without one the view shows that the video cannot be played.
   */
  readonly baseUrl?: string;
}
