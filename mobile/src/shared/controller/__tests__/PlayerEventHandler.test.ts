/*
 * Feeds player events to the handler through a fake player and watches what comes out: player
 * commands, index steps, opened screens and progress requests. The handler does nothing until the
 * player is ready, then cues the current item's video once. From there, playing events turn into
 * progress reports in steps of ten percent, and an end event moves the course forward. The list,
 * index and flags live in shared singletons, so setup order matters: they must be in place before
 * the first event is emitted. Tests on ending use fake time, while tests on reporting use real
 * time because requests go to a local server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { OrvoNavKit } from '../../../orvokit/services/OrvoNavKit';
import { AppModel } from '../../model/AppModel';
import { Alternatives } from '../../model/responses/Alternatives';
import { QuizQuestionModel } from '../../model/responses/QuizQuestionModel';
import { FakeVideoPlayer } from '../../testing/FakeVideoPlayer';
import { json } from '../../testing/ScriptedServer';
import { withScriptedServer } from '../../testing/serverHarness';
import { AppController } from '../AppController';
import { AppProvider, NEXT_VIDEO_DELAY_MS } from '../AppProvider';
import { PlayerController } from '../PlayerController';
import { PlayerEventHandler } from '../PlayerEventHandler';
import { PlayerState } from '../VideoPlayerController';

const server = withScriptedServer();
const PROGRESS = '/api/user/lesson/video_progress';
const sequence = AppProvider.instance;
const player = PlayerController.instance;

const lesson = (video: string, videoProgress = -1) => new QuizQuestionModel({ video, title: video, videoProgress });
const quiz = (id: number) =>
  new QuizQuestionModel({ id, question: `q${id}`, fakeCorrect: 1, alternatives: [new Alternatives(1, 'um')] });

let video: FakeVideoPlayer;
let push: jest.SpyInstance;
let pushNamed: jest.SpyInstance;

/** A player with the handler listening to it; once ready it has cued the current item's video. */
function attach(items: QuizQuestionModel[], index = 0, { ready = true } = {}): FakeVideoPlayer {
  // List, index and video id are set before the handler is attached, since the first event with a
  // ready player cues whatever item is current.
  AppModel.instance.currentCourseData = items;
  sequence.currentIndex = index;
  player.currentVideoId = items[index].video ?? undefined;
  video = new FakeVideoPlayer();
  video.isReady = ready;
  player.videoController = video;
  video.addListener(new PlayerEventHandler(video).onChange);
  if (ready) {
    video.emit(PlayerState.cued);
    // Drops the start cue by emptying the array in place, so tests see only the commands they
    // cause themselves.
    video.commands.length = 0;
  }
  return video;
}

/**
 * Requests may arrive in any order, so the entries are sorted as text; 10% of video "a" becomes
 * "a:10".
 */
const reported = () =>
  server.received
    .filter((request) => request.path === PROGRESS)
    .map((request) => JSON.parse(request.body) as { progress: string; video_id: string })
    .map((body) => `${body.video_id}:${body.progress}`)
    .sort();

