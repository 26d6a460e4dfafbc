import { View } from 'react-native';

import { PlayerBox } from '../../platform/youtube/PlayerBox';
import type { YouTubePlayerViewProps } from '../../platform/youtube/YouTubePlayerViewProps';
import { FakeVideoPlayer } from './FakeVideoPlayer';

/**
 * Stand-ins for the platform's YouTube modules, for `jest.mock`: the screen builds its own player,
 * which is then the recording fake, and the page view the real video box (with the full-screen button
 * when the screen asks for it) around a plain page.
 */
export const fakeYouTubePlayerControllerModule = {
  YouTubePlayerController: class extends FakeVideoPlayer {
    constructor(options?: { initialVideoId?: string }) {
      super();
      this.videoId = options?.initialVideoId;
    }
  },
};

export const fakeYouTubePlayerViewModule = {
  YouTubePlayerView: ({ controller, style, showFullScreenButton = false, sideMargin }: YouTubePlayerViewProps) => (
    <PlayerBox
      controller={controller}
      style={style}
      showFullScreenButton={showFullScreenButton}
      sideMargin={sideMargin}
    >
      <View testID="youtube-player" />
    </PlayerBox>
  ),
};
