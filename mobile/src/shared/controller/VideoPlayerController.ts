/** The IFrame API's own state codes. */
export const PlayerState = {
  unstarted: -1,
  ended: 0,
  playing: 1,
  paused: 2,
  buffering: 3,
  cued: 5,
} as const;

export type PlayerStateCode = (typeof PlayerState)[keyof typeof PlayerState];

/** The app side of the YouTube player page: commands in, state out. */
export interface VideoPlayerController {
  /** Loads and starts `videoId` from its beginning. */
  load(videoId: string): void;
  /** Loads `videoId` and shows it without starting it. */
  cue(videoId: string): void;
  pause(): void;
  play(): void;
  seekTo(seconds: number): void;
  readonly isPlaying: boolean;
  readonly isFullScreen: boolean;
  toggleFullScreen(): void;
  /** Played position, in seconds. */
  readonly position: number;
  /** Length of the loaded video, in seconds; 0 while unknown. */
  readonly duration: number;
  readonly videoId: string | undefined;
  readonly playerState: PlayerStateCode;
  readonly isReady: boolean;
  /** Called on every change of the player's state; returns the unsubscribe. */
  addListener(listener: () => void): () => void;
  dispose(): void;
}
