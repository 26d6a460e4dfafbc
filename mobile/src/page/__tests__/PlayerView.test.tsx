import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { OrvoNavKit } from '../../orvokit/services/OrvoNavKit';
import { AppProvider } from '../../shared/controller/AppProvider';
import { AppRoutes, registeredScreens } from '../../routes';
import { PlayerController } from '../../shared/controller/PlayerController';
import { PlayerState } from '../../shared/controller/VideoPlayerController';
import { AppModel } from '../../shared/model/AppModel';
import { AppConfig } from '../../shared/util/AppConfig';
import { playerViewParams } from '../../shared/model/PlayerViewParams';
import { ResponseCourse } from '../../shared/model/responses/ResponseCourse';
import { appStack } from '../../shared/testing/appStack';
import type { FakeVideoPlayer } from '../../shared/testing/FakeVideoPlayer';
import { json } from '../../shared/testing/ScriptedServer';
import { withScriptedServer } from '../../shared/testing/serverHarness';

jest.mock(
  '../../platform/youtube/YouTubePlayerController',
  () => jest.requireActual('../../shared/testing/fakeYouTubeModules').fakeYouTubePlayerControllerModule,
);
jest.mock(
  '../../platform/youtube/YouTubePlayerView',
  () => jest.requireActual('../../shared/testing/fakeYouTubeModules').fakeYouTubePlayerViewModule,
);

const server = withScriptedServer();
const sequence = AppProvider.instance;
const COURSE_ID = 7;
const course = new ResponseCourse({ courseId: COURSE_ID, courseTitle: 'Curso de Teste', inProgress: false });

const lesson = (id: number, video: string, videoProgress = -1, moduleId = 1) => ({
  id,
  moduleId,
  moduleTitle: `Módulo ${moduleId}`,
  type: 1,
  title: `Aula ${id}`,
  description: null,
  video,
  transcription: null,
  video_progress: videoProgress,
  question: null,
});
const quiz = (id: number) => ({
  id,
  moduleId: 1,
  moduleTitle: 'Módulo 1',
  type: 2,
  title: `Pergunta ${id}`,
  description: null,
  question: 'Qual?',
  fakeCorrect: 1,
  alternatives: [
    { id: 1, name: 'sim' },
    { id: 2, name: 'não' },
  ],
  question_is_correct: null,
});

const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');
/** Lets in-flight requests reach the server and their replies come back. */
async function settle(ms = 60): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await new Promise((resolve) => realSetImmediate(resolve));
  });
}

const reports = () =>
  server.received
    .filter((request) => request.path === '/api/user/lesson/video_progress')
    .map((request) => JSON.parse(request.body) as { progress: string; video_id: string });
/** Sent in increasing order; several may be in flight, so they may arrive in any order. */
const reported = (videoId: string) =>
  reports()
    .filter((r) => r.video_id === videoId)
    .map((r) => Number(r.progress))
    .sort((a, b) => a - b);

/** The app's stack, starting at the player. */
function harness(params: object = playerViewParams(course, true)) {
  return appStack(registeredScreens, { routes: [{ name: 'PlayerView', params }] });
}

/** Opens the player on `items` and lets the fake player report ready (it cues the start video). */
async function openPlayer(items: unknown[], params?: object): Promise<FakeVideoPlayer> {
  server.on(`/api/content/${COURSE_ID}/full`, json(200, { success: true, data: items }));
  await render(harness(params));
  await screen.findByTestId('youtube-player');
  const player = PlayerController.instance.videoController as FakeVideoPlayer;
  await act(async () => player.emit(PlayerState.cued));
  return player;
}

async function playAt(player: FakeVideoPlayer, position: number, duration: number): Promise<void> {
  await act(async () => player.emit(PlayerState.playing, { position, duration }));
}

async function playThrough(player: FakeVideoPlayer, seconds: number[], duration: number): Promise<void> {
  for (const second of seconds) await playAt(player, second, duration);
  await settle();
}

const routeNames = () => OrvoNavKit.instance.navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

beforeAll(async () => {
  OrvoNavKit.instance.setRouteGenerator((name, argument) => AppRoutes.generateRoute(name, argument));
});

