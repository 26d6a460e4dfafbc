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

export type PlayerCommand =
  | { readonly type: 'load'; readonly videoId: string }
  | { readonly type: 'cue'; readonly videoId: string }
  | { readonly type: 'play' }
  | { readonly type: 'pause' }
  | { readonly type: 'seek'; readonly seconds: number };

export function commandText(command: PlayerCommand): string {
  return JSON.stringify({ target: PAGE_COMMAND_TARGET, ...command });
}
