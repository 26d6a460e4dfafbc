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
  private currentVideoId: string | undefined;
  private state: YouTubePlayerState = -1;
  private playedSeconds = 0;
  private totalSeconds = 0;
  private ready = false;
  private fullScreenOn = false;
  private disposed = false;
  private sink: ((text: string) => void) | undefined;
  private readonly pending: string[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly fullScreenAdapter: FullScreenAdapter;

  constructor(options: YouTubePlayerControllerOptions = {}) {
    this.currentVideoId = options.initialVideoId;
    this.fullScreenAdapter = options.fullScreen ?? fullScreen;
  }

  get videoId(): string | undefined {
    return this.currentVideoId;
  }

  get playerState(): YouTubePlayerState {
    return this.state;
  }

  get isPlaying(): boolean {
    return this.state === PLAYING;
  }

  /** Played position, in seconds. */
  get position(): number {
    return this.playedSeconds;
  }

  /** Length of the loaded video, in seconds; 0 while unknown. */
  get duration(): number {
    return this.totalSeconds;
  }

  get isReady(): boolean {
    return this.ready;
  }

  get isFullScreen(): boolean {
    return this.fullScreenOn;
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
    this.fullScreenOn = !this.fullScreenOn;
    this.applyFullScreen(this.fullScreenOn);
    this.notify();
  }

  /** Called on every change of the player's state; returns the unsubscribe. */
  addListener(listener: Listener): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** For the view: where command text goes. Commands wait until the page reports ready. */
  attachSink(sink: (text: string) => void): void {
    this.sink = sink;
  }

  /** For the view: its page is gone; commands wait for the next page to report ready. */
  detachSink(): void {
    this.sink = undefined;
    this.ready = false;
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
    switch (message.type) {
      case 'ready':
        this.ready = true;
        this.takeSnapshot(message);
        this.flush();
        break;
      case 'state':
        if (typeof message.state !== 'number' || !STATES.includes(message.state)) return;
        this.state = message.state as YouTubePlayerState;
        this.takeSnapshot(message);
        break;
      case 'progress':
        this.takeSnapshot(message);
        break;
      case 'error':
        if (typeof message.code !== 'number') return;
        // The page shows the learner its own message; this line is for whoever reads the log.
        console.warn(`YouTube player error ${message.code} for video ${this.currentVideoId ?? ''}`);
        break;
      default:
        return;
    }
    this.notify();
  }

  /** Leaves full screen if needed and stops talking to the page and the listeners. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.fullScreenOn) {
      this.fullScreenOn = false;
      this.applyFullScreen(false);
    }
    this.listeners.clear();
    this.pending.length = 0;
    this.sink = undefined;
    this.ready = false;
  }

  private switchTo(videoId: string): void {
    this.currentVideoId = videoId;
    this.playedSeconds = 0;
    this.totalSeconds = 0;
  }

  private takeSnapshot(message: Record<string, unknown>): void {
    this.currentVideoId = videoIdOf(message.videoId) ?? this.currentVideoId;
    this.playedSeconds = seconds(message.position) ?? this.playedSeconds;
    this.totalSeconds = seconds(message.duration) ?? this.totalSeconds;
  }

  private send(command: PlayerCommand): void {
    if (this.disposed) return;
    const text = commandText(command);
    if (this.ready && this.sink) this.sink(text);
    else this.pending.push(text);
  }

  private flush(): void {
    while (this.ready && this.sink && this.pending.length > 0) {
      this.sink(this.pending.shift() as string);
    }
  }

  private applyFullScreen(on: boolean): void {
    this.fullScreenAdapter.setFullScreen(on).catch((error: unknown) => {
      console.warn(`Full screen ${on ? 'on' : 'off'} failed: ${String(error)}`);
    });
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One screen's failing handler must not keep the others from hearing the player.
        console.error(error);
      }
    }
  }
}
