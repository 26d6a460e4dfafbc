/*
 * Renders the phone player view against a fake WebView and checks what passes between the page and
 * a real controller. Page events are simulated by calling the rendered page's onMessage prop with
 * a hand-built native event, and commands come back as script strings that the fake collects in a
 * module-level list. That list and a mount counter are shared by the tests, so both are reset
 * before each one. A helper runs the collected scripts to recover the commands, which checks the
 * script text as well as its payload.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FullScreenAdapter } from '../FullScreenAdapter';
import { PAGE_COMMAND_FUNCTION, PAGE_EVENT_SOURCE } from '../playerProtocol';
import { YouTubePlayerController } from '../YouTubePlayerController';
import { YouTubePlayerView } from '../YouTubePlayerView';

/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock", so the prefix here and on the counter must stay.
 */
const mockInjected: string[] = [];
let mockPageMounts = 0;

// The shared WebView mock is a plain View; this one also takes injected script, as the real one does.
jest.mock('react-native-webview', () => {
  // The hoisted factory may not use the file's own imports, so it fetches React and React Native
  // itself.
  const { forwardRef, useEffect, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef<unknown, object>(function WebView(props, ref) {
    useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mockInjected.push(script) }));
    // The empty dependency list makes this count mounts, not renders: a rerender leaves the number
    // alone, while a page that is torn down and rebuilt adds one.
    useEffect(() => {
      mockPageMounts++;
    }, []);
    // Passing every prop through to the View lets a test find the page by its testID and read
    // source or call onMessage directly.
    return <View {...props} />;
  });
  return { __esModule: true, default: WebView, WebView };
});

const PLAYER_BASE = 'https://player.velko.edu/';

// as the view reports a message of the page's top frame: Android gives the frame's origin as its URL
const fromPage = (
  event: Record<string, unknown>,
  frame: Record<string, unknown> = { url: 'https://player.velko.edu' },
) => ({
  nativeEvent: { ...frame, data: JSON.stringify({ source: PAGE_EVENT_SOURCE, ...event }) },
});

/** Runs injected command scripts against a stand-in page and returns the commands it received. */
function injectedCommands(): unknown[] {
  const received: unknown[] = [];
  // The object stands in for window. The payload is encoded twice: running the script turns its
  // string literal back into the command text, and JSON.parse turns that text into the command
  // object.
  const page = { [PAGE_COMMAND_FUNCTION]: (text: string) => received.push(JSON.parse(text)) };
  for (const script of mockInjected) new Function('window', script)(page);
  return received;
}

function newController() {
  const adapter: FullScreenAdapter = { setFullScreen: jest.fn(async () => {}) };
  return new YouTubePlayerController({ initialVideoId: 'first', fullScreen: adapter });
}

beforeEach(() => {
  // Emptied in place because the fake WebView pushes to this same array.
  mockInjected.length = 0;
  mockPageMounts = 0;
});

