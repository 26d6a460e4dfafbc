/*
 * Runs a real YouTubePlayerController without a view: a recording sink stands in for the page, and
 * JSON text built by fromPage for the page's events. setUp attaches the sink and one listener
 * before any event arrives, so a case starts from a player that is not ready and checks the
 * commands sent, the public state and the listener's call count. Commands reach the sink only
 * after a ready event, so cases about sending deliver one first, and cases about holding or
 * ignoring check that nothing came through.
 */
import type { FullScreenAdapter } from '../FullScreenAdapter';
import { PAGE_COMMAND_TARGET, PAGE_EVENT_SOURCE } from '../playerProtocol';
import { YouTubePlayerController } from '../YouTubePlayerController';

/**
 * The controller takes text, so events are serialised here. The event's fields are spread last:
 * one that carried its own source would replace the page's.
 */
const fromPage = (event: Record<string, unknown>) => JSON.stringify({ source: PAGE_EVENT_SOURCE, ...event });

/**
 * Each call makes a new controller, mocks and command list, so call counts start at zero and
 * nothing carries over between cases.
 */
function setUp(initialVideoId = 'first') {
  // satisfies checks the object against the interface but keeps the jest.fn type, which the
  // full-screen cases need to read mock.calls.
  const adapter = { setFullScreen: jest.fn<Promise<void>, [boolean]>(async () => {}) } satisfies FullScreenAdapter;
  const controller = new YouTubePlayerController({ initialVideoId, fullScreen: adapter });
  const sent: Record<string, unknown>[] = [];
  // Commands are parsed as they arrive, so assertions compare objects and do not depend on the
  // order of keys in the text.
  controller.attachSink((text) => sent.push(JSON.parse(text)));
  const listener = jest.fn();
  controller.addListener(listener);
  return { controller, adapter, sent, listener };
}

/**
 * Copies the current values into a plain object. A copy taken before a message stays as it was,
 * whereas comparing the controller with itself afterwards would always succeed.
 */
function snapshot(controller: YouTubePlayerController) {
  const { videoId, playerState, position, duration, isReady, isPlaying, isFullScreen } = controller;
  return { videoId, playerState, position, duration, isReady, isPlaying, isFullScreen };
}

describe('YouTubePlayerController commands', () => {
  it('holds commands until the page is ready, then sends them in order', () => {
    const { controller, sent, listener } = setUp();
    controller.cue('a');
    controller.seekTo(12.5);
    controller.play();
    // The sink is already attached here, so an attached sink alone does not release commands; the
    // ready event does.
    expect(sent).toEqual([]);

    // The page reports the video it was built with, although another has been cued since. The held
    // cue still goes out and moves the page on.
    controller.handleMessage(fromPage({ type: 'ready', videoId: 'first', position: 0, duration: 90 }));

    expect(sent).toEqual([
      { target: PAGE_COMMAND_TARGET, type: 'cue', videoId: 'a' },
      { target: PAGE_COMMAND_TARGET, type: 'seek', seconds: 12.5 },
      { target: PAGE_COMMAND_TARGET, type: 'play' },
    ]);
    expect(controller.isReady).toBe(true);
    // The count also covers the three commands issued before: holding them notifies nobody, and
    // the ready event notifies once.
    expect(listener).toHaveBeenCalledTimes(1);

    controller.pause();
    controller.load('b');
    // The first three entries are the released queue. After ready, commands are sent at once, so
    // these two follow without another event.
    expect(sent.slice(3)).toEqual([
      { target: PAGE_COMMAND_TARGET, type: 'pause' },
      { target: PAGE_COMMAND_TARGET, type: 'load', videoId: 'b' },
    ]);
  });

  it('waits for the next page once the view lets go of its sink', () => {
    const { controller, sent } = setUp();
    controller.handleMessage(fromPage({ type: 'ready' }));
    // Detaching also ends readiness, so the load below is held for a later page instead of going
    // to the old sink.
    controller.detachSink();
    expect(controller.isReady).toBe(false);
    controller.load('b');

    const next: string[] = [];
    controller.attachSink((text) => next.push(text));
    // A new sink starts out not ready, even though an earlier page was; its own ready event
    // releases the load.
    expect(next).toEqual([]);
    controller.handleMessage(fromPage({ type: 'ready', videoId: 'first' }));

    // The load goes out once, to the new sink only.
    expect(sent).toEqual([]);
    expect(next.map((text) => JSON.parse(text))).toEqual([{ target: PAGE_COMMAND_TARGET, type: 'load', videoId: 'b' }]);
  });

  it('switches to a loaded or cued video at once, with position and duration unknown until the page says', () => {
    const { controller } = setUp();
    controller.handleMessage(fromPage({ type: 'ready' }));
    // Gives position and duration values other than zero, so that the zeros after load prove a
    // reset and not merely the initial state.
    controller.handleMessage(fromPage({ type: 'progress', videoId: 'first', position: 40, duration: 90 }));
    controller.load('next');
    expect(snapshot(controller)).toMatchObject({ videoId: 'next', position: 0, duration: 0 });
    // Fills in the numbers again for the new video, so the cue that follows has something to reset
    // as well.
    controller.handleMessage(fromPage({ type: 'state', state: 1, videoId: 'next', position: 0.2, duration: 15 }));
    controller.cue('other');
    expect(snapshot(controller)).toMatchObject({ videoId: 'other', position: 0, duration: 0 });
  });
});

