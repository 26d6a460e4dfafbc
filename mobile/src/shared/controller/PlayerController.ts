import { changeOpenCourse, openCourse } from '../model/OpenCourse';
import type { VideoPlayerController } from './VideoPlayerController';

/** How long a freshly loaded video settles before full screen and the end guard are restored. */
export const VIDEO_SETTLE_MS = 1000;

/** The one holder of the player screen's video controller. */
export class PlayerController {
  private static shared: PlayerController | undefined;

  static get instance(): PlayerController {
    return (PlayerController.shared ??= new PlayerController());
  }

  private constructor() {}

  /** Attached by the player screen while it exists. */
  videoController: VideoPlayerController | undefined;
  /** The video loaded last, or the one to cue first: the open course's start video. */
  get currentVideoId(): string | undefined {
    return openCourse.get().videoId;
  }
  set currentVideoId(videoId: string | undefined) {
    changeOpenCourse({ videoId });
  }
  /** The end of the current video has been handled; the player reports "ended" more than once. */
  endVideoDispatched = false;
  /** The video that just ended was in full screen, so the next one goes back to it. */
  keepFullscreen = false;

  async playVideoId(videoId: string): Promise<void> {
    const controller = this.videoController;
    if (!controller) {
      console.debug('nao tem controller');
      return;
    }
    if (controller.isPlaying) controller.pause();
    this.currentVideoId = videoId;
    controller.load(videoId);
    controller.seekTo(0);
    setTimeout(() => {
      if (this.keepFullscreen) {
        this.keepFullscreen = false;
        this.videoController?.toggleFullScreen();
      }
      this.endVideoDispatched = false;
    }, VIDEO_SETTLE_MS);
  }

  pause(): void {
    this.videoController?.pause();
  }
}
