/*
 * Measures how much of the player screen renders again when the video player reports something, on
 * a course of 2,000 items. Module mocks wrap the screen's parts so that their renders go to
 * RenderLog, and a Profiler around the whole app counts commits, including those of parts nobody
 * wraps. A fake video player emits the events. A test opens the course, waits until the tree is
 * quiet, empties both counters, emits one event and compares. The quiet wait must come before the
 * counters are emptied, or late replies would be counted as the event's own renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';

import { OrvoNavKit } from '../../orvokit/services/OrvoNavKit';
import { AppProvider } from '../../shared/controller/AppProvider';
import { AppRoutes, registeredScreens } from '../../routes';
import { PlayerController } from '../../shared/controller/PlayerController';
import { PlayerState, type PlayerStateCode } from '../../shared/controller/VideoPlayerController';
import { AppModel } from '../../shared/model/AppModel';
import { playerViewParams } from '../../shared/model/PlayerViewParams';
import { ResponseCourse } from '../../shared/model/responses/ResponseCourse';
import { appStack } from '../../shared/testing/appStack';
import type { FakeVideoPlayer } from '../../shared/testing/FakeVideoPlayer';
import { RenderLog } from '../../shared/testing/RenderLog';
import { json } from '../../shared/testing/ScriptedServer';
import { withScriptedServer } from '../../shared/testing/serverHarness';

// jest.mock calls are hoisted above the imports, so the factory loads its fake through
// requireActual instead of using an imported name.
jest.mock(
  '../../platform/youtube/YouTubePlayerController',
  () => jest.requireActual('../../shared/testing/fakeYouTubeModules').fakeYouTubePlayerControllerModule,
);
jest.mock(
  '../../platform/youtube/YouTubePlayerView',
  () => jest.requireActual('../../shared/testing/fakeYouTubeModules').fakeYouTubePlayerViewModule,
);

// Every part of the player screen reports its renders.
jest.mock('../../ui/widget/player/CourseIndexTile', () => {
  // The real tile still renders; it is only wrapped. RenderLog itself is not mocked, so the log
  // written here is the one the tests read. The item id in the label tells one row from another.
  const actual = jest.requireActual('../../ui/widget/player/CourseIndexTile');
  const { RenderLog: Log } = jest.requireActual('../../shared/testing/RenderLog');
  return {
    CourseIndexTile: Log.watch(actual.CourseIndexTile, (props: { item: { id: number } }) => `row ${props.item.id}`),
  };
});
jest.mock('../../ui/widget/player/ModuleHeaderTile', () => {
  const actual = jest.requireActual('../../ui/widget/player/ModuleHeaderTile');
  const { RenderLog: Log } = jest.requireActual('../../shared/testing/RenderLog');
  return {
    ModuleHeaderTile: Log.watch(actual.ModuleHeaderTile, (props: { title: string }) => `module ${props.title}`),
  };
});
// jest.mock needs literal paths and runs before the module's constants exist: a hoisted function it is
function mockWatchedModule(path: string, name: string) {
  const actual = jest.requireActual(path);
  const { RenderLog: Log } = jest.requireActual('../../shared/testing/RenderLog');
  // The other exports of the module pass through unchanged, and just the named component is
  // replaced by its watched form.
  return { ...actual, [name]: Log.watch(actual[name], () => name) };
}
jest.mock('../../ui/widget/player/CourseProgressButton', () =>
  mockWatchedModule('../../ui/widget/player/CourseProgressButton', 'CourseProgressButton'),
);
jest.mock('../../ui/widget/PageAppBar', () => mockWatchedModule('../../ui/widget/PageAppBar', 'PageAppBar'));
jest.mock('../../ui/widget/HeadLineVideo', () => mockWatchedModule('../../ui/widget/HeadLineVideo', 'HeadLineVideo'));
jest.mock('../../ui/widget/player/TranscriptionPanel', () =>
  mockWatchedModule('../../ui/widget/player/TranscriptionPanel', 'TranscriptionPanel'),
);

const server = withScriptedServer();
const COURSE_ID = 99;
const FIRST_ID = 990001;
const course = new ResponseCourse({ courseId: COURSE_ID, courseTitle: 'Curso Longo', inProgress: false });

/** 2,000 items in 40 modules of 50, every fifth a question, each video its own. */
const longCourse = Array.from({ length: 2000 }, (_, i) => {
  // Ids run from 990001 without gaps. Modules change every 50 items: i = 49 is still in module 1
  // and i = 50 opens module 2.
  const id = FIRST_ID + i;
  const module = {
    id,
    moduleId: Math.floor(i / 50) + 1,
    moduleTitle: `Módulo ${Math.floor(i / 50) + 1}`,
    description: null,
  };
  // Position 4 is the first question: id 990005 asks for 4 + 1, its alternatives 9900051 to
  // 9900053 read 4, 5 and 6, and fakeCorrect 9900052 points at the 5.
  return i % 5 === 4
    ? {
        ...module,
        type: 2,
        title: `Pergunta ${i + 1}`,
        question: `Quanto é ${i} + 1?`,
        fakeCorrect: id * 10 + 2,
        alternatives: [1, 2, 3].map((n) => ({ id: id * 10 + n, name: String(i + n - 1) })),
      }
    : {
        ...module,
        type: 1,
        title: `Aula ${i + 1}`,
        video: `video${String(i).padStart(6, '0')}`,
        transcription: null,
        video_progress: -1,
      };
});