describe('YouTubePlayerController messages from the page', () => {
  it('takes state, position, duration and video from state and progress events and tells the listeners', () => {
    const { controller, listener } = setUp();
    expect(snapshot(controller)).toEqual({
      videoId: 'first',
      playerState: -1,
      position: 0,
      duration: 0,
      isReady: false,
      isPlaying: false,
      isFullScreen: false,
    });

    controller.handleMessage(fromPage({ type: 'ready', videoId: 'first', position: 0, duration: 100 }));
    controller.handleMessage(fromPage({ type: 'state', state: 1, videoId: 'first', position: 3, duration: 100 }));
    expect(snapshot(controller)).toMatchObject({ playerState: 1, isPlaying: true, position: 3, duration: 100 });

    controller.handleMessage(fromPage({ type: 'progress', videoId: 'first', position: 3.5, duration: 100 }));
    controller.handleMessage(fromPage({ type: 'progress', videoId: 'first', position: 4, duration: 100 }));
    expect(controller.position).toBe(4);

    controller.handleMessage(fromPage({ type: 'state', state: 0, videoId: 'first', position: 100, duration: 100 }));
    expect(snapshot(controller)).toMatchObject({ playerState: 0, isPlaying: false, position: 100 });
    // Five events were accepted: ready, two states and two progress reports. Each notifies exactly
    // once, even where only the position moved.
    expect(listener).toHaveBeenCalledTimes(5);
  });

  it.each([
    ['paused', 2],
    ['buffering', 3],
    ['cued', 5],
    ['unstarted', -1],
  ])('is not playing while %s', (_name, state) => {
    const { controller } = setUp();
    // The event carries nothing but the state, which is enough for it to be accepted.
    controller.handleMessage(fromPage({ type: 'state', state }));
    expect(controller.playerState).toBe(state);
    expect(controller.isPlaying).toBe(false);
  });

  it('keeps what it knew when a field of an event is missing or unusable', () => {
    const { controller } = setUp();
    controller.handleMessage(fromPage({ type: 'state', state: 1, videoId: 'first', position: 8, duration: 60 }));
    // Each field is judged on its own: the empty video, the negative position and the null
    // duration are dropped, and 'first', 8 and 60 remain.
    controller.handleMessage(fromPage({ type: 'progress', videoId: '', position: -1, duration: null }));
    expect(snapshot(controller)).toMatchObject({ videoId: 'first', position: 8, duration: 60 });
  });

  // Rows that carry position 9 show that a rejected event is dropped whole: the position stays 0
  // although that field alone would be usable.
  it.each([
    ['text that is not JSON', '{"source":'],
    ['JSON that is not an object', '[1, 2]'],
    ['null', 'null'],
    ['a message of another sender', JSON.stringify({ source: 'someone-else', type: 'state', state: 1 })],
    ['a message without a sender', JSON.stringify({ type: 'ready' })],
    ['an unknown event', fromPage({ type: 'volume', position: 9 })],
    ['a state given as text', fromPage({ type: 'state', state: '1', position: 9 })],
    ['a state the IFrame API does not have', fromPage({ type: 'state', state: 4, position: 9 })],
    ['an error without a code', fromPage({ type: 'error' })],
    ['something that is not text', { source: PAGE_EVENT_SOURCE, type: 'ready' }],
  ])('ignores %s', (_name, message) => {
    const { controller, listener, sent } = setUp();
    // A held command exposes a message wrongly taken as ready, because it would then be sent and
    // the last check would fail.
    controller.cue('queued');
    // Taken after the cue, which already changes videoId; an earlier copy would differ for that
    // reason alone.
    const before = snapshot(controller);
    controller.handleMessage(message);
    expect(snapshot(controller)).toEqual(before);
    expect(listener).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('logs a player error and tells the listeners, leaving the state alone', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const { controller, listener } = setUp('broken');
      // Moves the state away from its initial -1, so that finding 5 after the error shows it was
      // left alone.
      controller.handleMessage(fromPage({ type: 'state', state: 5, videoId: 'broken' }));
      controller.handleMessage(fromPage({ type: 'error', code: 150 }));
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('150'));
      expect(controller.playerState).toBe(5);
      expect(listener).toHaveBeenCalledTimes(2);
    } finally {
      // Restored in finally, so a failed assertion does not leave the console muted for later
      // tests.
      warn.mockRestore();
    }
  });
});