beforeEach(async () => {
  server.on('/api/user/lesson/video_progress', json(200, { success: true, data: null }));
  await AsyncStorage.clear();
  await AppModel.instance.setToken('tok');
  AppModel.instance.currentCourseData = [];
  sequence.currentIndex = 0;
  sequence.lastReportedProgress = -1;
  PlayerController.instance.endVideoDispatched = false;
  PlayerController.instance.keepFullscreen = false;
  // "BUILD PLAYERVIEW" and the diagnostic lines.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('PlayerView progress reports', () => {
  it.each([
    [15, [0, 20, 40, 60, 80]],
    [100, [0, 10, 20, 30, 40, 50, 60, 70, 80, 90]],
  ])('a %i-second video played second by second reports %j', async (duration, expected) => {
    const player = await openPlayer([lesson(1, 'vid-a'), lesson(2, 'vid-b')]);
    expect(player.commands).toEqual(['cue:vid-a']);
    await playThrough(player, range(0, duration), duration);
    expect(reported('vid-a')).toEqual(expected);
    // 100 only when a playing event comes at the full duration; the end itself reports nothing.
    await playThrough(player, [duration], duration);
    // Half the course is now done: the app bar's ring moves there.
    await settle(600);
    await act(async () => player.emit(PlayerState.ended, { position: duration, duration }));
    await settle();
    expect(reported('vid-a')).toEqual([...expected, 100]);
    await waitFor(() => expect(player.commands).toContain('load:vid-b'), { timeout: 4000 });
  });

  it('skips the multiples passed by seeking forward and reports nothing after seeking back', async () => {
    const player = await openPlayer([lesson(1, 'vid-a')]);
    await playThrough(player, [0, 10, 55, 58, 60, 30, 40, 61, 70], 100);
    expect(reported('vid-a')).toEqual([0, 10, 60, 70]);
  });

  it('reports nothing for a video that is not the current item', async () => {
    const player = await openPlayer([lesson(1, 'vid-a'), lesson(2, 'vid-b')]);
    player.videoId = 'other';
    await playThrough(player, [0, 10, 20], 100);
    // The learner picked the next item; the old video still plays for a moment.
    player.videoId = 'vid-a';
    await act(async () => sequence.jumpTo(1));
    await playThrough(player, [30, 40], 100);
    expect(reports()).toEqual([]);
  });

  it('raises the index value with each report and never lowers it', async () => {
    const player = await openPlayer([lesson(1, 'vid-a', 50)]);
    const progressText = () => screen.getByTestId('course-item-progress-video-1');
    expect(progressText()).toHaveTextContent('50%');
    await playThrough(player, [0, 10, 20, 30, 40, 50], 100);
    expect(reported('vid-a')).toEqual([0, 10, 20, 30, 40, 50]);
    expect(progressText()).toHaveTextContent('50%');
    expect(AppModel.instance.currentCourseData[0].videoProgress).toBe(50);
    await playThrough(player, [60], 100);
    expect(progressText()).toHaveTextContent('60%');
  });

  it.each([
    ['an error envelope still raises it', json(500, { success: false, messageError: 'erro', data: null }), '20%'],
    ['a reply that is no envelope leaves it', { status: 502, type: 'text/plain', body: 'down' }, '10%'],
  ])('after a report, %s', async (_case, reply, shown) => {
    const player = await openPlayer([lesson(1, 'vid-a', 10)]);
    server.on('/api/user/lesson/video_progress', reply);
    await playThrough(player, [0, 20], 100);
    expect(reported('vid-a')).toEqual([0, 20]);
    expect(screen.getByTestId('course-item-progress-video-1')).toHaveTextContent(shown, { exact: true });
  });
});