beforeEach(async () => {
  await AsyncStorage.clear();
  await AppModel.instance.setToken('tok');
  AppModel.instance.currentCourseId = 3;
  // -1 means nothing has been reported yet, so that a report at 0% still counts as new.
  sequence.lastReportedProgress = -1;
  player.endVideoDispatched = false;
  player.keepFullscreen = false;
  server.on(PROGRESS, json(200, { success: true, data: null }));
  push = jest.spyOn(OrvoNavKit.instance, 'push').mockResolvedValue(undefined);
  pushNamed = jest.spyOn(OrvoNavKit.instance, 'pushNamed').mockResolvedValue(undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  player.videoController = undefined;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('PlayerEventHandler before the player is ready', () => {
  it('ignores every event, then cues the start video once', () => {
    const video = attach([lesson('a'), lesson('b')], 0, { ready: false });
    video.emit(PlayerState.playing, { position: 10, duration: 100 });
    video.emit(PlayerState.ended);
    expect(video.commands).toEqual([]);
    expect(sequence.currentIndex).toBe(0);
    // An end event that arrives too early must not set the flag, or the real end of the first
    // video would later be ignored.
    expect(player.endVideoDispatched).toBe(false);

    video.isReady = true;
    video.emit(PlayerState.cued);
    // A second event after readiness shows that the cue happens once and is not repeated on each
    // state change.
    video.emit(PlayerState.paused);
    expect(video.commands).toEqual(['cue:a']);
  });
});

describe('PlayerEventHandler at the end of a video', () => {
  beforeEach(() => jest.useFakeTimers());

  // The handler opens the end screen itself when the last item ends, so the index stays at 1; for
  // the other cases the provider steps and decides between a screen and a load.
  it.each([
    { name: 'onto a video', items: [lesson('a'), lesson('b')], from: 0, index: 1, route: undefined, load: 'b' },
    {
      name: 'onto a question',
      items: [lesson('a'), quiz(2), lesson('c')],
      from: 0,
      index: 1,
      route: 'QuizQuestion',
      load: undefined,
    },
    {
      name: 'of the last item',
      items: [lesson('a'), lesson('b')],
      from: 1,
      index: 1,
      route: 'EndCoursePage',
      load: undefined,
    },
  ])('$name steps once, however often the end is reported', async ({ items, from, index, route, load }) => {
    const video = attach(items, from);
    // A leftover 90 would hide the low percentages of the next video, so the end must put the mark
    // back to -1.
    sequence.lastReportedProgress = 90;
    // The player may report the same end several times; endVideoDispatched lets the first through
    // and blocks the rest, otherwise three events would step three times.
    for (let i = 0; i < 3; i++) video.emit(PlayerState.ended, { position: 100, duration: 100 });

    expect(sequence.currentIndex).toBe(index);
    expect(sequence.lastReportedProgress).toBe(-1);
    expect(player.endVideoDispatched).toBe(true);
    // Screens are opened by two different calls, so both are gathered into one list; a doubled or
    // additional screen would fail the comparison.
    const opened = [...push.mock.calls.map(([screen]) => screen.name), ...pushNamed.mock.calls.map(([name]) => name)];
    expect(opened).toEqual(route ? [route] : []);
    await jest.advanceTimersByTimeAsync(NEXT_VIDEO_DELAY_MS);
    expect(video.commands).toEqual(load ? [`load:${load}`, 'seek:0'] : []);
  });

  it('once the next video has settled, its own end steps again', async () => {
    const video = attach([lesson('a'), lesson('b'), lesson('c')]);
    video.emit(PlayerState.ended);
    // One delay passes before the load and a second before the flag is cleared, hence twice the
    // constant. Only then does an end event count again and move the index from 1 to 2.
    await jest.advanceTimersByTimeAsync(2 * NEXT_VIDEO_DELAY_MS);
    expect(player.endVideoDispatched).toBe(false);
    video.emit(PlayerState.ended);
    expect(sequence.currentIndex).toBe(2);
  });

  it.each([true, false])('keeps full screen for the next video when the ended one had it: %s', (fullScreen) => {
    const video = attach([lesson('a'), lesson('b')]);
    video.emit(PlayerState.ended, { isFullScreen: fullScreen });
    expect(player.keepFullscreen).toBe(fullScreen);
  });
});

describe('PlayerEventHandler while a video plays', () => {
  const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');
  /** Lets the reports reach the server and their replies come back. */
  const settle = async () => {
    // Real waiting is needed to prove that something does not happen: a surplus request or
    // publication gets 150 ms to appear before the assertions run.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await new Promise((resolve) => realSetImmediate(resolve));
  };

  // With 20 stored, the reports at 0, 10 and 20 change nothing and only 30 raises the item, which
  // gives one publication. With 50 stored no report is higher, so nothing is published, although
  // the same four reports are still sent.
  it.each([
    { name: 'raises an item below the reports, publishing the list once', stored: 20, after: 30, publications: 1 },
    { name: 'never lowers an item above them', stored: 50, after: 50, publications: 0 },
  ])('reports the current video and $name', async ({ stored, after, publications }) => {
    const items = [lesson('a', stored), lesson('b')];
    const video = attach(items);
    const published: unknown[] = [];
    const stop = AppController.instance.courseDataController.subscribe((list) => published.push(list));
    // Empties what subscribing itself delivered, so that only publications caused by the events
    // are counted.
    published.length = 0;
    // A duration of 100 makes seconds equal percent. Position 31 adds no report, because it has
    // not reached the next step of ten.
    for (const position of [0, 10, 20, 30, 31]) video.emit(PlayerState.playing, { position, duration: 100 });
    await waitFor(() => expect(reported()).toEqual(['a:0', 'a:10', 'a:20', 'a:30']));
    await waitFor(() => expect(AppModel.instance.currentCourseData[0].videoProgress).toBe(after));
    await settle();
    stop();

    // A raised item is replaced in a new list; the others stay the very items they were.
    expect(AppModel.instance.currentCourseData[0].videoProgress).toBe(after);
    expect(AppModel.instance.currentCourseData[1]).toBe(items[1]);
    expect(published).toEqual(Array.from({ length: publications }, () => AppModel.instance.currentCourseData));
    expect(sequence.lastReportedProgress).toBe(30);
  });

  it('reports nothing for a video that is not the current item', async () => {
    const video = attach([lesson('a'), lesson('b')]);
    // The player still shows another video than the item the course is on; reporting now would
    // credit the progress to the wrong lesson.
    video.videoId = 'b';
    for (const position of [0, 10, 20]) video.emit(PlayerState.playing, { position, duration: 100 });
    await settle();
    expect(reported()).toEqual([]);
    expect(sequence.lastReportedProgress).toBe(-1);
  });
});
