/*
 * Renders the app's real screens with faked safe-area insets and checks that named parts keep at
 * least that distance from the window's edges. Nothing is laid out here: the distance is summed
 * from the styles found on the way from a part up to the root. The server replies are scripted
 * before a test renders, and the video player is replaced by a fake whose state the tests emit.
 * The overlays and controllers are shared singletons, so the hooks reset what one test could leave
 * to the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet, Text, type ViewStyle } from 'react-native';

import { OrvoAlertKit } from '../orvokit/widget/alert/OrvoAlertKit';
import { OrvoOverlays } from '../orvokit/widget/alert/OrvoOverlays';
import { AppRoutes, registeredScreens } from '../routes';
import { OrvoNavKit } from '../orvokit/services/OrvoNavKit';
import { PlayerController } from '../shared/controller/PlayerController';
import { PlayerState } from '../shared/controller/VideoPlayerController';
import { AppModel } from '../shared/model/AppModel';
import { playerViewParams } from '../shared/model/PlayerViewParams';
import { ResponseCourse } from '../shared/model/responses/ResponseCourse';
import { appStack } from '../shared/testing/appStack';
import type { FakeVideoPlayer } from '../shared/testing/FakeVideoPlayer';
import { json } from '../shared/testing/ScriptedServer';
import { withScriptedServer } from '../shared/testing/serverHarness';

// A phone in landscape, edge to edge: status bar, a cutout on the left, the navigation bar on the right.
const INSETS = { top: 24, right: 48, bottom: 20, left: 32 } as const;
type Side = keyof typeof INSETS;
const ALL: readonly Side[] = ['top', 'right', 'bottom', 'left'];

// Jest hoists this call above the imports and rejects a factory that uses outside variables such
// as INSETS, so the numbers are written out again. They must stay equal to INSETS, or the checks
// compare against insets the app was not given.
jest.mock('../platform/safeArea/initialSafeAreaMetrics', () => ({
  initialSafeAreaMetrics: () => ({
    frame: { x: 0, y: 0, width: 800, height: 400 },
    insets: { top: 24, right: 48, bottom: 20, left: 32 },
  }),
}));
// The fake is loaded inside the factory for the same hoisting reason; an imported binding could
// not be used here.
jest.mock(
  '../platform/youtube/YouTubePlayerController',
  () => jest.requireActual('../shared/testing/fakeYouTubeModules').fakeYouTubePlayerControllerModule,
);
jest.mock(
  '../platform/youtube/YouTubePlayerView',
  () => jest.requireActual('../shared/testing/fakeYouTubeModules').fakeYouTubePlayerViewModule,
);

const server = withScriptedServer();
const COURSE_ID = 7;
const course = new ResponseCourse({ courseId: COURSE_ID, courseTitle: 'Curso de Teste', inProgress: false });
const lesson = {
  id: 1,
  moduleId: 1,
  moduleTitle: 'Módulo 1',
  type: 1,
  title: 'Aula 1',
  description: null,
  video: 'vid-a',
  transcription: null,
  video_progress: -1,
  question: null,
};

type Element = ReturnType<typeof screen.getByTestId>;

/**
 * How far an element is kept from each edge of the window by itself and the parts around it: the
 * paddings and margins on the way up, and the offsets of absolutely placed parts.
 */
function clearance(element: Element): Record<Side, number> {
  // Starts at zero and only adds up, so nested parts share the work: a page padded by 24 around a
  // bar padded by 8 gives 32 at that edge.
  const room = { top: 0, right: 0, bottom: 0, left: 0 };
  for (let node: Element | null = element; node; node = node.parent) {
    // a scroll view's content is laid out in its content container's style
    for (const style of [node.props.style, node.props.contentContainerStyle].map(
      (given) => (StyleSheet.flatten(given) ?? {}) as ViewStyle,
    )) {
      for (const side of ALL) {
        const Side = `${side[0].toUpperCase()}${side.slice(1)}` as Capitalize<Side>;
        const axis = side === 'top' || side === 'bottom' ? 'Vertical' : 'Horizontal';
        for (const box of ['padding', 'margin'] as const) {
          // The most specific style wins, as in React Native: side, then axis, then the general
          // value. With padding 16, paddingHorizontal 10 and paddingLeft 40, left gets 40, right
          // 10, and top and bottom 16. Percentages and other non-numbers add nothing.
          const value = style[`${box}${Side}`] ?? style[`${box}${axis}`] ?? style[box];
          if (typeof value === 'number') room[side] += value;
        }
        // Offsets count for absolutely placed parts alone, and the climb goes on to their parents,
        // whose padding is added too.
        if (style.position === 'absolute' && typeof style[side] === 'number') room[side] += style[side];
      }
    }
  }
  return room;
}

function expectClear(element: Element, sides: readonly Side[]): void {
  const room = clearance(element);
  for (const side of sides) {
    // The side is put in both objects so that a failure names the edge that is too close. Left,
    // for instance, needs a sum of 32 or more; an exact match passes.
    expect({ side, room: room[side] >= INSETS[side] }).toEqual({ side, room: true });
  }
}

/**
 * Waits in real time inside act, so state updates from timers that fire meanwhile are applied
 * before the test goes on.
 */
async function settle(ms = 60): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

beforeAll(() => {
  OrvoNavKit.instance.setRouteGenerator((name, argument) => AppRoutes.generateRoute(name, argument));
});

