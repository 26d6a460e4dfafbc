import { changeOpenCourse, openCourse, replaceItem, type OpenCourse } from './OpenCourse';
import type { QuizQuestionModel } from './responses/QuizQuestionModel';

/** What a reply or a delayed step meets when the opening it was started in is over. */
export class CourseClosedError extends Error {
  constructor() {
    super('The course this was started for is no longer open');
    this.name = 'CourseClosedError';
  }
}

let lastId = 0;

/**
 * One opening of a course: from the player's start until it closes, another course (or the same one
 * again) is opened, or the learner signs out. Whatever is started for the open course (its content, a
 * progress report, an answer, a skip, the next video) belongs to the opening it was started in: its
 * result comes back through `settle` and changes the open course through `change` or `replaceItem`,
 * and after the opening is over none of them lets it touch what is open by then.
 */
export class CourseOpening {
  private static latest = new CourseOpening(0, undefined);

  private constructor(
    private readonly id: number,
    /** The course opened; undefined while none is. */
    readonly courseId: number | undefined,
  ) {}

  /** The opening that is current; its `courseId` is undefined while no course is open. */
  static get current(): CourseOpening {
    return CourseOpening.latest;
  }

  /** Opens `courseId`, ending the opening before it, whatever course that one had. */
  static open(courseId: number): CourseOpening {
    const opening = new CourseOpening(++lastId, courseId);
    CourseOpening.latest = opening;
    changeOpenCourse({ opening: opening.id, courseId });
    return opening;
  }

  get isCurrent(): boolean {
    return openCourse.get().opening === this.id;
  }

  /** Ends this opening, if it is still the current one: no course is open, and nothing of this one is kept. */
  close(): void {
    if (!this.isCurrent) return;
    const closed = new CourseOpening(++lastId, undefined);
    CourseOpening.latest = closed;
    changeOpenCourse({
      opening: closed.id,
      items: [],
      currentIndex: 0,
      hasAnswerSelected: false,
      answerSelected: undefined,
      radioQuestionGroup: undefined,
      radioButtonsDisabled: false,
      lastReportedProgress: -1,
    });
  }

  /**
   * What `work` completes with, while this opening is current; once it is over, a CourseClosedError
   * instead, whether the work succeeded or failed.
   */
  settle<T>(work: Promise<T>): Promise<T> {
    return work.then(
      (result) => {
        if (!this.isCurrent) throw new CourseClosedError();
        return result;
      },
      (error: unknown) => {
        throw this.isCurrent ? error : new CourseClosedError();
      },
    );
  }

  /** Changes the open course while this opening is current; true when it was. */
  change(fields: Partial<Omit<OpenCourse, 'opening' | 'courseId'>>): boolean {
    if (!this.isCurrent) return false;
    changeOpenCourse(fields);
    return true;
  }

  /** Replaces one item of the open course while this opening is current (see `replaceItem`). */
  replaceItem(index: number, change: (item: QuizQuestionModel) => QuizQuestionModel): void {
    if (this.isCurrent) replaceItem(index, change);
  }
}