describe('YouTubePlayerController listeners and full screen', () => {
  it('stops calling a listener once it unsubscribes, and one that throws does not silence the others', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { controller, listener } = setUp();
      const failing = jest.fn(() => {
        throw new Error('screen bug');
      });
      const later = jest.fn();
      controller.addListener(failing);
      const unsubscribe = controller.addListener(later);

      // The failing listener was added before the later one, so the later one is reached only if
      // the throw is caught for each listener separately.
      controller.handleMessage(fromPage({ type: 'progress', position: 1 }));
      unsubscribe();
      controller.handleMessage(fromPage({ type: 'progress', position: 2 }));

      expect(listener).toHaveBeenCalledTimes(2);
      expect(failing).toHaveBeenCalledTimes(2);
      expect(later).toHaveBeenCalledTimes(1);
      // One log for each throw: two events reached the failing listener, which stays subscribed
      // after throwing.
      expect(error).toHaveBeenCalledTimes(2);
    } finally {
      error.mockRestore();
    }
  });

  it('switches its own full-screen mode through the platform and tells the listeners after each switch', () => {
    const { controller, adapter } = setUp();
    const seen: boolean[] = [];
    // Reads the mode inside the callback. Had listeners been told before the switch, the list
    // would be false, true instead of true, false.
    controller.addListener(() => seen.push(controller.isFullScreen));

    controller.toggleFullScreen();
    controller.toggleFullScreen();

    expect(adapter.setFullScreen.mock.calls).toEqual([[true], [false]]);
    expect(seen).toEqual([true, false]);
  });

  it('still switches when the platform refuses, and logs the refusal', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const adapter: FullScreenAdapter = { setFullScreen: () => Promise.reject(new Error('no rotation here')) };
      const controller = new YouTubePlayerController({ fullScreen: adapter });
      controller.toggleFullScreen();
      // Checked before the rejection is handled: the mode changes at once and does not wait for
      // the platform's answer.
      expect(controller.isFullScreen).toBe(true);
      // Promise callbacks run before a timer fires, so the refusal has been logged by the time
      // this resolves.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('no rotation here'));
    } finally {
      warn.mockRestore();
    }
  });

  it('leaves full screen when disposed and then neither talks to the page nor to the listeners', () => {
    const { controller, adapter, sent, listener } = setUp();
    controller.handleMessage(fromPage({ type: 'ready' }));
    controller.toggleFullScreen();
    // Forgets the calls made by ready and the first toggle, so the last assertion counts only what
    // happens from dispose on.
    listener.mockClear();

    controller.dispose();
    controller.play();
    controller.handleMessage(fromPage({ type: 'state', state: 1 }));
    controller.toggleFullScreen();

    // The false call comes from dispose itself; the toggle after it adds none.
    expect(adapter.setFullScreen.mock.calls).toEqual([[true], [false]]);
    expect(controller.isFullScreen).toBe(false);
    expect(sent).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});
