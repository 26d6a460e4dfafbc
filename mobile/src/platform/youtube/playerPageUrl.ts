import { PAGE_PARENT_PARAM, PAGE_VIDEO_PARAM } from './playerProtocol';

/**
 * The address of the player page for a frame in the app: the page sits at the base URL (a folder), and
 * its first video and the app's origin travel in its query.
 */
export function playerPageUrl(baseUrl: string, start: { readonly videoId?: string; readonly parent: string }): string {
  const folder = baseUrl.replace(/[?#].*$/, '');
  const query = [
    `${PAGE_VIDEO_PARAM}=${encodeURIComponent(start.videoId ?? '')}`,
    `${PAGE_PARENT_PARAM}=${encodeURIComponent(start.parent)}`,
  ].join('&');
  return `${folder.endsWith('/') ? folder : `${folder}/`}?${query}`;
}
