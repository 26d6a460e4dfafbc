/*
 * Holds back one reply for course 1 (content, progress, answer or skip) while the learner leaves,
 * opens a course or loses the session, then lets it go and checks that nothing now open has
 * changed. `kinds` says which request to hold and how to get it sent; `events` says what happens
 * meanwhile and what must then be on screen; the test crosses the two tables. The kinds' closures
 * read `held` and `contentReplies`, so a row sets these before it registers the server routes and
 * starts the kind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { OrvoNavKit } from '../../../orvokit/services/OrvoNavKit';
import { OrvoPrefsKit } from '../../../orvokit/services/OrvoPrefsKit';
import { AppRoutes, registeredScreens } from '../../../routes';
import { AppModel } from '../../model/AppModel';
import { openCourse } from '../../model/OpenCourse';
import { playerViewParams } from '../../model/PlayerViewParams';
import { ResponseCourse } from '../../model/responses/ResponseCourse';
import { UserService } from '../../service/UserService';
import { appStack } from '../../testing/appStack';
import type { FakeVideoPlayer } from '../../testing/FakeVideoPlayer';
import { heldReply, json, type HeldReply, type ReceivedRequest } from '../../testing/ScriptedServer';
import { withScriptedServer } from '../../testing/serverHarness';
import { AppController } from '../AppController';
import { PlayerController } from '../PlayerController';
import { PlayerState } from '../VideoPlayerController';

// Jest hoists these calls above the imports, so each factory loads its fake itself with
// requireActual instead of using an imported name.
jest.mock(
  '../../../platform/youtube/YouTubePlayerController',
  () => jest.requireActual('../../testing/fakeYouTubeModules').fakeYouTubePlayerControllerModule,
);
jest.mock(
  '../../../platform/youtube/YouTubePlayerView',
  () => jest.requireActual('../../testing/fakeYouTubeModules').fakeYouTubePlayerViewModule,
);

const server = withScriptedServer();
const PROGRESS = '/api/user/lesson/video_progress';
const ANSWER = '/api/user/lesson/answer';
const content = (courseId: number) => `/api/content/${courseId}/full`;

/** The `reply`-th content reply of a course: its titles say which, so a stale one shows. */
function items(courseId: number, reply: number) {
  // Ids and module id are the same in both courses; only titles and video names differ. A late
  // reply matched by item id alone would therefore land in the wrong course and show.
  const lesson = (id: number) => ({
    id,
    moduleId: 1,
    moduleTitle: `Módulo ${courseId}`,
    title: `C${courseId} aula ${id} #${reply}`,
    video: `c${courseId}-v${id}`,
    video_progress: -1,
  });
  const quiz = (id: number) => ({
    id,
    moduleId: 1,
    moduleTitle: `Módulo ${courseId}`,
    title: `C${courseId} pergunta ${id} #${reply}`,
    question: 'Qual?',
    fakeCorrect: 1,
    alternatives: [
      { id: 1, name: 'sim' },
      { id: 2, name: 'não' },
    ],
  });
  // The order matters to the kinds: ending lesson 1 leads to quiz 2, and skipping that quiz leads
  // on to lesson 3.
  return [lesson(1), quiz(2), lesson(3), lesson(4)];
}

const course = (courseId: number) => new ResponseCourse({ courseId, courseTitle: `Curso ${courseId}` });
const routeNames = () => OrvoNavKit.instance.navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
/**
 * The cast holds because the controller module is mocked above. There may be no controller at all,
 * so the test checks `videoController` before it calls this.
 */
const player = () => PlayerController.instance.videoController as FakeVideoPlayer;
const bodyOf = (request: ReceivedRequest) => JSON.parse(request.body) as Record<string, unknown>;

/**
 * Taken from Node's own timers module, since a test environment may replace or lack the global
 * one.
 */
const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');
/**
 * Real time passes inside `act`, so state updates made meanwhile are flushed; the final
 * setImmediate lets promise callbacks queued by the last timers run first.
 */
async function settle(ms = 60): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await new Promise((resolve) => realSetImmediate(resolve));
  });
}

/** What each kind of request needs held, and how the learner gets it sent on course 1. */
interface Kind {
  /**
   * Called once per request on the paths scripted in the test; for content it runs after the reply
   * has been counted.
   */
  readonly hold: (request: ReceivedRequest) => boolean;
  readonly start: () => Promise<void>;
  /** Is the quiz screen over the player when the learner leaves? */
  readonly quizOpen: boolean;
}

let held: HeldReply;
let heldRequests: ReceivedRequest[];
let contentReplies: Record<number, number>;

/**
 * Does not wait for the content. Callers go on with `untilPlayerShows`, or with `held.arrived`
 * when the content itself is held.
 */
