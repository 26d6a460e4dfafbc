/*
 * Runs the real player page against a fake YouTube API and checks the messages between it and the
 * page that frames it. Routes serve the host page and the player files, so the browser sees two
 * origins without a server behind them. A test frames the player, posts commands with `send`,
 * moves the fake with `fakeYT` and reads what the host page recorded through `events`. That record
 * only grows until the host page is loaded again, so the state checks compare the full sequence
 * since the start of the test.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';

import { playerPageFiles } from '../../mobile/src/platform/youtube/playerPageFiles';
import { playerPageUrl } from '../../mobile/src/platform/youtube/playerPageUrl';
import { commandText, type PlayerCommand } from '../../mobile/src/platform/youtube/playerProtocol';
import { routeFakeYouTube } from '../support/fakeYouTubeApi';

// The player page on its own, framed the way the web build frames it: its static files on an origin of
// their own, in an <iframe src> of a page on the app's origin. This needs no content server.
const HOST_ORIGIN = 'http://127.0.0.1:4599';
const HOST_URL = `${HOST_ORIGIN}/player-test.html`;
const PLAYER_ORIGIN = 'http://127.0.0.1:4598';
/**
 * Three ports on one host make three origins. This one serves nothing and appears only as a parent
 * that does not match the real one.
 */
const OTHER_ORIGIN = 'http://127.0.0.1:4597';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const FILE_TYPES: Record<string, string> = { html: 'text/html', js: 'text/javascript', css: 'text/css' };

/**
 * A message from the player page, parsed. Which optional fields are set depends on `type`: `state`
 * carries a state code, `error` a code, and ready, state and progress the position and duration.
 */
interface PageEvent {
  source: string;
  type: string;
  state?: number;
  videoId?: string;
  position?: number;
  duration?: number;
  code?: number;
}

/**
 * The frame starts without a `src`, so the listener is recording before the player page can send
 * anything. `allow-same-origin` lets the framed page keep its real origin; without it the origin
 * would be opaque and the origin checks would fail.
 */
const HOST_PAGE = `<!DOCTYPE html>
<html><body>
<iframe id="player" title="player" style="width:412px;height:232px;border:0"
  sandbox="allow-scripts allow-same-origin allow-presentation"></iframe>
<script>
  window.received = [];
  window.origins = [];
  window.addEventListener('message', function (event) {
    if (event.source !== document.getElementById('player').contentWindow) return;
    window.received.push(event.data);
    window.origins.push(event.origin);
  });
</script>
</body></html>`;

test.beforeEach(async ({ context, page }) => {
  // The same rule as the app's journeys: off loopback, only the fake YouTube answers.
  await context.route('**/*', (route) =>
    LOOPBACK.has(new URL(route.request().url()).hostname) ? route.continue() : route.fulfill({ status: 204, body: '' }),
  );
  // Routes added later are tried first, and a page's before its context's, so this and the two
  // below win over the catch-all.
  await routeFakeYouTube(context);
  await page.route(HOST_URL, (route) => route.fulfill({ contentType: 'text/html', body: HOST_PAGE }));
  const files = playerPageFiles();
  await page.route(`${PLAYER_ORIGIN}/**`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(1) || 'index.html';
    const body = files[name];
    if (body === undefined) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ contentType: FILE_TYPES[name.split('.').pop() as string], body });
  });
  // Runs in each frame before its own scripts, so the fake finds the table in the player frame.
  // `lesson2` gets 30 seconds; the other lessons whose length is checked here report 100.
  await context.addInitScript(() => {
    (window as unknown as { __fakeYTDurations: Record<string, number> }).__fakeYTDurations = { lesson2: 30 };
  });
});

/** Frames the page with `parent` as the app origin it is told; the host page really is HOST_ORIGIN. */
async function framePlayerPage(page: Page, videoId: string, parent = HOST_ORIGIN): Promise<Frame> {
  await page.goto(HOST_URL);
  const src = playerPageUrl(`${PLAYER_ORIGIN}/`, { videoId, parent });
  await page.locator('#player').evaluate((frame: HTMLIFrameElement, url) => {
    frame.src = url;
  }, src);
  const frame = await (await page.locator('#player').elementHandle())?.contentFrame();
  if (!frame) throw new Error('the player frame is missing');
  // Waits for the player and not for `ready`: when the URL names another parent, that message
  // never reaches the host page.
  await frame.waitForFunction(
    () => (window as unknown as { __fakeYT?: { players: unknown[] } }).__fakeYT?.players.length === 1,
  );
  return frame;
}

/**
 * Usable only where the URL names the real host, since it waits for `ready` to arrive there.
 * Commands sent after it find a player that can take them.
 */
async function openPlayerPage(page: Page, videoId: string): Promise<Frame> {
  const frame = await framePlayerPage(page, videoId);
  await expect.poll(() => events(page).then((all) => all.some((event) => event.type === 'ready'))).toBe(true);
  return frame;
}

