import fs from 'node:fs/promises';
import type { FastifyReply } from 'fastify';
import { escapeHtml } from './escapeHtml.ts';

/** The name the web build looks for (mobile/src/platform/youtube/playerBaseUrl.web.ts). */
const PLAYER_BASE_URL_META = 'velko-player-base-url';

/** index.html with the player page's address in a <meta> at the end of the head (the charset stays first). */
export function withPlayerMeta(html: string, playerBaseUrl: string): string {
  const meta = `<meta name="${PLAYER_BASE_URL_META}" content="${escapeHtml(playerBaseUrl)}">`;
  const headEnd = /<\/head\s*>/i.exec(html);
  if (headEnd) return `${html.slice(0, headEnd.index)}  ${meta}\n  ${html.slice(headEnd.index)}`;
  // without a head, after the doctype, which must stay first
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return `${html.slice(0, at)}\n${meta}\n${html.slice(at).replace(/^\n/, '')}`;
}

/**
 * The web build's index.html as this server sends it: it tells a build made without a player address
 * where this server's player origin is, since only the server knows its second port. Read afresh each
 * time, like the build's other files, so a new export shows at once.
 */
export class AppIndexPage {
  constructor(
    private readonly file: string,
    private readonly playerBaseUrl: () => string,
  ) {}

  async send(reply: FastifyReply): Promise<FastifyReply> {
    const html = await fs.readFile(this.file, 'utf8');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(withPlayerMeta(html, this.playerBaseUrl()));
  }
}
