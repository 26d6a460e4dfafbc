import { originOf } from './originOf';

/** What the reference server writes into the app's index.html: where its player origin is. */
const PLAYER_BASE_URL_META = 'velko-player-base-url';

function announcedBaseUrl(): string {
  return document.querySelector(`meta[name="${PLAYER_BASE_URL_META}"]`)?.getAttribute('content') ?? '';
}

/**
 * Browsers: the build setting, or else the address the server that sent the app announced. Never the
 * app's own origin nor the content server's: YouTube's script must not run where the session is.
 */
export function playerBaseUrl(setting: string, contentServerUrl: string): string | undefined {
  const base = setting !== '' ? setting : announcedBaseUrl();
  const origin = originOf(base);
  const app = window.location.origin;
  // a relative content server address is the app's own origin
  const contentServer = originOf(contentServerUrl) ?? app;
  return origin !== undefined && origin !== app && origin !== contentServer ? base : undefined;
}
