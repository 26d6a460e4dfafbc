import { OrvoNavKit, type RouteName } from '../../orvokit/services/OrvoNavKit';
import { createStore } from '../../platform/store/createStore';
import { PlayerController } from './PlayerController';
import { AppState } from '../model/AppState';
import { CourseOpening } from '../model/CourseOpening';
import { LearnerId } from '../model/LearnerId';
import { changeOpenCourse, openCourse, type OpenCourse } from '../model/OpenCourse';
import type { QuizQuestionModel } from '../model/responses/QuizQuestionModel';

/** The pause before the next video is handed to the player. */
export const NEXT_VIDEO_DELAY_MS = 1000;

const ignore = () => {};

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Opens a named screen without waiting for it to close; nobody observes a failure. */
function openNamed(name: RouteName): void {
  try {
    OrvoNavKit.instance.pushNamed(name).catch(ignore);
  } catch {
    // No route table attached yet: nothing to open.
  }
}

/** The observable state of the open course: where the learner is and what was chosen. */
export class AppProvider {
  private static shared: AppProvider | undefined;

  static get instance(): AppProvider {
    return (AppProvider.shared ??= new AppProvider());
  }

  private constructor() {}

  /**
   * The open course as of the last move through the sequence. Observers hear of the moves alone: a plain
   * field write changes the open course, and the screens reading it, but notifies no observer.
   */
  private readonly moved = createStore<OpenCourse>(openCourse.get());

  get currentIndex(): number {
    return openCourse.get().currentIndex;
  }
  set currentIndex(currentIndex: number) {
    changeOpenCourse({ currentIndex });
  }

  get hasAnswerSelected(): boolean {
    return openCourse.get().hasAnswerSelected;
  }
  set hasAnswerSelected(hasAnswerSelected: boolean) {
    changeOpenCourse({ hasAnswerSelected });
  }

  get answerSelected(): number | undefined {
    return openCourse.get().answerSelected;
  }
  set answerSelected(answerSelected: number | undefined) {
    changeOpenCourse({ answerSelected });
  }

  get radioQuestionGroup(): number | undefined {
    return openCourse.get().radioQuestionGroup;
  }
  set radioQuestionGroup(radioQuestionGroup: number | undefined) {
    changeOpenCourse({ radioQuestionGroup });
  }

  get radioButtonsDisabled(): boolean {
    return openCourse.get().radioButtonsDisabled;
  }
  set radioButtonsDisabled(radioButtonsDisabled: boolean) {
    changeOpenCourse({ radioButtonsDisabled });
  }

  /** The video the player starts with: the open course's start video. */
  get initialVideoId(): string | undefined {
    return openCourse.get().videoId;
  }
  set initialVideoId(videoId: string | undefined) {
    changeOpenCourse({ videoId });
  }

  /** -1 until the player reports something for the current video. */
  get lastReportedProgress(): number {
    return openCourse.get().lastReportedProgress;
  }
  set lastReportedProgress(lastReportedProgress: number) {
    changeOpenCourse({ lastReportedProgress });
  }

  subscribe(listener: () => void): () => void {
    return this.moved.subscribe(listener);
  }

  /** Tells the observers, and every screen reading the open course, of the course as it is now. */
  updateViews(): void {
    const now = { ...openCourse.get() };
    openCourse.set(now);
    this.moved.set(now);
  }

  /** The current item; an index outside the list falls back to the first item. */
  get currentQuestion(): QuizQuestionModel | undefined {
    const { items, currentIndex } = openCourse.get();
    if (items.length === 0) return undefined;
    if (currentIndex > items.length - 1 || currentIndex < 0) this.currentIndex = 0;
    return items[this.currentIndex];
  }

  increaseIndex(): void {
    const last = openCourse.get().items.length - 1;
    if (this.currentIndex === last) {
      openNamed('/EndCoursePage');
      return;
    }
    if (this.currentIndex < last) this.currentIndex += 1;
    const item = this.currentQuestion;
    if (item?.question != null) openNamed('QuizQuestion');
    else if (item?.video != null) this.playVideo(item.video).catch(ignore);
    this.updateViews();
  }

  jumpTo(index: number): void {
    this.currentIndex = index;
    this.updateViews();
  }

  /**
   * Fails at once without an attached player: there is nothing to hand the video to. It belongs to the
   * opening it was started in: once that is over, the wait ends in nothing.
   */
  async playVideo(videoId: string): Promise<void> {
    const opening = CourseOpening.current;
    const player = PlayerController.instance;
    const controller = player.videoController;
    if (!controller) throw new Error('No video player is attached');
    // Leave full screen before the switch; the player controller re-enters it once loaded.
    if (controller.isFullScreen) controller.toggleFullScreen();
    await opening.settle(wait(NEXT_VIDEO_DELAY_MS));
    this.lastReportedProgress = -1;
    this.saveLastIndexState().catch(ignore);
    await player.playVideoId(videoId);
  }

  pause(): void {
    PlayerController.instance.pause();
  }

  /** The name of the current question's correct alternative, or "". */
  getCorrectAnswer(): string {
    const item = this.currentQuestion;
    if (item?.fakeCorrect == null) return '';
    for (const alternative of item.alternatives ?? []) {
      if (alternative.id === item.fakeCorrect) return alternative.name ?? '';
    }
    return '';
  }

  /** Restores the position from the stored resume point of the course `opening` has open. */
  async loadLastIndexState(opening: CourseOpening = CourseOpening.current): Promise<void> {
    const courseId = opening.courseId;
    if (courseId === undefined) return;
    let stored: AppState | undefined;
    try {
      stored = await AppState.get(courseId);
    } catch {
      return; // an unreadable record keeps the index as it is
    }
    // A course never opened (no record, or one without a position) starts at its first item, not at
    // the position reached in the course played before.
    if (opening.change({ currentIndex: stored?.lastItemAccess ?? 0 })) this.updateViews();
  }

  /**
   * Stores the position as the resume point of the course open now, for the learner signed in now,
   * both taken at the call; with no course open nothing is written.
   */
  async saveLastIndexState(): Promise<void> {
    const courseId = CourseOpening.current.courseId;
    if (courseId === undefined) return;
    const index = this.currentIndex;
    // read at once: a logout under way forgets the learner right after
    const learner = LearnerId.read();
    let state: AppState;
    try {
      state = (await AppState.get(courseId, learner)) ?? new AppState();
    } catch {
      return; // leave the unreadable record in place
    }
    state.lastItemAccess = index;
    await state.save(courseId, learner);
  }
}
