/** What the platform does when the player enters or leaves the app's own full-screen mode. */
export interface FullScreenAdapter {
  setFullScreen(on: boolean): Promise<void>;
}