describe('YouTubePlayerView (phones)', () => {
  it('gives the WebView the page with the controller video and the origin of its base URL', async () => {
    const controller = newController();
    await render(<YouTubePlayerView controller={controller} baseUrl="https://player.velko.edu/video/" />);
    const page = screen.getByTestId('youtube-player-page');
    // The base URL reaches the WebView with its path, while the origin in the page drops it:
    // /video/ appears in the first and not in the second.
    expect(page.props.source.baseUrl).toBe('https://player.velko.edu/video/');
    expect(page.props.source.html).toContain('"videoId":"first"');
    expect(page.props.source.html).toContain('"origin":"https://player.velko.edu"');
    expect(page.props.originWhitelist).toEqual(expect.arrayContaining(['https://player.velko.edu']));
    expect(page.props).toMatchObject({
      javaScriptEnabled: true,
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: false,
    });
  });

  it('feeds page messages to the controller and injects the held commands once the page is ready', async () => {
    const controller = newController();
    await render(<YouTubePlayerView controller={controller} baseUrl={PLAYER_BASE} />);
    const page = screen.getByTestId('youtube-player-page');
    const html = page.props.source.html;

    controller.cue('second');
    // A command given before the page reports ready is held by the controller; the ready event
    // below releases it, ahead of the later load.
    expect(mockInjected).toEqual([]);
    await act(async () => page.props.onMessage(fromPage({ type: 'ready', videoId: 'first' })));
    controller.load('third');
    await act(async () => page.props.onMessage(fromPage({ type: 'state', state: 1, videoId: 'third' })));

    expect(injectedCommands()).toEqual([
      expect.objectContaining({ type: 'cue', videoId: 'second' }),
      expect.objectContaining({ type: 'load', videoId: 'third' }),
    ]);
    expect(controller.isPlaying).toBe(true);
    // The document still names the first video after a cue and a load, since new videos travel as
    // commands. A changed source would reload the page.
    expect(screen.getByTestId('youtube-player-page').props.source.html).toBe(html);
  });

  it("takes messages only from the player page's own top frame: another frame can't fake an end or 100 %", async () => {
    const controller = newController();
    const heard = jest.fn();
    controller.addListener(heard);
    await render(<YouTubePlayerView controller={controller} baseUrl={PLAYER_BASE} />);
    const page = screen.getByTestId('youtube-player-page');
    const send = (event: Record<string, unknown>, frame: Record<string, unknown>) =>
      act(async () => page.props.onMessage(fromPage(event, frame)));
    // Each entry fails the sender check for its own reason: two foreign hosts, a host that merely
    // begins with the right name, http instead of https, a subframe of the right origin, and no
    // address at all.
    const forged: Record<string, unknown>[] = [
      { url: 'https://googleads.g.doubleclick.net' },
      { url: 'https://www.youtube.com/embed/first' },
      { url: 'https://player.velko.edu.attacker.example/' },
      { url: 'http://player.velko.edu/' },
      { url: 'https://player.velko.edu/', isTopFrame: false },
      {},
    ];
    for (const frame of forged) {
      await send({ type: 'ready', videoId: 'first' }, frame);
      await send({ type: 'state', state: 0, videoId: 'first' }, frame);
      await send({ type: 'progress', currentTime: 100, duration: 100, videoId: 'first' }, frame);
    }
    expect(controller.isReady).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    // Still the starting values: the ended state (0) and the position of 100 were both dropped.
    expect([controller.playerState, controller.position]).toEqual([-1, 0]);

    // iOS gives the frame's whole address
    await send({ type: 'ready', videoId: 'first' }, { url: 'https://player.velko.edu/', isTopFrame: true });
    expect(controller.isReady).toBe(true);
  });

  it('lets go of the controller when unmounted', async () => {
    const controller = newController();
    const view = await render(<YouTubePlayerView controller={controller} baseUrl={PLAYER_BASE} />);
    // Ready comes first so that the controller is live before the unmount; isReady turning false
    // then shows that the effect's cleanup detached it.
    await act(async () => screen.getByTestId('youtube-player-page').props.onMessage(fromPage({ type: 'ready' })));
    await view.unmount();
    controller.play();
    expect(controller.isReady).toBe(false);
    expect(mockInjected).toEqual([]);
  });

  it('shows the full-screen button only when asked, and it switches the mode and its icon', async () => {
    const controller = newController();
    const view = await render(<YouTubePlayerView controller={controller} baseUrl={PLAYER_BASE} />);
    expect(screen.queryByRole('button', { name: 'Tela cheia' })).toBeNull();

    await view.rerender(<YouTubePlayerView controller={controller} baseUrl={PLAYER_BASE} showFullScreenButton />);
    // Queried afresh on each call. The name stays the same in both modes, so only the selected
    // state tells them apart.
    const button = () => screen.getByRole('button', { name: 'Tela cheia' });
    expect(button()).not.toBeSelected();
    await fireEvent.press(button());

    expect(controller.isFullScreen).toBe(true);
    expect(button()).toBeSelected();
    await fireEvent.press(button());
    expect(controller.isFullScreen).toBe(false);
    expect(button()).not.toBeSelected();
  });

  it('keeps the full-screen button off the video, under it and then beside it, without reloading the page', async () => {
    const controller = newController();
    const view = await render(<YouTubePlayerView controller={controller} baseUrl={PLAYER_BASE} showFullScreenButton />);
    const videoBox = () => screen.getByTestId('youtube-player-page').parent;
    const offTheVideo = () => {
      const box = videoBox();
      if (!box) throw new Error('the page has no box');
      expect(within(box).queryByRole('button', { name: 'Tela cheia' })).toBeNull();
      const area = screen.getByTestId('youtube-button-area');
      expect(within(area).getByRole('button', { name: 'Tela cheia' })).toBeTruthy();
      return StyleSheet.flatten(area.props.style);
    };
    expect(offTheVideo()).toMatchObject({ height: 44, backgroundColor: '#000000' });

    await view.rerender(
      <YouTubePlayerView controller={controller} baseUrl={PLAYER_BASE} showFullScreenButton sideMargin={70} />,
    );
    expect(offTheVideo()).toMatchObject({ width: 70 });
    expect(StyleSheet.flatten(videoBox()?.props.style)).toMatchObject({ marginLeft: 70 });
    // Both layouts must keep the WebView at the same place in the tree; otherwise React would
    // remount it and playback would start over.
    expect(mockPageMounts).toBe(1);
  });

  // originOf gives undefined for all four: two are empty, one is relative and one has no http(s)
  // scheme.
  it.each([undefined, '', '/player/', 'about:blank'])(
    'loads no page without a player origin of its own (%p), and says the video cannot play',
    async (baseUrl) => {
      const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
      const controller = newController();
      await render(<YouTubePlayerView controller={controller} baseUrl={baseUrl} />);
      expect(screen.queryByTestId('youtube-player-page')).toBeNull();
      expect(screen.getByText('Não foi possível reproduzir este vídeo.')).toBeTruthy();
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('VELKO_PLAYER_BASE_URL'));
      // With no origin the effect returns before attaching a sink, so the command has nowhere to
      // go.
      controller.play();
      expect(mockInjected).toEqual([]);
      logged.mockRestore();
    },
  );
});
