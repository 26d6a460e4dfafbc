import { createElement } from 'react';
import { View } from 'react-native';

import { FakeVideoPlayer } from './FakeVideoPlayer';

/**
 * Stand-ins for the platform's YouTube modules, for `jest.mock`: the screen builds its own player,
 * which is then the recording fake, and the page view a plain box.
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
  YouTubePlayerView: () => createElement(View, { testID: 'youtube-player' }),
};