describe('PlayerView end of a video', () => {
  it('steps forward once however often the end is reported, and loads the next video a second later', async () => {
    const player = await openPlayer([lesson(1, 'vid-a'), lesson(2, 'vid-b')]);
    await playAt(player, 0, 100);
    for (let i = 0; i < 3; i++) await act(async () => player.emit(PlayerState.ended, { position: 100, duration: 100 }));
    expect(sequence.currentIndex).toBe(1);
    expect(sequence.lastReportedProgress).toBe(-1);
    expect(screen.getByTestId('headline-video')).toHaveTextContent('Aula 2');
    expect(player.commands).not.toContain('load:vid-b');
    await waitFor(() => expect(player.commands.filter((c) => c === 'load:vid-b')).toHaveLength(1), { timeout: 4000 });
    expect(player.commands.slice(-2)).toEqual(['load:vid-b', 'seek:0']);
    expect(routeNames()).toEqual(['PlayerView']);
  });

  it('opens the end screen once for the last item, and again after coming back', async () => {
    // The resume point puts the learner on the last item.
    await AsyncStorage.setItem(
      `orvo.prefs.appstate.prefs${COURSE_ID}`,
      JSON.stringify({ k: 's', v: '{"lastItemAccess":1}' }),
    );
    const player = await openPlayer([lesson(1, 'vid-a'), lesson(2, 'vid-b')]);
    await waitFor(() => expect(sequence.currentIndex).toBe(1));
    for (let i = 0; i < 3; i++) await act(async () => player.emit(PlayerState.ended, { position: 100, duration: 100 }));
    expect(await screen.findByText('Parabéns!')).toBeTruthy();
    expect(routeNames()).toEqual(['PlayerView', 'EndCoursePage']);

    await fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
    await waitFor(() => expect(routeNames()).toEqual(['PlayerView']));
    expect(PlayerController.instance.endVideoDispatched).toBe(false);
    await act(async () => player.emit(PlayerState.ended, { position: 100, duration: 100 }));
    await waitFor(() => expect(routeNames()).toEqual(['PlayerView', 'EndCoursePage']));
    expect(sequence.currentIndex).toBe(1);
  });

  it('opens the question that follows a video over the player, without loading a video', async () => {
    const player = await openPlayer([lesson(1, 'vid-a'), quiz(2), lesson(3, 'vid-c')]);
    await act(async () => player.emit(PlayerState.ended, { position: 100, duration: 100 }));
    await waitFor(() => expect(routeNames()).toEqual(['PlayerView', 'QuizQuestion']));
    expect(await screen.findByText('Qual?')).toBeTruthy();
    await settle(1100);
    expect(player.commands.some((c) => c.startsWith('load:'))).toBe(false);
  });

  it('ignores every event until the player is ready', async () => {
    server.on(
      `/api/content/${COURSE_ID}/full`,
      json(200, { success: true, data: [lesson(1, 'vid-a'), lesson(2, 'vid-b')] }),
    );
    await render(harness());
    await screen.findByTestId('youtube-player');
    const player = PlayerController.instance.videoController as FakeVideoPlayer;
    player.isReady = false;
    await playThrough(player, [0, 10], 100);
    await act(async () => player.emit(PlayerState.ended));
    expect(reports()).toEqual([]);
    expect(sequence.currentIndex).toBe(0);
    expect(player.commands).toEqual([]);
  });
});