async function openCourseInPlayer(courseId: number): Promise<void> {
  await act(async () =>
    OrvoNavKit.instance.push({ name: 'PlayerView', params: playerViewParams(course(courseId), true) }),
  );
}

/**
 * The title carries the reply number, so this also proves which content reply is on screen. The
 * fake player reports nothing by itself, so the cued state is emitted by hand.
 */
async function untilPlayerShows(title: string): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('headline-video')).toHaveTextContent(title, { exact: true }));
  await act(async () => player().emit(PlayerState.cued));
}

/**
 * Leaves the quiz open with an alternative chosen but nothing sent, so that the answer and skip
 * kinds can each press their own button.
 */
async function toTheQuiz(): Promise<void> {
  await untilPlayerShows('C1 aula 1 #1');
  await act(async () => player().emit(PlayerState.playing, { position: 0, duration: 100 }));
  await act(async () => player().emit(PlayerState.ended, { position: 100, duration: 100 }));
  await screen.findByTestId('quiz-question');
  await fireEvent.press(screen.getByRole('radio', { name: 'sim' }));
}

const kinds: Record<string, Kind> = {
  content: {
    // The count is raised before this is asked, so 1 means the first request. When the same course
    // is opened again the count is 2 and that reply goes straight through.
    hold: (request) => request.path === content(1) && contentReplies[1] === 1,
    start: async () => {
      await openCourseInPlayer(1);
      await held.arrived;
    },
    quizOpen: false,
  },
  progress: {
    // Progress travels as text. The first playing event reports 0 and is answered at once;
    // position 40 of 100 gives 100 * 40 / 100 = 40, a multiple of 10 above 0, and that report is
    // held.
    hold: (request) => request.path === PROGRESS && bodyOf(request).progress === '40',
    start: async () => {
      await openCourseInPlayer(1);
      await untilPlayerShows('C1 aula 1 #1');
      await act(async () => player().emit(PlayerState.playing, { position: 0, duration: 100 }));
      await act(async () => player().emit(PlayerState.playing, { position: 40, duration: 100 }));
      await held.arrived;
    },
    quizOpen: false,
  },
  answer: {
    // Answers and skips share one path; only the `skipped` field tells them apart.
    hold: (request) => request.path === ANSWER && bodyOf(request).skipped === undefined,
    start: async () => {
      await openCourseInPlayer(1);
      await toTheQuiz();
      await fireEvent.press(screen.getByRole('button', { name: 'RESPONDER' }));
      await held.arrived;
    },
    quizOpen: true,
  },
  skip: {
    hold: (request) => request.path === ANSWER && bodyOf(request).skipped === true,
    start: async () => {
      await openCourseInPlayer(1);
      await toTheQuiz();
      // The course steps on to the next video, which is loaded a second later.
      await fireEvent.press(screen.getByRole('button', { name: 'PULAR' }));
      // The quiz has already given way to the player although the reply is still held, so `back`
      // has one screen fewer to leave.
      await held.arrived;
    },
    quizOpen: false,
  },
};

/**
 * Screens underneath stay mounted with their own app bars, so the last match is the top one. The
 * wait between the presses keeps the second from hitting the quiz's bar again.
 */
async function back(kind: Kind): Promise<void> {
  if (kind.quizOpen) await fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
  await waitFor(() => expect(routeNames().at(-1)).toBe('PlayerView'));
  await fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
  await waitFor(() => expect(routeNames()).toEqual(['RouteFallbackPage']));
}

/** What the learner does while the reply is held, and what is on screen once it is done. */
interface Event {
  readonly run: (kind: Kind) => Promise<void>;
  readonly screen: () => void;
}

const onLogin = () => expect(routeNames()).toEqual(['LoginPage']);

