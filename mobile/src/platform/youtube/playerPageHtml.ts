import { PLAYER_PAGE_CSS, playerPageMarkup } from './playerPageMarkup';
import { playerPageScript } from './playerPageScript';
import { PAGE_START_GLOBAL } from './playerProtocol';
import { scriptJson } from './scriptJson';

export interface PlayerPageOptions {
  /** The video shown first (cued by the player, never started). */
  readonly videoId: string | undefined;
  /** The player origin, the WebView's baseUrl: YouTube refuses embeds without a valid one (error 153). */
  readonly origin?: string;
}

/** Phones: the player page as one document for the WebView, its start options inline. */
export function playerPageHtml({ videoId, origin }: PlayerPageOptions): string {
  const start = { videoId: videoId ?? '', origin: origin ?? '' };
  return playerPageMarkup({
    styles: `<style>\n${PLAYER_PAGE_CSS}</style>`,
    scripts: `<script>window.${PAGE_START_GLOBAL} = ${scriptJson(start)};</script>\n<script>${playerPageScript}</script>`,
  });
}
