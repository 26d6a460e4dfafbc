/*
 * Checks how the course position moves, what each move triggers, and how the position is stored
 * and restored. A step changes the index at once, then either opens a screen or, one second later,
 * loads the next video and saves the position. The provider, the player controller and the model
 * are shared singletons, so the setup resets their fields before each test. Time is faked, which
 * makes the order of player commands exact; storage work is flushed separately, because advancing
 * the clock does not by itself guarantee it has finished.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { OrvoNavKit } from '../../../orvokit/services/OrvoNavKit';
import { OrvoPrefsKit } from '../../../orvokit/services/OrvoPrefsKit';
import { AppController } from '../AppController';
import { PlayerController } from '../PlayerController';
import { AppModel } from '../../model/AppModel';
import { AppState } from '../../model/AppState';
import { CourseOpening } from '../../model/CourseOpening';
import { LearnerId } from '../../model/LearnerId';
import { Alternatives } from '../../model/responses/Alternatives';
import { QuizQuestionModel } from '../../model/responses/QuizQuestionModel';
import { FakeVideoPlayer } from '../../testing/FakeVideoPlayer';
import { AppProvider } from '../AppProvider';

/**
 * Fake timers replace the global setImmediate, so the real one is fetched here; otherwise settle
 * would wait for a clock that nobody advances.
 */
const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');
/** Lets pending preference reads and writes finish. */
const settle = () => new Promise<void>((resolve) => realSetImmediate(resolve));

const lesson = (video: string) => new QuizQuestionModel({ video, title: video });
const quiz = (id: number) =>
  new QuizQuestionModel({
    id,
    question: `q${id}`,
    fakeCorrect: 2,
    alternatives: [new Alternatives(1, 'um'), new Alternatives(2, 'dois')],
  });

const provider = AppProvider.instance;
const player = PlayerController.instance;
let video: FakeVideoPlayer;
let pushNamed: jest.SpyInstance;
let notified: number;
let unsubscribe: () => void;

/**
 * AppState.get takes no course id and reads the record of the model's current course, so the id is
 * swapped for the read. The finally block puts it back even when the read fails, which keeps later
 * assertions on the test's own course.
 */
async function storedIndex(courseId: number): Promise<number | undefined> {
  const before = AppModel.instance.currentCourseId;
  AppModel.instance.currentCourseId = courseId;
  try {
    return (await AppState.get())?.lastItemAccess;
  } finally {
    AppModel.instance.currentCourseId = before;
  }
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  AppModel.instance.currentCourseId = 1;
  // Positions matter to the tests below: 0, 1 and 3 are videos, 2 is the only question, and 3 is
  // the last item.
  AppModel.instance.currentCourseData = [lesson('a'), lesson('b'), quiz(30), lesson('c')];
  provider.currentIndex = 0;
  // Any value other than -1 would do: it lets a test see that loading a video resets the progress
  // mark to -1.
  provider.lastReportedProgress = 5;
  video = new FakeVideoPlayer();
  player.videoController = video;
  player.keepFullscreen = false;
  player.endVideoDispatched = false;
  pushNamed = jest.spyOn(OrvoNavKit.instance, 'pushNamed').mockResolvedValue(undefined);
  notified = 0;
  // Subscribing does not call the listener by itself, so the counter holds just the notifications
  // caused by the test.
  unsubscribe = provider.subscribe(() => notified++);
});

