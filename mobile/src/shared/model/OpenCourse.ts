import { buildSettings } from '../../env';
import { createStore } from '../../platform/store/createStore';
import type { QuizQuestionModel } from './responses/QuizQuestionModel';

/**
 * The course the learner has open and where they are in it, as one value replaced on every change.
 * `AppModel`, `AppProvider` and `PlayerController` read and write it through their fields.
 */
export interface OpenCourse {
  /** Which opening of the course this is (see CourseOpening); the replies of another one change nothing. */
  readonly opening: number;
  readonly courseId: number;
  /** In course order; an item that changes is replaced, never changed in place. */
  readonly items: readonly QuizQuestionModel[];
  readonly inProgress?: boolean;
  readonly inProgressMessage?: string;
  /** The video loaded last, or the one to cue first; absent when the course's start item has none. */
  readonly videoId: string | undefined;
  readonly currentIndex: number;
  readonly hasAnswerSelected: boolean;
  readonly answerSelected: number | undefined;
  readonly radioQuestionGroup: number | undefined;
  readonly radioButtonsDisabled: boolean;
  /** -1 until the player reports something for the current video. */
  readonly lastReportedProgress: number;
}

export const openCourse = createStore<OpenCourse>({
  opening: 0,
  courseId: 0,
  items: [],
  inProgress: false,
  inProgressMessage: '',
  videoId: buildSettings.defaultVideoId,
  currentIndex: 0,
  hasAnswerSelected: false,
  answerSelected: undefined,
  radioQuestionGroup: undefined,
  radioButtonsDisabled: false,
  lastReportedProgress: -1,
});

/** Replaces the open course with `fields` changed; nobody hears of a change that changes nothing. */
export function changeOpenCourse(fields: Partial<OpenCourse>): void {
  const current = openCourse.get();
  const next = { ...current, ...fields };
  const keys = Object.keys(next) as (keyof OpenCourse)[];
  if (keys.every((key) => Object.is(next[key], current[key]))) return;
  openCourse.set(next);
}

/** Replaces the item at `index` with what `change` makes of it; an index outside the list changes nothing. */
export function replaceItem(index: number, change: (item: QuizQuestionModel) => QuizQuestionModel): void {
  const { items } = openCourse.get();
  const item = items[index];
  if (item === undefined) return;
  const next = change(item);
  if (next === item) return;
  changeOpenCourse({ items: items.map((each, position) => (position === index ? next : each)) });
}
