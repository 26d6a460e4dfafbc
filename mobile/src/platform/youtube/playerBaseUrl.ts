import { originOf } from './originOf';

/**
 * Phones: the player origin comes only from the build setting (`VELKO_PLAYER_BASE_URL`). It is never the
 * content server's origin, whose cookies YouTube's script must not see; without one, undefined.
 */
export function playerBaseUrl(setting: string, contentServerUrl: string): string | undefined {
  const origin = originOf(setting);
  return origin !== undefined && origin !== originOf(contentServerUrl) ? setting : undefined;
}
