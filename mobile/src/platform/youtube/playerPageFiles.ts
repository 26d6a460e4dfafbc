import { PLAYER_PAGE_CSS, playerPageMarkup } from './playerPageMarkup';
import { playerPageScript } from './playerPageScript';

/**
 * The player page as the static files of the player origin: no inline script, so that origin's policy
 * can allow scripts from itself and YouTube only. Its start options come in its URL.
 */
export function playerPageFiles(): Readonly<Record<string, string>> {
  return {
    'index.html': playerPageMarkup({
      styles: '<link rel="stylesheet" href="player.css">',
      scripts: '<script src="player.js"></script>',
    }),
    'player.js': playerPageScript,
    'player.css': PLAYER_PAGE_CSS,
  };
}