const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');
/** Lets in-flight requests reach the server and their replies come back. */
async function settle(ms = 60): Promise<void> {
  await act(async () => {
    // The timer gives requests time to travel, and the immediate after it lets the event loop turn
    // once more. Both run inside act, so state updates caused by replies are applied before settle
    // returns.
    await new Promise((resolve) => setTimeout(resolve, ms));
    await new Promise((resolve) => realSetImmediate(resolve));
  });
}

let commits = 0;
const countCommit = () => {
  commits++;
};

/**
 * Waits until replies in flight have landed and the tree has gone a while without a commit, so
 * that what follows counts only its own renders, however slow the machine.
 */
async function settleQuietly(): Promise<void> {
  // Each round starts from zero and needs a full 150 ms without a commit. Fifty rounds make about
  // 7.5 seconds at least before the screen is declared never quiet.
  for (let round = 0; round < 50; round++) {
    commits = 0;
    await settle(150);
    if (commits === 0) return;
  }
  throw new Error('the player screen never stopped re-rendering');
}

async function openLongCourse(): Promise<FakeVideoPlayer> {
  server.on(`/api/content/${COURSE_ID}/full`, json(200, { success: true, data: longCourse }));
  await render(
    <Profiler id="app" onRender={countCommit}>
      {appStack(registeredScreens, {
        routes: [{ name: 'PlayerView', params: playerViewParams(course, true) }],
      })}
    </Profiler>,
  );
  // The first row appears once the course reply has been rendered. The player is fetched after
  // that and is the fake one, because the controller module is mocked above.
  await screen.findByTestId(`course-item-video-${FIRST_ID}`);
  const player = PlayerController.instance.videoController as FakeVideoPlayer;
  await act(async () => player.emit(PlayerState.cued));
  await settleQuietly();
  return player;
}

const progressReports = () => server.received.filter((request) => request.path === '/api/user/lesson/video_progress');

beforeAll(async () => {
  OrvoNavKit.instance.setRouteGenerator((name, argument) => AppRoutes.generateRoute(name, argument));
});

beforeEach(async () => {
  server.on('/api/user/lesson/video_progress', json(200, { success: true, data: null }));
  await AsyncStorage.clear();
  await AppModel.instance.setToken('tok');
  // These singletons outlive a test. The last reported progress goes back to -1, below any real
  // percentage, so that 0 % counts as new and is reported.
  AppModel.instance.currentCourseData = [];
  AppProvider.instance.currentIndex = 0;
  AppProvider.instance.lastReportedProgress = -1;
  PlayerController.instance.endVideoDispatched = false;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('re-renders on the 2,000-item course', () => {
  it('a progress report redraws the reported row (and at most the app bar ring), nothing else', async () => {
    const player = await openLongCourse();
    // the first playing event reports 0 %, the next multiple of ten 10 %
    for (const [position, shown] of [
      [0, '0%'],
      [10, '10%'],
    ] as const) {
      // The second pass follows the first one's report, whose reply may still cause renders, so
      // the tree must be quiet again before counting.
      await settleQuietly();
      RenderLog.clear();
      commits = 0;
      const reportsBefore = progressReports().length;
      await act(async () => player.emit(PlayerState.playing, { position, duration: 100 }));
      await waitFor(() => expect(progressReports()).toHaveLength(reportsBefore + 1));
      // The request has been sent at this point, but its reply has not necessarily been handled.
      // Waiting includes any redraw the reply causes in the count.
      await settle();
      // The exact match matters because '0%' is also a part of '10%', so a loose match would
      // accept the wrong text in the first pass.
      expect(screen.getByTestId(`course-item-progress-video-${FIRST_ID}`)).toHaveTextContent(shown, { exact: true });
      // of what the screen shows, only the reported row redraws, and the ring if its share moved
      const drawn = new Set(RenderLog.entries);
      // The set folds repeated renders of one part together, so this checks which parts redraw,
      // not how often.
      drawn.delete('CourseProgressButton');
      expect([...drawn]).toEqual([`row ${FIRST_ID}`]);
      // what the events below are held to: the app's root Profiler does see this commit
      expect(commits).toBeGreaterThan(0);
    }
  });

  // Progress is reported in steps of ten: 13 of 100 lies between 10 and 20, and 10 of 100 repeats
  // the last step, so neither is news.
  it.each<[string, PlayerStateCode, { position?: number; duration?: number }]>([
    ['paused', PlayerState.paused, {}],
    ['buffering', PlayerState.buffering, {}],
    ['cued again', PlayerState.cued, {}],
    ['playing between two tens', PlayerState.playing, { position: 13, duration: 100 }],
    ['playing again at the ten already reported', PlayerState.playing, { position: 10, duration: 100 }],
  ])('a player event that changes nothing shown (%s) re-renders nothing', async (_case, state, changes) => {
    const player = await openLongCourse();
    await act(async () => player.emit(PlayerState.playing, { position: 0, duration: 100 }));
    await act(async () => player.emit(PlayerState.playing, { position: 10, duration: 100 }));
    // Both setup events, 0 % and 10 %, must have been reported first. Otherwise the case that
    // repeats 10 would be a first report and would rightly redraw the row.
    await waitFor(() => expect(progressReports()).toHaveLength(2));
    await settleQuietly();
    const reportsBefore = progressReports().length;
    RenderLog.clear();
    commits = 0;
    await act(async () => player.emit(state, changes));
    await settle(300);
    expect(progressReports()).toHaveLength(reportsBefore);
    expect(RenderLog.entries).toEqual([]);
    // Stricter than the empty log: a commit anywhere under the root Profiler fails the test, even
    // in a component that is not watched.
    expect(commits).toBe(0);
  });
});