/**
 * Reads the full list on each call. A message that is not JSON text makes the parse throw, which
 * fails the test.
 */
async function events(page: Page): Promise<PageEvent[]> {
  const texts = await page.evaluate(() => (window as unknown as { received: unknown[] }).received);
  return texts.map((text) => JSON.parse(String(text)) as PageEvent);
}

/**
 * Posts from inside the host page, so the player sees its parent as the sender. The browser drops
 * the message if the frame's origin is not `targetOrigin`.
 */
async function send(page: Page, command: PlayerCommand, targetOrigin = PLAYER_ORIGIN): Promise<void> {
  await page.locator('#player').evaluate(
    (frame: HTMLIFrameElement, [text, origin]) => {
      frame.contentWindow!.postMessage(text, origin);
    },
    [commandText(command), targetOrigin] as const,
  );
}

/**
 * Looks for one event whose fields equal all those given, searching from the first recorded. An
 * older event can satisfy it, so `match` must say enough to mark the new one, such as state 1
 * together with `lesson3`.
 */
function waitForEvent(page: Page, match: Partial<PageEvent>) {
  return expect
    .poll(async () =>
      (await events(page)).find((event) => Object.entries(match).every(([k, v]) => event[k as keyof PageEvent] === v)),
    )
    .toBeDefined();
}

async function stateCodes(page: Page): Promise<(number | undefined)[]> {
  return (await events(page)).filter((event) => event.type === 'state').map((event) => event.state);
}

/**
 * The text becomes source code: `tick(10)` runs `window.__fakeYT.tick(10)` in the player frame.
 */
async function fakeYT(frame: Frame, call: string): Promise<void> {
  await frame.evaluate(`window.__fakeYT.${call}`);
}