afterEach(() => {
  unsubscribe();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('stepping forward', () => {
  // A position is saved only where a video gets loaded, so the question and the end screen leave
  // no record. From index 9 in a list of four the step lands on 0, not 10: an index past the end
  // counts as a restart. From index 3 there is nothing to step to, so the index stays, nobody is
  // notified and the end screen opens.
  it.each([
    { name: 'onto a video', from: 0, index: 1, route: undefined, load: 'b', notifies: 1, saved: 1 },
    {
      name: 'onto a question',
      from: 1,
      index: 2,
      route: 'QuizQuestion',
      load: undefined,
      notifies: 1,
      saved: undefined,
    },
    { name: 'past a question onto a video', from: 2, index: 3, route: undefined, load: 'c', notifies: 1, saved: 3 },
    {
      name: 'from the last item',
      from: 3,
      index: 3,
      route: '/EndCoursePage',
      load: undefined,
      notifies: 0,
      saved: undefined,
    },
    { name: 'from beyond the list', from: 9, index: 0, route: undefined, load: 'a', notifies: 1, saved: 0 },
  ])('$name', async ({ from, index, route, load, notifies, saved }) => {
    provider.currentIndex = from;
    provider.increaseIndex();

    expect(provider.currentIndex).toBe(index);
    expect(notified).toBe(notifies);
    if (route) expect(pushNamed).toHaveBeenCalledWith(route);
    else expect(pushNamed).not.toHaveBeenCalled();

    // Nothing is loaded before the one-second pause is over.
    await jest.advanceTimersByTimeAsync(999);
    // At 999 ms the list of commands must still be empty; the one remaining millisecond triggers
    // the load.
    expect(video.commands).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await settle();

    expect(video.commands).toEqual(load ? [`load:${load}`, 'seek:0'] : []);
    if (load) {
      expect(player.currentVideoId).toBe(load);
      expect(provider.lastReportedProgress).toBe(-1);
    }
    expect(await storedIndex(1)).toBe(saved);
  });

  it('pauses a playing video before loading the next one', async () => {
    video.isPlaying = true;
    provider.increaseIndex();
    await jest.advanceTimersByTimeAsync(1000);
    expect(video.commands).toEqual(['pause', 'load:b', 'seek:0']);
  });

  it('without a player only moves the index', async () => {
    player.videoController = undefined;
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    provider.increaseIndex();
    await jest.advanceTimersByTimeAsync(2000);
    await settle();
    expect(provider.currentIndex).toBe(1);
    expect(await storedIndex(1)).toBeUndefined();
    // With no player attached at the call, playVideo rejects. The case after it differs: the
    // player is there at the call and gone when the pause ends, so the promise resolves and only a
    // log line is left.
    await expect(provider.playVideo('b')).rejects.toThrow();
    // An attached player that goes away during the pause is told about in the log.
    player.videoController = video;
    const playing = provider.playVideo('b');
    player.videoController = undefined;
    await jest.advanceTimersByTimeAsync(1000);
    await playing;
    expect(debug).toHaveBeenCalledWith('nao tem controller');
    expect(video.commands).toEqual([]);
  });
});

describe('moving within the course', () => {
  it('jumps without navigating or playing', async () => {
    provider.jumpTo(2);
    expect(provider.currentIndex).toBe(2);
    expect(notified).toBe(1);
    await jest.advanceTimersByTimeAsync(2000);
    expect(pushNamed).not.toHaveBeenCalled();
    expect(video.commands).toEqual([]);
  });

  it('reads an index beyond the list as the first item, and nothing from an empty course', () => {
    // Four items make 4 the first index out of range. Reading currentQuestion has a side effect:
    // it moves the index back to 0, and it does so without notifying.
    provider.currentIndex = 4;
    expect(provider.currentQuestion?.video).toBe('a');
    expect(provider.currentIndex).toBe(0);
    expect(notified).toBe(0);

    AppModel.instance.currentCourseData = [];
    provider.currentIndex = 3;
    expect(provider.currentQuestion).toBeUndefined();
  });

  // The alternatives have ids 1 and 2, so fakeCorrect 2 finds "dois" while 7 finds nothing and
  // gives an empty string instead of throwing.
  it.each([
    ['the matching alternative', 2, 'dois'],
    ['"" when no alternative matches', 7, ''],
  ])('names %s as the correct answer', (_name, fakeCorrect, expected) => {
    provider.currentIndex = 2;
    provider.currentQuestion!.fakeCorrect = fakeCorrect;
    expect(provider.getCorrectAnswer()).toBe(expected);
  });
});

describe('resume point', () => {
  it('keeps one record per course', async () => {
    AppModel.instance.currentCourseId = 1;
    provider.currentIndex = 3;
    await provider.saveLastIndexState();
    AppModel.instance.currentCourseId = 12;
    provider.currentIndex = 2;
    await provider.saveLastIndexState();

    // The course id is appended to the key, so courses 1 and 12 must not share or overwrite a
    // record even though one key begins with the other.
    expect(await OrvoPrefsKit.getString('appstate.prefs1')).toBe('{"lastItemAccess":3}');
    expect(await OrvoPrefsKit.getString('appstate.prefs12')).toBe('{"lastItemAccess":2}');

    AppModel.instance.currentCourseId = 1;
    await provider.loadLastIndexState();
    expect(provider.currentIndex).toBe(3);
    AppModel.instance.currentCourseId = 12;
    await provider.loadLastIndexState();
    expect(provider.currentIndex).toBe(2);
    // Two notifications come from the two loads; setting currentIndex directly and saving it do
    // not notify.
    expect(notified).toBe(2);
  });

  it('starts a course without a record at its first item, not where the course before was, and notifies', async () => {
    AppModel.instance.currentCourseId = 7;
    provider.currentIndex = 2;
    await provider.loadLastIndexState();
    expect(provider.currentIndex).toBe(0);
    expect(notified).toBe(1);
    // Loading only reads: falling back to the first item must not create a record.
    expect(await OrvoPrefsKit.get('appstate.prefs7')).toBeUndefined();
  });

  // JSON.parse turns 2.0 into the plain number 2, so the fraction case can be refused only by
  // looking at the stored text itself.
  it.each([
    ['not JSON', 'lixo'],
    ['not an object', '[1]'],
    ['a position written with a fraction', '{"lastItemAccess":2.0}'],
    ['a position that is a text', '{"lastItemAccess":"2"}'],
  ])('leaves an unreadable record (%s) alone', async (_name, stored) => {
    await OrvoPrefsKit.set('appstate.prefs1', stored);
    provider.currentIndex = 3;

    await provider.loadLastIndexState();
    expect(provider.currentIndex).toBe(3);
    expect(notified).toBe(0);

    // Saving is refused as well while the record is unreadable, so the stored text stays exactly
    // as it was.
    await provider.saveLastIndexState();
    expect(await OrvoPrefsKit.getString('appstate.prefs1')).toBe(stored);
  });

  it('is reset to the first item by logout', async () => {
    provider.currentIndex = 3;
    await provider.saveLastIndexState();
    await OrvoPrefsKit.set('accessToken', 'tok');
    const reset = jest.spyOn(OrvoNavKit.instance, 'resetToNamed').mockResolvedValue(undefined);

    const done = AppController.instance.logoutUser({ error: 'Até logo' });

    // Checked before awaiting: the index reset and the pause happen synchronously inside
    // logoutUser, ahead of the navigation and storage results.
    expect(provider.currentIndex).toBe(0);
    expect(video.commands).toEqual(['pause']);
    await done;
    // Login alone on the stack, whatever was open.
    expect(reset).toHaveBeenCalledWith('LoginPage', { arguments: 'Até logo' });
    await settle();
    expect(await storedIndex(1)).toBe(0);
    expect(await OrvoPrefsKit.get('accessToken')).toBeUndefined();
  });

  it('is written by logout only for a course that is open: none for the one left, none for course 0', async () => {
    provider.currentIndex = 3;
    await provider.saveLastIndexState();
    // back to the catalogue
    CourseOpening.current.close();
    await OrvoPrefsKit.set('accessToken', 'tok');
    jest.spyOn(OrvoNavKit.instance, 'resetToNamed').mockResolvedValue(undefined);

    await AppController.instance.logoutUser();
    await settle();
    // Raw keys are listed so that a stray record for another course, such as course 0, would show
    // up. The index is reset by logout, yet the closed course keeps its stored 3.
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.includes('appstate'))).toEqual([
      'orvo.prefs.appstate.prefs1',
    ]);
    expect(await OrvoPrefsKit.getString('appstate.prefs1')).toBe('{"lastItemAccess":3}');
  });

  it('belongs to the learner who made it: another learner on the phone starts at the first item', async () => {
    await LearnerId.remember('ana@x.pt');
    provider.currentIndex = 3;
    await provider.saveLastIndexState();
    CourseOpening.current.close();
    await OrvoPrefsKit.set('accessToken', 'tok');
    jest.spyOn(OrvoNavKit.instance, 'resetToNamed').mockResolvedValue(undefined);
    await AppController.instance.logoutUser();
    await settle();
    // Logout forgets who the learner was but not that learner's records, which is why the position
    // 3 can be found again further down.
    expect(await OrvoPrefsKit.get('learner.prefs')).toBeUndefined();

    await LearnerId.remember('bia@x.pt');
    AppModel.instance.currentCourseId = 1;
    // Starting from 2 makes the fallback visible: without a record of her own, the second learner
    // is moved to 0 and does not inherit 3.
    provider.currentIndex = 2;
    await provider.loadLastIndexState();
    expect(provider.currentIndex).toBe(0);

    await LearnerId.remember('ana@x.pt');
    AppModel.instance.currentCourseId = 1;
    await provider.loadLastIndexState();
    expect(provider.currentIndex).toBe(3);
  });
});

