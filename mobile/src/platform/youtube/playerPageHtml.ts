import { PAGE_COMMAND_FUNCTION, PAGE_COMMAND_TARGET, PAGE_EVENT_SOURCE } from './playerProtocol';

export interface PlayerPageOptions {
  /** The video shown first (cued by the player, never started). */
  readonly videoId: string | undefined;
  /**
   * The https origin the page runs under (the WebView's baseUrl, or the app's own origin on web).
   * YouTube refuses embeds without a valid origin (player error 153).
   */
  readonly origin?: string;
}

const PROGRESS_INTERVAL_MS = 500;

// The player settings of the course player: no autoplay, YouTube's own controls, sound on, English
// captions, high definition, no loop, inline on iOS, no related videos from other channels, and no
// YouTube full-screen button because the app has its own full-screen mode. YouTube has no switch for
// "drag on the video to seek"; keyboard seeking off is the closest.
function playerVars(origin: string | undefined): Record<string, string | number> {
  const vars: Record<string, string | number> = {
    autoplay: 0,
    controls: 1,
    mute: 0,
    cc_load_policy: 1,
    cc_lang_pref: 'en',
    vq: 'hd720',
    loop: 0,
    playsinline: 1,
    rel: 0,
    fs: 0,
    disablekb: 1,
    enablejsapi: 1,
  };
  if (origin) vars.origin = origin;
  return vars;
}

/** JSON that is also safe inside a <script> element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

// Plain ES5 so that old Android WebViews run it too.
const PAGE_SCRIPT = `
(function () {
  var config = window.__velkoPlayerConfig;
  var player = null;
  var ready = false;
  var timer = null;
  var message = document.getElementById('message');
  var parentOrigin = window.location.origin && window.location.origin !== 'null' ? window.location.origin : '*';

  function finite(value) {
    return typeof value === 'number' && isFinite(value) ? value : 0;
  }

  function post(event) {
    event.source = config.source;
    var text = JSON.stringify(event);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage(text, parentOrigin);
  }

  function snapshot(type) {
    var data = (player.getVideoData && player.getVideoData()) || {};
    return {
      type: type,
      videoId: typeof data.video_id === 'string' ? data.video_id : '',
      position: finite(player.getCurrentTime()),
      duration: finite(player.getDuration())
    };
  }

  function showMessage(visible) {
    message.style.display = visible ? 'flex' : 'none';
  }

  function stopProgress() {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function startProgress() {
    if (timer !== null) return;
    timer = setInterval(function () {
      if (player && player.getPlayerState() === 1) post(snapshot('progress'));
    }, config.progressIntervalMs);
  }

  function run(command) {
    if (!ready || !command || command.target !== config.target) return;
    switch (command.type) {
      case 'load':
        if (typeof command.videoId !== 'string') return;
        showMessage(false);
        player.loadVideoById(command.videoId);
        break;
      case 'cue':
        if (typeof command.videoId !== 'string') return;
        showMessage(false);
        player.cueVideoById(command.videoId);
        break;
      case 'play':
        player.playVideo();
        break;
      case 'pause':
        player.pauseVideo();
        break;
      case 'seek':
        if (typeof command.seconds !== 'number' || !isFinite(command.seconds)) return;
        player.seekTo(command.seconds, true);
        break;
    }
  }

  function receive(text) {
    if (typeof text !== 'string') return;
    var command;
    try {
      command = JSON.parse(text);
    } catch (e) {
      return;
    }
    run(command);
  }

  // Native: the WebView injects calls to this function.
  window[config.commandFunction] = receive;
  // Web: only the app's window, our parent, gives orders.
  window.addEventListener('message', function (event) {
    if (window.parent === window || event.source !== window.parent) return;
    receive(event.data);
  });

  window.onYouTubeIframeAPIReady = function () {
    var options = {
      width: '100%',
      height: '100%',
      playerVars: config.playerVars,
      events: {
        onReady: function () {
          ready = true;
          post(snapshot('ready'));
        },
        onStateChange: function (event) {
          if (event.data === 1) startProgress();
          else stopProgress();
          var state = snapshot('state');
          state.state = event.data;
          post(state);
        },
        onError: function (event) {
          console.error('YouTube player error ' + event.data);
          showMessage(true);
          post({ type: 'error', code: event.data });
        }
      }
    };
    if (config.videoId) options.videoId = config.videoId;
    player = new YT.Player('player', options);
  };
})();
`;

/** The one small page that hosts the YouTube player on every platform. */
export function playerPageHtml({ videoId, origin }: PlayerPageOptions): string {
  const config = {
    source: PAGE_EVENT_SOURCE,
    target: PAGE_COMMAND_TARGET,
    commandFunction: PAGE_COMMAND_FUNCTION,
    progressIntervalMs: PROGRESS_INTERVAL_MS,
    videoId: videoId ?? '',
    playerVars: playerVars(origin),
  };
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="referrer" content="strict-origin-when-cross-origin">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: #000; }
#player { position: absolute; top: 0; left: 0; width: 100%; height: 100%; }
#message { display: none; position: absolute; top: 0; left: 0; right: 0; bottom: 0; align-items: center;
  justify-content: center; padding: 16px; background: #000; color: #fff; text-align: center;
  font: 16px/1.4 Roboto, Arial, sans-serif; }
</style>
</head>
<body>
<div id="player"></div>
<div id="message" role="alert">N&atilde;o foi poss&iacute;vel reproduzir este v&iacute;deo.</div>
<script>window.__velkoPlayerConfig = ${scriptJson(config)};</script>
<script>${PAGE_SCRIPT}</script>
<script src="https://www.youtube.com/iframe_api"></script>
</body>
</html>
`;
}
