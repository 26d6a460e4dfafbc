/*
 * Checks that work tied to one opening of a course reaches the shared `openCourse` store only
 * while that opening is current. Each case opens its own course and then works through `change`,
 * `replaceItem` and `settle`. The store is never reset between cases, so a case must open a course
 * before it relies on the store's content.
 */
import { CourseClosedError, CourseOpening } from '../CourseOpening';
import { openCourse } from '../OpenCourse';
import { QuizQuestionModel } from '../responses/QuizQuestionModel';

const lesson = (id: number) => new QuizQuestionModel({ id, video: `v${id}`, videoProgress: -1 });
/**
 * Returns a new item, because `replaceItem` treats getting the same object back as no change.
 */
const raised = (item: QuizQuestionModel) => new QuizQuestionModel({ ...item, videoProgress: 40 });

describe('an opening of a course', () => {
  it('lets its results through while it is current', async () => {
    const opening = CourseOpening.open(1);
    expect(opening.change({ items: [lesson(1)], currentIndex: 0 })).toBe(true);
    opening.replaceItem(0, raised);
    await expect(opening.settle(Promise.resolve('ok'))).resolves.toBe('ok');
    await expect(opening.settle(Promise.reject(new Error('falhou')))).rejects.toThrow('falhou');
    expect(openCourse.get().items[0].videoProgress).toBe(40);
  });

  // The last case reopens course 1 itself: each opening takes a new number from `++lastId`, so an
  // equal course id does not keep the old one current.
  it.each([
    ['closed', (opening: CourseOpening) => opening.close()],
    ['replaced by another course', () => void CourseOpening.open(2)],
    ['replaced by the same course opened again', () => void CourseOpening.open(1)],
  ])('once %s, turns every result into a CourseClosedError and changes nothing', async (_case, end) => {
    const opening = CourseOpening.open(1);
    opening.change({ items: [lesson(1)] });
    // Both timers fire after `end` has run; `settle` checks the opening when the work completes,
    // not when it is called.
    const success = opening.settle(new Promise((resolve) => setTimeout(() => resolve('ok'), 5)));
    const failure = opening.settle(new Promise((_, reject) => setTimeout(() => reject(new Error('falhou')), 5)));
    end(opening);
    // Taken after the ending, which itself replaces the store's value; the `toBe` below then
    // proves by identity that no later call did.
    const now = openCourse.get();

    await expect(success).rejects.toBeInstanceOf(CourseClosedError);
    await expect(failure).rejects.toBeInstanceOf(CourseClosedError);
    expect(opening.change({ currentIndex: 3 })).toBe(false);
    opening.replaceItem(0, raised);
    expect(openCourse.get()).toBe(now);
  });

  it('empties the open course as it closes, and no course is open then', () => {
    const opening = CourseOpening.open(1);
    opening.change({ items: [lesson(1), lesson(2)], currentIndex: 1, answerSelected: 2, lastReportedProgress: 30 });
    opening.close();
    expect(CourseOpening.current.courseId).toBeUndefined();
    expect(openCourse.get()).toMatchObject({
      items: [],
      currentIndex: 0,
      answerSelected: undefined,
      lastReportedProgress: -1,
    });
  });

  it('a screen that closes after the next one opened leaves that one open', () => {
    const first = CourseOpening.open(1);
    const second = CourseOpening.open(2);
    second.change({ items: [lesson(1)] });
    // Returns early, because the store holds the number of `second`.
    first.close();
    expect(CourseOpening.current).toBe(second);
    expect(second.isCurrent).toBe(true);
    expect(openCourse.get().items).toHaveLength(1);
  });
});
