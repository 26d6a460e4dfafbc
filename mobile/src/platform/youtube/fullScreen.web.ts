import type { FullScreenAdapter } from './FullScreenAdapter';

/** Browsers: the screen's own landscape layout is the whole of full-screen mode. */
export const fullScreen: FullScreenAdapter = {
  setFullScreen: async () => {},
};