const events: Record<string, Event> = {
  'back to the catalogue': {
    run: back,
    screen: () => expect(routeNames()).toEqual(['RouteFallbackPage']),
  },
  'another course opened': {
    run: async (kind) => {
      await back(kind);
      await openCourseInPlayer(2);
      await untilPlayerShows('C2 aula 1 #1');
    },
    screen: () => {
      expect(routeNames()).toEqual(['RouteFallbackPage', 'PlayerView']);
      expect(screen.getByTestId('headline-video')).toHaveTextContent('C2 aula 1 #1', { exact: true });
      // Course 1 has lessons with these ids too, so its late progress of 40 would show here if it
      // were filed by id alone.
      for (const id of [1, 3, 4])
        expect(screen.getByTestId(`course-item-progress-video-${id}`)).toHaveTextContent('0%');
      expect(screen.getByText('C2 aula 4 #1')).toBeTruthy();
    },
  },
  'the same course opened again': {
    run: async (kind) => {
      await back(kind);
      await openCourseInPlayer(1);
      await untilPlayerShows('C1 aula 1 #2');
    },
    screen: () => {
      expect(routeNames()).toEqual(['RouteFallbackPage', 'PlayerView']);
      // "#2" is the reply to the second opening; "#1" here would mean that the first opening's
      // content had replaced it.
      expect(screen.getByTestId('headline-video')).toHaveTextContent('C1 aula 1 #2', { exact: true });
      for (const id of [1, 3, 4])
        expect(screen.getByTestId(`course-item-progress-video-${id}`)).toHaveTextContent('0%');
      expect(screen.getByText('C1 aula 4 #2')).toBeTruthy();
    },
  },
  logout: {
    run: async () => {
      await act(async () => AppController.instance.logoutUser());
      await waitFor(onLogin);
    },
    screen: onLogin,
  },
  'session expiry': {
    // Another request of the session finds it over.
    run: async () => {
      server.on('/api/user/info', json(401, { success: false, data: null }));
      // The call may reject on the 401. That is swallowed, because what counts is the way to the
      // login screen.
      await act(async () => UserService.instance.getUserInfo().catch(() => {}));
      await waitFor(onLogin);
      expect(screen.getAllByText(/Sua sessão expirou/).length).toBeGreaterThan(0);
    },
    screen: onLogin,
  },
};

/**
 * Reads the raw records instead of using AppState.get, which hides a point owned by another
 * learner; any write to either course shows as a changed string.
 */
const storedPoints = async () => [
  await OrvoPrefsKit.getString('appstate.prefs1'),
  await OrvoPrefsKit.getString('appstate.prefs2'),
];

beforeAll(() => {
  OrvoNavKit.instance.setRouteGenerator((name, argument) => AppRoutes.generateRoute(name, argument));
});

// The model and the player controller are singletons that outlive a row, so what an earlier row
// left in them or in storage is reset here.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AppModel.instance.setToken('tok');
  PlayerController.instance.endVideoDispatched = false;
  PlayerController.instance.keepFullscreen = false;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // A row that fails early never reaches its own release; this one keeps its request from staying
  // pending.
  held.release();
  jest.restoreAllMocks();
});

/**
 * Four kinds times five events make 20 rows.
 */
const rows = Object.keys(kinds).flatMap((kind) => Object.keys(events).map((event) => [kind, event] as const));

describe('a reply that comes after the course it was sent for is no longer open', () => {
  it.each(rows)('%s, %s: changes nothing of what is open now', async (kindName, eventName) => {
    const kind = kinds[kindName];
    const event = events[eventName];
    held = heldReply(json(200, { success: true, data: { question_is_correct: true } }));
    contentReplies = { 1: 0, 2: 0 };
    heldRequests = [];
    for (const courseId of [1, 2]) {
      server.on(content(courseId), (request) => {
        contentReplies[courseId] += 1;
        // Built before the hold, so a held reply keeps the number it had on arrival: it still says
        // "#1" when it is released after "#2" was shown.
        const reply = json(200, { success: true, data: items(courseId, contentReplies[courseId]) });
        if (!kind.hold(request)) return reply;
        heldRequests.push(request);
        // `held.route` serves only as the gate here; its own result is dropped and the course
        // content is sent instead.
        return Promise.resolve(held.route(request)).then(() => reply);
      });
    }
    for (const path of [PROGRESS, ANSWER]) {
      server.on(path, (request) =>
        kind.hold(request)
          ? (heldRequests.push(request), held.route(request))
          : json(200, { success: true, data: { question_is_correct: false } }),
      );
    }
    // The catalogue lies under the player, so going back has a screen to land on and a logout has
    // a stack to clear.
    await render(
      appStack(registeredScreens, { routes: [{ name: 'RouteFallbackPage', params: { name: 'catálogo' } }] }),
    );
    await kind.start();

    await event.run(kind);
    // Taken after the event and before the release, so changes made by the event itself do not
    // count.
    const shown = openCourse.get();
    const points = await storedPoints();
    // Counted before the long wait, so a load still pending from a skip is caught as well as one
    // set off by the late reply.
    const loads = PlayerController.instance.videoController ? player().commands.length : 0;
    // Past the second after which the course's next video would have been loaded.
    await settle(1200);
    held.release();
    await settle();

    event.screen();
    // The open course is the very value it was: nothing of course 1's reply reached it.
    expect(openCourse.get()).toBe(shown);
    expect(await storedPoints()).toEqual(points);
    if (PlayerController.instance.videoController) expect(player().commands.slice(loads)).toEqual([]);
    // The server has what was sent, all the same.
    expect(heldRequests).toHaveLength(1);
  });
});
