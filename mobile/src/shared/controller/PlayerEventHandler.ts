import { OrvoNavKit } from '../../orvokit/services/OrvoNavKit';
import { AppModel } from '../model/AppModel';
import { CourseOpening } from '../model/CourseOpening';
import { QuizQuestionModel } from '../model/responses/QuizQuestionModel';
import { CourseService } from '../service/CourseService';
import { AppProvider } from './AppProvider';
import { PlayerController } from './PlayerController';
import { progressToReport } from './progressToReport';
import { PlayerState, type VideoPlayerController } from './VideoPlayerController';

const ignore = () => {};

/**
 * Sends one video's progress and, once the server has answered, raises the item's local value (never
 * lowers it) in a new list, so the index and the report show it. Only while the course is still open
 * as it was when the report went: a later opening has its progress from the server.
 */
function updateProgress(progress: number, index: number, videoId: string): Promise<void> {
  const opening = CourseOpening.current;
  return opening.settle(CourseService.instance.updateVideoProgress(String(progress), videoId)).then(() => {
    // An index outside the list changes nothing.
    opening.replaceItem(index, (item) => {
      const stored = item.videoProgress;
      return stored != null && stored < progress ? new QuizQuestionModel({ ...item, videoProgress: progress }) : item;
    });
  }, ignore);
}

/**
 * What the player screen's video events do to the course: cue the start video once ready, report
 * progress while playing, and step the course on at the end. It runs several times a second while a
 * video plays and touches no screen state: whatever it changes reaches the screen through the
 * sequence state and the published list.
 */
export class PlayerEventHandler {
  private ready = false;

  constructor(private readonly controller: VideoPlayerController) {}

  /** The listener for the controller's change notifications. */
  readonly onChange = (): void => {
    const controller = this.controller;
    if (!this.ready) {
      if (!controller.isReady) return;
      this.ready = true;
      const first = PlayerController.instance.currentVideoId;
      if (first) controller.cue(first);
    }
    switch (controller.playerState) {
      case PlayerState.ended:
        console.debug('END VIDEO');
        this.videoEnded();
        return;
      case PlayerState.paused:
        console.debug('pausado');
        return;
      case PlayerState.playing:
        this.playing();
        return;
      default:
        return;
    }
  };

  /** The player reports the end more than once; the course steps on at the first report only. */
  private videoEnded(): void {
    const sequence = AppProvider.instance;
    const player = PlayerController.instance;
    if (player.endVideoDispatched) return;
    player.endVideoDispatched = true;
    player.keepFullscreen = this.controller.isFullScreen;
    sequence.lastReportedProgress = -1;
    if (sequence.currentIndex === AppModel.instance.currentCourseData.length - 1) {
      void OrvoNavKit.instance.push({ name: 'EndCoursePage' });
    } else {
      sequence.increaseIndex();
    }
  }

  private playing(): void {
    const sequence = AppProvider.instance;
    const videoId = this.controller.videoId;
    // Only the current item's video counts; another one may still be playing for a moment.
    if (videoId == null || videoId !== sequence.currentQuestion?.video) return;
    const percent = progressToReport(sequence.lastReportedProgress, this.controller.position, this.controller.duration);
    if (percent === undefined) return;
    sequence.lastReportedProgress = percent;
    void updateProgress(percent, sequence.currentIndex, videoId);
  }
}