test.describe('YouTube player page with the fake IFrame API', () => {
  test('creates the player with the course settings and reports ready', async ({ page }) => {
    const frame = await openPlayerPage(page, 'lesson1');
    const [ready] = (await events(page)).filter((event) => event.type === 'ready');
    expect(ready).toMatchObject({ source: 'velko-youtube-page', videoId: 'lesson1', position: 0, duration: 100 });
    const options = await frame.evaluate(() => {
      const fake = (window as unknown as { __fakeYT: { players: { options: Record<string, unknown> }[] } }).__fakeYT;
      return fake.players.map((player) => player.options);
    });
    expect(options).toHaveLength(1);
    expect(options[0]).toMatchObject({
      videoId: 'lesson1',
      playerVars: {
        autoplay: 0,
        controls: 1,
        mute: 0,
        cc_load_policy: 1,
        cc_lang_pref: 'en',
        loop: 0,
        playsinline: 1,
        rel: 0,
        fs: 0,
        disablekb: 1,
        // its own origin, which is where YouTube sees the embed come from
        origin: PLAYER_ORIGIN,
      },
    });
    expect(await frame.evaluate(() => window.location.origin)).toBe(PLAYER_ORIGIN);
    // every event reached the app from the player origin
    expect(await page.evaluate(() => (window as unknown as { origins: string[] }).origins)).toEqual([PLAYER_ORIGIN]);
    await expect(frame.locator('meta[name="referrer"]')).toHaveAttribute('content', 'strict-origin-when-cross-origin');
    await expect(frame.getByText('YouTube (fake) lesson1')).toBeVisible();
  });

  test('cue, play and the clock lead to state and progress messages in the parent', async ({ page }) => {
    const frame = await openPlayerPage(page, 'lesson1');

    await send(page, { type: 'cue', videoId: 'lesson2' });
    await waitForEvent(page, { type: 'state', state: 5, videoId: 'lesson2', position: 0, duration: 30 });

    await send(page, { type: 'play' });
    // The 5 is left from the cue. Waiting for the 1 also makes sure the video is playing before
    // the clock is moved.
    await expect.poll(() => stateCodes(page)).toEqual([5, 3, 1]);
    await fakeYT(frame, 'tick(10)');
    await waitForEvent(page, { type: 'progress', videoId: 'lesson2', position: 10, duration: 30 });

    await send(page, { type: 'pause' });
    await waitForEvent(page, { type: 'state', state: 2, position: 10 });
    await send(page, { type: 'seek', seconds: 25 });
    await send(page, { type: 'play' });
    await expect.poll(() => stateCodes(page)).toEqual([5, 3, 1, 2, 1]);
    // From 25, ten more seconds would pass the 30-second length, so the position stops at 30 and
    // the video ends with state 0.
    await fakeYT(frame, 'tick(10)');
    await waitForEvent(page, { type: 'state', state: 0, videoId: 'lesson2', position: 30, duration: 30 });

    // Unlike `cue`, `load` starts playing by itself: it adds -1, 3 and 1 with no play command.
    await send(page, { type: 'load', videoId: 'lesson3' });
    await waitForEvent(page, { type: 'state', state: 1, videoId: 'lesson3', position: 0, duration: 100 });
    expect(await stateCodes(page)).toEqual([5, 3, 1, 2, 1, 0, -1, 3, 1]);
  });

  test('ignores commands that do not come from the parent or are not addressed to it', async ({ page }) => {
    const frame = await openPlayerPage(page, 'lesson1');

    await frame.evaluate((text) => window.postMessage(text, '*'), commandText({ type: 'cue', videoId: 'intruder' }));
    // a window of the page's own origin, as YouTube's script could open, is not the parent either
    await frame.evaluate(
      (text) => {
        const inner = document.createElement('iframe');
        document.body.appendChild(inner);
        // The inner window's own `eval` makes that window the sender; a direct call from here
        // would name the player page.
        (inner.contentWindow as unknown as { eval(code: string): void }).eval(
          `parent.postMessage(${JSON.stringify(text)}, '*')`,
        );
      },
      commandText({ type: 'cue', videoId: 'sibling' }),
    );
    await page.locator('#player').evaluate((element: HTMLIFrameElement) => {
      element.contentWindow!.postMessage(JSON.stringify({ type: 'cue', videoId: 'untagged' }), '*');
      element.contentWindow!.postMessage('not json', '*');
    });
    // A good command sent last acts as a marker: when its state comes back, the earlier messages
    // have had their turn.
    await send(page, { type: 'cue', videoId: 'lesson2' });

    await waitForEvent(page, { type: 'state', state: 5, videoId: 'lesson2' });
    const videoIds = (await events(page)).map((event) => event.videoId);
    expect(videoIds).not.toContain('intruder');
    expect(videoIds).not.toContain('untagged');
    expect(videoIds).not.toContain('sibling');
  });

  test('talks only to the origin its URL names: a page framing it under a forged parent gets nothing and commands nothing', async ({
    page,
  }) => {
    // the host page is HOST_ORIGIN, the page is told OTHER_ORIGIN
    const frame = await framePlayerPage(page, 'lesson1', OTHER_ORIGIN);
    // The browser delivers this, as the target is the page's real origin. The page itself has to
    // drop it, because the sender is not the origin in its URL.
    await send(page, { type: 'cue', videoId: 'lesson2' });
    await send(page, { type: 'play' });
    // the player came up, and the fake reports each state it reaches
    await expect
      .poll(() => frame.evaluate(() => document.querySelector('[data-fake-youtube]')?.textContent))
      .toContain('lesson1');
    // no event is to reach this parent, so give the ready and state events a moment to arrive
    await page.waitForTimeout(300);
    expect(await events(page)).toEqual([]);
    // Had the commands got through, the label would name `lesson2` and another state.
    await expect(frame.getByText('YouTube (fake) lesson1 | unstarted')).toBeVisible();
  });

  test('sends nothing when it is not framed, whatever parent its URL names', async ({ page }) => {
    const posted: string[] = [];
    await page.exposeFunction('recordPost', (text: string) => posted.push(text));
    await page.addInitScript(() => {
      const original = window.postMessage.bind(window);
      // Without a frame, `window.parent` is the window itself, so a message to the parent would
      // pass through this wrapper.
      window.postMessage = ((message: unknown, options?: unknown) => {
        (window as unknown as { recordPost(text: string): void }).recordPost(String(message));
        return original(message, options as string);
      }) as typeof window.postMessage;
    });
    // The page's own origin is named as parent, the one value that would match here, so an origin
    // comparison alone would not stop a post.
    await page.goto(playerPageUrl(`${PLAYER_ORIGIN}/`, { videoId: 'lesson1', parent: PLAYER_ORIGIN }));
    await page.waitForFunction(
      () => (window as unknown as { __fakeYT?: { players: unknown[] } }).__fakeYT?.players.length === 1,
    );
    await page.evaluate(() => (window as unknown as { __fakeYT: { play(): void } }).__fakeYT.play());
    // nothing is to be posted, so give the played state a moment to leave
    await page.waitForTimeout(300);
    expect(posted).toEqual([]);
  });

  test('a player error is logged and shown over the video until another video comes', async ({ page }) => {
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') logged.push(message.text());
    });
    const frame = await openPlayerPage(page, 'lesson1');
    const notice = frame.getByText('Não foi possível reproduzir este vídeo.');
    await expect(notice).toBeHidden();

    await fakeYT(frame, 'fail(150)');
    await waitForEvent(page, { type: 'error', code: 150 });
    await expect(notice).toBeVisible();
    expect(logged).toContain('YouTube player error 150');

    await send(page, { type: 'cue', videoId: 'lesson2' });
    await waitForEvent(page, { type: 'state', state: 5, videoId: 'lesson2' });
    await expect(notice).toBeHidden();
  });
});