beforeEach(async () => {
  // Cleared before the token is set, so that nothing stored for the new session is wiped.
  await AsyncStorage.clear();
  await AppModel.instance.setToken('tok');
  // Scripted before any render, because screens may ask as soon as they mount. The course gets one
  // lesson, while the catalogue gets an empty list.
  server.on(`/api/content/${COURSE_ID}/full`, json(200, { success: true, data: [lesson] }));
  server.on('/api/user/lesson/video_progress', json(200, { success: true, data: null }));
  server.on('/api/courses', json(200, { success: true, data: [] }));
  server.on('/api/user/info', json(200, { success: true, data: null, name: 'Aluno', photo: '' }));
  // Silenced anew for each test, since restoreAllMocks in afterEach puts the real console
  // functions back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // The catalogue test ends with sheets still open; they must not carry over into the next test.
  OrvoAlertKit.dismissAll();
  jest.restoreAllMocks();
});

async function openPlayer(): Promise<FakeVideoPlayer> {
  await render(
    appStack(registeredScreens, { routes: [{ name: 'PlayerView', params: playerViewParams(course, true) }] }),
  );
  await screen.findByTestId('youtube-player');
  // Read only after the player view is on screen. The cast holds because the controller module is
  // mocked above.
  const player = PlayerController.instance.videoController as FakeVideoPlayer;
  await act(async () => player.emit(PlayerState.cued));
  return player;
}

describe('with insets on every side', () => {
  it('the player keeps its bar, index and coach button clear of them', async () => {
    await openPlayer();
    expectClear(screen.getByTestId('app-bar-back'), ['top', 'left']);
    expectClear(screen.getByRole('header', { name: 'Curso de Teste' }), ['top', 'right']);
    expectClear(screen.getByTestId('course-item-video-1'), ['right', 'bottom', 'left']);
    expectClear(screen.getByTestId('mentoro-button'), ['right', 'bottom']);
  });

  it('the full-screen video and its button stay inside them, and the video fits what is left', async () => {
    const player = await openPlayer();
    const playerPage = screen.getByTestId('youtube-player');
    player.toggleFullScreen();
    // Emitting inside act also flushes the re-render, so the full-screen styles are in place
    // before anything is measured.
    await act(async () => player.emit(PlayerState.paused));
    // the same page, not a new one: turning the phone must not reload the video
    expect(screen.getByTestId('youtube-player')).toBe(playerPage);
    expectClear(screen.getByTestId('youtube-player'), ALL);
    if (Platform.OS === 'android') expectClear(screen.getByRole('button', { name: 'Tela cheia' }), ALL);
    const video = StyleSheet.flatten(screen.getByTestId('youtube-player').parent?.props.style) as ViewStyle;
    const window = Dimensions.get('window');
    // The video's width plus 140 must fit between the side insets. In a window 800 wide that
    // leaves 800 - 32 - 48 = 720, so the video could be at most 580.
    expect(Number(video.width) + 2 * 70).toBeLessThanOrEqual(window.width - INSETS.left - INSETS.right);
  });

  it('the catalogue, its drawer, a dialog and a sheet keep clear of them', async () => {
    await render(appStack(registeredScreens, { routes: [{ name: 'BillingPage', params: undefined }] }));
    expect(await screen.findByText('Conteúdo do curso não encontado.')).toBeTruthy();
    const menu = screen.getByRole('button', { name: 'Abrir menu' });
    expectClear(menu, ['top', 'right']);
    expectClear(screen.getByRole('header', { name: 'Cursos' }), ['top', 'left']);
    expectClear(screen.getByText('Conteúdo do curso não encontado.'), ['right', 'bottom', 'left']);

    await fireEvent.press(menu);
    expectClear(await screen.findByTestId('drawer-version'), ['top', 'left']);
    // Gives timers started by opening the drawer time to run before the dialog is shown over it.
    await settle();

    // The result is discarded with void, so act does not wait on whatever the call returns while
    // the dialog is open.
    await act(async () => void OrvoAlertKit.showAlertDialog('mensagem', { title: 'Título' }));
    expectClear(screen.getByText('mensagem'), ALL);
    await act(async () => OrvoOverlays.dialogs.entries.get()[0]?.close());

    // From here no sheet is closed before the next is shown; each check finds its own content by
    // text. The top edge is not checked for sheets.
    await act(async () => OrvoAlertKit.showSimpleBottomSheetWidget(<Text>folha</Text>));
    expectClear(screen.getByText('folha'), ['right', 'bottom', 'left']);
    await act(async () => OrvoAlertKit.showModalBottomSheetScafold(<Text>formulário</Text>, { title: 'Enviar' }));
    expectClear(screen.getByText('formulário'), ['right', 'bottom', 'left']);
    expectClear(screen.getByRole('header', { name: 'Enviar' }), ['left']);
    await act(async () => OrvoAlertKit.showModalBottomSheet(<Text>conversa</Text>));
    expectClear(screen.getByText('conversa'), ['right', 'bottom', 'left']);
  });

  it.each([
    ['the login', 'LoginPage', 'ENTRAR', ALL],
    ['an unknown route', 'RouteFallbackPage', 'Rota não configurada: x', ALL],
  ] as const)('%s keeps its content clear of them', async (_name, route, text, sides) => {
    // Both routes get the same params; the fallback page prints the name, hence the "x" in its
    // expected text.
    await render(appStack(registeredScreens, { routes: [{ name: route, params: { name: 'x' } }] }));
    expectClear(await screen.findByText(text), sides);
  });
});
