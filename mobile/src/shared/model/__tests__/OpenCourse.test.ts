/*
 * Exercises the open course through the singletons that read and write it, and counts how often
 * the store tells its listeners. The store is shared by the whole app, so the list and index are
 * put back before each test; the other fields keep what an earlier test wrote. Many checks compare
 * by identity, because listeners rely on a changed value being a new object and an unchanged one
 * staying the same.
 */
import { AppController } from '../../controller/AppController';
import { AppProvider } from '../../controller/AppProvider';
import { PlayerController } from '../../controller/PlayerController';
import { AppModel } from '../AppModel';
import { changeOpenCourse, openCourse, replaceItem } from '../OpenCourse';
import { QuizQuestionModel } from '../responses/QuizQuestionModel';

const lesson = (id: number, videoProgress = 0) => new QuizQuestionModel({ id, video: `v${id}`, videoProgress });

let changes: number;
let stop: () => void;

beforeEach(() => {
  AppModel.instance.currentCourseData = [lesson(1), lesson(2), lesson(3)];
  AppProvider.instance.currentIndex = 0;
  changes = 0;
  // Subscribing comes after the resets above, so their own notifications are not counted.
  stop = openCourse.subscribe(() => changes++);
});

// Without this, listeners of finished tests would stay on the shared store and go on raising
// `changes`.
afterEach(() => stop());

describe('the open course', () => {
  it('is one value behind the names of the model, the sequence and the player', () => {
    // Holding the old value shows that a write replaces it: `before` must keep its earlier video
    // afterwards.
    const before = openCourse.get();
    AppModel.instance.currentVideoId = 'start';
    expect(openCourse.get()).not.toBe(before);
    expect(before.videoId).not.toBe('start');
    expect([PlayerController.instance.currentVideoId, AppProvider.instance.initialVideoId]).toEqual(['start', 'start']);

    PlayerController.instance.currentVideoId = 'loaded';
    expect(AppModel.instance.currentVideoId).toBe('loaded');
    AppProvider.instance.currentIndex = 2;
    expect(openCourse.get().currentIndex).toBe(2);
    expect(AppController.instance.courseDataController.value).toBe(AppModel.instance.currentCourseData);
    // One notification for each of the three writes: "start", "loaded" and index 2.
    expect(changes).toBe(3);
  });

  it('tells nobody of a change that changes nothing', () => {
    changeOpenCourse({ currentIndex: 0, lastReportedProgress: openCourse.get().lastReportedProgress });
    // Not a no-op in the test: it reads the value and writes the same one back, which must not
    // notify.
    AppProvider.instance.radioButtonsDisabled = AppProvider.instance.radioButtonsDisabled;
    expect(changes).toBe(0);
  });

  it.each([
    { name: 'raised', index: 1, raise: 40, progress: [0, 40, 0], changed: 1 },
    { name: 'left alone when the change keeps the item', index: 1, raise: undefined, progress: [0, 0, 0], changed: 0 },
    { name: 'left alone outside the list', index: 3, raise: 40, progress: [0, 0, 0], changed: 0 },
    { name: 'left alone before the list', index: -1, raise: 40, progress: [0, 0, 0], changed: 0 },
  ])(
    'replaces one item in a new list ($name), the others staying the same items',
    ({ index, raise, progress, changed }) => {
      const before = AppModel.instance.currentCourseData;
      // Returning the same item is how a change says "nothing to do"; `replaceItem` stops there
      // and makes no new list.
      replaceItem(index, (item) =>
        raise === undefined ? item : new QuizQuestionModel({ ...item, videoProgress: raise }),
      );
      const after = AppModel.instance.currentCourseData;
      expect(after.map((item) => item.videoProgress)).toEqual(progress);
      expect(before.map((item) => item.videoProgress)).toEqual([0, 0, 0]);
      // Counts the items kept by identity: 3 - 1 = 2 when one is raised, all 3 when nothing
      // changes.
      expect(after.filter((item, position) => item === before[position])).toHaveLength(3 - changed);
      expect(changes).toBe(changed);
    },
  );
});

describe('AppController.courseDataController', () => {
  it('replays the latest list to a new listener and hands on each new list, nothing else', () => {
    const lists: unknown[] = [];
    const stopHearing = AppController.instance.courseDataController.subscribe((items) => lists.push(items));
    const first = AppModel.instance.currentCourseData;
    expect(lists).toEqual([first]);

    // The same list again, and a move through the sequence, are no new list.
    AppController.instance.courseDataController.publish(first);
    // This does change the store, but `items` stays the same array, so list listeners must not
    // hear of it.
    AppProvider.instance.currentIndex = 1;
    expect(lists).toHaveLength(1);

    const next = [lesson(7)];
    AppController.instance.courseDataController.publish(next);
    stopHearing();
    // Published after `stopHearing`, so the empty list must be missing from `lists`.
    AppController.instance.courseDataController.publish([]);
    expect(lists).toEqual([first, next]);
  });
});
