export const PLAYER_PAGE_CSS = `html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: #000; }
#player { position: absolute; top: 0; left: 0; width: 100%; height: 100%; }
#message { display: none; position: absolute; top: 0; left: 0; right: 0; bottom: 0; align-items: center;
  justify-content: center; padding: 16px; background: #000; color: #fff; text-align: center;
  font: 16px/1.4 Roboto, Arial, sans-serif; }
`;

const YOUTUBE_IFRAME_API = 'https://www.youtube.com/iframe_api';

/**
 * The player page around its styles and its own scripts; YouTube's IFrame API comes last, once the page
 * script has set the callback the API calls.
 */
export function playerPageMarkup({ styles, scripts }: { readonly styles: string; readonly scripts: string }): string {
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="referrer" content="strict-origin-when-cross-origin">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
${styles}
</head>
<body>
<div id="player"></div>
<div id="message" role="alert">N&atilde;o foi poss&iacute;vel reproduzir este v&iacute;deo.</div>
${scripts}
<script src="${YOUTUBE_IFRAME_API}"></script>
</body>
</html>
`;
}
