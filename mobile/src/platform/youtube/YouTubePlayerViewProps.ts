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
   * Phones only: the https origin the page is given (the content server's origin or the player base-URL
   * setting). YouTube refuses embeds without one. The web page always runs under the app's origin.
   */
  readonly baseUrl?: string;
}
