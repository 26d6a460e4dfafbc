import { createStore, type Store } from '../store/createStore';
import type { FullScreenAdapter } from './FullScreenAdapter';
import { fullScreen } from './fullScreen';
import { commandText, PAGE_EVENT_SOURCE, type PlayerCommand } from './playerProtocol';

/** The IFrame API's state codes: -1 unstarted, 0 ended, 1 playing, 2 paused, 3 buffering, 5 cued. */
export type YouTubePlayerState = -1 | 0 | 1 | 2 | 3 | 5;

const STATES: readonly number[] = [-1, 0, 1, 2, 3, 5];
const PLAYING = 1;

export interface YouTubePlayerControllerOptions {
  /** The video the page shows first. */
  readonly initialVideoId?: string;
  readonly fullScreen?: FullScreenAdapter;
}

type Listener = () => void;

/** What the page last told of the player, and the app's own full-screen mode. */
interface PlayerSnapshot {
  readonly videoId: string | undefined;
  readonly state: YouTubePlayerState;
  readonly position: number;
  readonly duration: number;
  readonly fullScreen: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function seconds(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

function videoIdOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The app side of the player page. The view attaches a sink that delivers command text to the page and
 * feeds the page's messages to `handleMessage`; commands wait until the page says it is ready.
 */
export class YouTubePlayerController {
  private current: PlayerSnapshot;
  /**
   * The snapshot as listeners last heard of it: each message from the page and each full-screen switch
   * publishes a new one. Loading a video changes `current` alone, so nobody hears of the old video's
   * state under the new video's id.
   */
  private readonly published: Store<PlayerSnapshot>;
  private disposed = false;
  // The page's, not the player's: commands wait for it, and losing the page tells the screen nothing.
  private pageReady = false;
  private sink: ((text: string) => void) | undefined;
  private readonly pending: string[] = [];
  private readonly fullScreenAdapter: FullScreenAdapter;

  constructor(options: YouTubePlayerControllerOptions = {}) {
    this.current = { videoId: options.initialVideoId, state: -1, position: 0, duration: 0, fullScreen: false };
    this.published = createStore(this.current);
    this.fullScreenAdapter = options.fullScreen ?? fullScreen;
  }

  get videoId(): string | undefined {
    return this.current.videoId;
  }

  get playerState(): YouTubePlayerState {
    return this.current.state;
  }

  get isPlaying(): boolean {
    return this.playerState === PLAYING;
  }

  /** Played position, in seconds. */
  get position(): number {
    return this.current.position;
  }

  /** Length of the loaded video, in seconds; 0 while unknown. */
  get duration(): number {
    return this.current.duration;
  }

  get isReady(): boolean {
    return this.pageReady;
  }

  get isFullScreen(): boolean {
    return this.current.fullScreen;
  }

  /** Loads and starts `videoId` from its beginning. */
  load(videoId: string): void {
    this.switchTo(videoId);
    this.send({ type: 'load', videoId });
  }

  /** Loads `videoId` and shows it without starting it. */
  cue(videoId: string): void {
    this.switchTo(videoId);
    this.send({ type: 'cue', videoId });
  }

  play(): void {
    this.send({ type: 'play' });
  }

  pause(): void {
    this.send({ type: 'pause' });
  }

  seekTo(seconds: number): void {
    this.send({ type: 'seek', seconds });
  }

  /** Switches the app's own full-screen mode; listeners hear of it so the screen can change its layout. */
  toggleFullScreen(): void {
    if (this.disposed) return;
    const on = !this.isFullScreen;
    this.current = { ...this.current, fullScreen: on };
    this.applyFullScreen(on);
    this.published.set(this.current);
  }

  /** Called on every change of the player's state; returns the unsubscribe. */
  addListener(listener: Listener): () => void {
    if (this.disposed) return () => {};
    return this.published.subscribe(() => {
      if (!this.disposed) listener();
    });
  }

  /** For the view: where command text goes. Commands wait until the page reports ready. */
  attachSink(sink: (text: string) => void): void {
    this.sink = sink;
  }

  /** For the view: its page is gone; commands wait for the next page to report ready. */
  detachSink(): void {
    this.sink = undefined;
    this.pageReady = false;
  }

  /** For the view: one message from the page, as it came. Anything that is not ours is ignored. */
  handleMessage(text: unknown): void {
    if (this.disposed || typeof text !== 'string') return;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(message) || message.source !== PAGE_EVENT_SOURCE) return;
    let next: PlayerSnapshot;
    switch (message.type) {
      case 'ready':
        this.pageReady = true;
        next = this.reported(message);
        this.flush();
        break;
      case 'state':
        if (typeof message.state !== 'number' || !STATES.includes(message.state)) return;
        next = { ...this.reported(message), state: message.state as YouTubePlayerState };
        break;
      case 'progress':
        next = this.reported(message);
        break;
      case 'error':
        if (typeof message.code !== 'number') return;
        // The page shows the learner its own message; this line is for whoever reads the log.
        console.warn(`YouTube player error ${message.code} for video ${this.videoId ?? ''}`);
        next = { ...this.current };
        break;
      default:
        return;
    }
    this.current = next;
    this.published.set(next);
  }

  /** Leaves full screen if needed and stops talking to the page and the listeners. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.isFullScreen) {
      this.current = { ...this.current, fullScreen: false };
      this.applyFullScreen(false);
    }
    this.pending.length = 0;
    this.sink = undefined;
    this.pageReady = false;
  }

  private switchTo(videoId: string): void {
    this.current = { ...this.current, videoId, position: 0, duration: 0 };
  }

  /** The snapshot with what `message` reports; anything it leaves out or gets wrong stays as it was. */
  private reported(message: Record<string, unknown>): PlayerSnapshot {
    const current = this.current;
    return {
      ...current,
      videoId: videoIdOf(message.videoId) ?? current.videoId,
      position: seconds(message.position) ?? current.position,
      duration: seconds(message.duration) ?? current.duration,
    };
  }

  private send(command: PlayerCommand): void {
    if (this.disposed) return;
    const text = commandText(command);
    if (this.pageReady && this.sink) this.sink(text);
    else this.pending.push(text);
  }

  private flush(): void {
    while (this.pageReady && this.sink && this.pending.length > 0) {
      this.sink(this.pending.shift() as string);
    }
  }

  private applyFullScreen(on: boolean): void {
    this.fullScreenAdapter.setFullScreen(on).catch((error: unknown) => {
      console.warn(`Full screen ${on ? 'on' : 'off'} failed: ${String(error)}`);
    });
  }
}
