/**
 * The messages between the player page and the app, as JSON text. Events carry `source`, commands carry
 * `target`, so each side can drop anything else that reaches its message channel.
 *
 * Events (position and duration in seconds, `state` the IFrame API's code): `ready` {videoId, position,
 * duration}; `state` {state, videoId, position, duration} on each change; `progress` {videoId, position,
 * duration} every half second while playing; `error` {code}.
 */
export const PAGE_EVENT_SOURCE = 'velko-youtube-page';
export const PAGE_COMMAND_TARGET = 'velko-youtube-page';

/** The page's global entry point for commands injected by the native WebView. */
export const PAGE_COMMAND_FUNCTION = '__velkoPlayerCommand';

/**
 * The page's start options. On the player origin they travel in its URL: the first video and the app's
 * origin, the only one the page talks to. On phones the inline page gets them as this global instead.
 */
export const PAGE_VIDEO_PARAM = 'video';
export const PAGE_PARENT_PARAM = 'parent';
export const PAGE_START_GLOBAL = '__velkoPlayerStart';

export type PlayerCommand =
  | { readonly type: 'load'; readonly videoId: string }
  | { readonly type: 'cue'; readonly videoId: string }
  | { readonly type: 'play' }
  | { readonly type: 'pause' }
  | { readonly type: 'seek'; readonly seconds: number };

export function commandText(command: PlayerCommand): string {
  return JSON.stringify({ target: PAGE_COMMAND_TARGET, ...command });
}