describe('PlayerView screen', () => {
  it('shows the retry button when the course fails to load, and the player after retrying', async () => {
    server.on(`/api/content/${COURSE_ID}/full`, json(500, { success: false, messageError: 'falhou', data: null }));
    await render(harness());
    const retry = await screen.findByRole('button', { name: 'Tentar novamente' });
    expect(screen.getByText('Ocorreu um erro. Tente novamente mais tarde.')).toBeTruthy();
    server.on(`/api/content/${COURSE_ID}/full`, json(200, { success: true, data: [lesson(1, 'vid-a')] }));
    await fireEvent.press(retry);
    expect(screen.getByTestId('player-waiting')).toBeTruthy();
    expect(await screen.findByTestId('course-item-video-1')).toBeTruthy();
    expect(screen.getByTestId('headline-video')).toHaveTextContent('Aula 1');
  });

  it("draws the index's first rows before the player's view, which follows with its start video", async () => {
    const views = jest.requireMock<typeof import('../../platform/youtube/YouTubePlayerView')>(
      '../../platform/youtube/YouTubePlayerView',
    );
    const FakeView = views.YouTubePlayerView;
    // whether the first row was already on screen each time the player's view was built
    const rowShownAtBuild: boolean[] = [];
    jest.spyOn(views, 'YouTubePlayerView').mockImplementation((props) => {
      rowShownAtBuild.push(screen.queryByTestId('course-item-video-1') !== null);
      return <FakeView {...props} />;
    });
    const player = await openPlayer([lesson(1, 'vid-a'), lesson(2, 'vid-b')]);
    expect(rowShownAtBuild[0]).toBe(true);
    expect(player.commands).toEqual(['cue:vid-a']);
  });

  it('greys out an empty transcription, which does not open, and shows a present one', async () => {
    const items = [lesson(1, 'vid-a'), { ...lesson(2, 'vid-b'), transcription: 'Olá, turma.' }];
    await openPlayer(items);
    const tile = screen.getByRole('button', { name: 'Visualizar Transcrição' });
    expect(tile).toBeDisabled();
    await fireEvent.press(tile);
    expect(screen.queryByText('Transcrição indisponível.')).toBeNull();

    await act(async () => sequence.jumpTo(1));
    expect(screen.getByRole('button', { name: 'Visualizar Transcrição' })).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Visualizar Transcrição' }));
    expect(screen.getByText('Olá, turma.')).toBeTruthy();
  });

  it('shows the share of the course done in the app bar, with the cap once all is done', async () => {
    await openPlayer([lesson(1, 'vid-a', 100), lesson(2, 'vid-b', 100)]);
    await settle(600);
    const ring = screen.getByRole('button', { name: 'Progresso do curso: 100%' });
    const glyphs = ring.queryAll((node) => node.type === 'Text').map((node) => String(node.children[0]));
    expect(glyphs).toEqual([String.fromCodePoint(FontAwesome5.getRawGlyphMap()['graduation-cap'])]);
  });

  it('has no progress ring when opened by route name', async () => {
    const { params } = AppRoutes.generateRoute('PlayerView', course);
    await openPlayer([lesson(1, 'vid-a')], params);
    expect(screen.getByText('Curso de Teste')).toBeTruthy();
    expect(screen.queryByTestId('course-progress-button')).toBeNull();
  });

  it('fails to build when a route name given as text brings anything but a course', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { params } = AppRoutes.generateRoute('PlayerView', course.toJson() as never);
    expect(params).toBeUndefined();
    const opening = render(appStack(registeredScreens, { routes: [{ name: 'PlayerView', params }] }));
    await expect(opening).rejects.toThrow('The player was opened without a course');
    expect(server.received.filter((request) => request.path.startsWith('/api/content/'))).toEqual([]);
  });

  it('shows the video alone, without bar, title or index, while in its own full-screen mode', async () => {
    const player = await openPlayer([lesson(1, 'vid-a')]);
    player.toggleFullScreen();
    await act(async () => player.emit(PlayerState.paused));
    expect(screen.getByTestId('youtube-player')).toBeTruthy();
    for (const part of ['app-bar-back', 'headline-video', 'transcription', 'course-item-video-1', 'mentoro-button']) {
      expect(screen.queryByTestId(part)).toBeNull();
    }
    player.toggleFullScreen();
    await act(async () => player.emit(PlayerState.paused));
    expect(screen.getByTestId('course-item-video-1')).toBeTruthy();
    expect(screen.getByTestId('headline-video')).toBeTruthy();
  });

  it(`${Platform.OS === 'android' ? 'has' : 'has no'} full-screen button of its own on ${Platform.OS}`, async () => {
    const player = await openPlayer([lesson(1, 'vid-a')]);
    const buttons = screen.queryAllByRole('button', { name: 'Tela cheia' });
    // Android's system full-screen mode is ours to switch; iOS has no button to press.
    expect(buttons).toHaveLength(Platform.OS === 'android' ? 1 : 0);
    if (Platform.OS !== 'android') return;

    await fireEvent.press(buttons[0]);
    await act(async () => player.emit(PlayerState.paused));
    expect(player.commands).toContain('toggle');
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.getByRole('button', { name: 'Tela cheia' })).toBeSelected();
  });

  it('rebuilds nothing for the many playing events, nor for a progress report', async () => {
    const player = await openPlayer([lesson(1, 'vid-a'), lesson(2, 'vid-b')]);
    await playThrough(player, [0], 100);
    const log = console.log as jest.Mock;
    log.mockClear();
    await playThrough(player, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 100);
    expect(screen.getByTestId('course-item-progress-video-1')).toHaveTextContent('10%');
    expect(log.mock.calls.filter(([line]) => String(line).includes('BUILD PLAYERVIEW'))).toEqual([]);
  });

  it.each([
    [true, 'writes'],
    [false, 'does not write'],
  ])('with debug mode %p %s "BUILD PLAYERVIEW" as it builds', async (debugMode) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    AppConfig.instance.debugMode = debugMode;
    try {
      await openPlayer([lesson(1, 'vid-a')]);
    } finally {
      AppConfig.instance.debugMode = true;
    }
    const lines = [...(console.log as jest.Mock).mock.calls, ...warn.mock.calls].map(([line]) => String(line));
    expect(lines.some((line) => line.includes('BUILD PLAYERVIEW'))).toBe(debugMode);
  });

  it('pauses and lets go of the player when it closes', async () => {
    const player = await openPlayer([lesson(1, 'vid-a')]);
    await act(async () =>
      OrvoNavKit.instance.navigatorKey.dispatch({
        type: 'RESET',
        payload: { index: 0, routes: [{ name: 'RouteFallbackPage', params: { name: 'x' } }] },
      } as never),
    );
    expect(player.commands.at(-1)).toBe('pause');
    expect(player.disposed).toBe(true);
    expect(PlayerController.instance.videoController).toBeUndefined();
  });
});
