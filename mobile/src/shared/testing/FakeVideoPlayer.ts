import { createStore } from '../../platform/store/createStore';
import { PlayerState, type PlayerStateCode, type VideoPlayerController } from '../controller/VideoPlayerController';

/** A video player for tests: records the commands it gets and lets the test set its state. */
export class FakeVideoPlayer implements VideoPlayerController {
  /** Commands in the order received: "load:id", "cue:id", "pause", "play", "seek:s", "toggle". */
  readonly commands: string[] = [];
  isPlaying = false;
  isFullScreen = false;
  position = 0;
  duration = 0;
  videoId: string | undefined;
  playerState: PlayerStateCode = PlayerState.unstarted;
  isReady = true;
  disposed = false;
  // A new record for each emitted state, so listeners hear of every one.
  private readonly emitted = createStore<{ readonly state: PlayerStateCode }>({ state: PlayerState.unstarted });

  load(videoId: string): void {
    this.commands.push(`load:${videoId}`);
    this.videoId = videoId;
    this.isPlaying = true;
  }

  cue(videoId: string): void {
    this.commands.push(`cue:${videoId}`);
    this.videoId = videoId;
  }

  pause(): void {
    this.commands.push('pause');
    this.isPlaying = false;
  }

  play(): void {
    this.commands.push('play');
    this.isPlaying = true;
  }

  seekTo(seconds: number): void {
    this.commands.push(`seek:${seconds}`);
    this.position = seconds;
  }

  toggleFullScreen(): void {
    this.commands.push('toggle');
    this.isFullScreen = !this.isFullScreen;
  }

  addListener(listener: () => void): () => void {
    return this.emitted.subscribe(() => {
      if (!this.disposed) listener();
    });
  }

  /** Moves the player to `state` and tells the listeners, as the player page would. */
  emit(
    state: PlayerStateCode,
    changes: Partial<Pick<FakeVideoPlayer, 'position' | 'duration' | 'isFullScreen'>> = {},
  ): void {
    Object.assign(this, changes);
    this.playerState = state;
    this.emitted.set({ state });
  }

  dispose(): void {
    this.disposed = true;
  }
}