describe('full screen from one video to the next', () => {
  it('leaves full screen before the switch and comes back one second after the load', async () => {
    video.isFullScreen = true;
    player.keepFullscreen = true;
    player.endVideoDispatched = true;

    provider.increaseIndex();
    expect(video.commands).toEqual(['toggle']);
    expect(video.isFullScreen).toBe(false);

    await jest.advanceTimersByTimeAsync(1000);
    expect(video.commands).toEqual(['toggle', 'load:b', 'seek:0']);
    // The flag stays set after the load and falls only one second later, so an end reported during
    // the switch cannot cause a second step.
    expect(player.endVideoDispatched).toBe(true);

    await jest.advanceTimersByTimeAsync(1000);
    expect(video.commands).toEqual(['toggle', 'load:b', 'seek:0', 'toggle']);
    expect(video.isFullScreen).toBe(true);
    expect(player.keepFullscreen).toBe(false);
    expect(player.endVideoDispatched).toBe(false);
  });

  it('stays out of full screen when the ended video was not in it', async () => {
    // The flag must also be cleared when there is no full screen to restore; otherwise the end of
    // the next video would be ignored.
    player.endVideoDispatched = true;
    provider.increaseIndex();
    await jest.advanceTimersByTimeAsync(2000);
    expect(video.commands).toEqual(['load:b', 'seek:0']);
    expect(player.endVideoDispatched).toBe(false);
  });
});
