/*
 * Holds the player page's script as text, with its constants written in from playerProtocol. On
 * loading it takes its start options from the global or, without one, from the query, and opens
 * two ways in for commands: the global function and the parent's messages. Both end in run, which
 * drops commands until onReady has set ready, so an early command is lost, not queued.
 * onYouTubeIframeAPIReady must be set before YouTube's API loads, as that API calls it to create
 * the player. Events leave through post, to the native WebView if there is one, else to the parent
 * window.
 */
import {
  PAGE_COMMAND_FUNCTION,
  PAGE_COMMAND_TARGET,
  PAGE_EVENT_SOURCE,
  PAGE_PARENT_PARAM,
  PAGE_START_GLOBAL,
  PAGE_VIDEO_PARAM,
} from './playerProtocol';
import { scriptJson } from './scriptJson';

/**
 * Milliseconds between two progress events, the half second that playerProtocol promises. The
 * timer starts when the player reports state 1 (playing) and stops on any other state; a second
 * start while it runs does nothing, so there is one timer at most. Each tick asks for the state
 * again before posting. Ten seconds of unbroken playing give about 20 events.
 */
const PROGRESS_INTERVAL_MS = 500;

// The player settings of the course player: no autoplay, YouTube's own controls, sound on, English
// captions, high definition, no loop, inline on iOS, no related videos from other channels, and no
// YouTube full-screen button because the app has its own full-screen mode. YouTube has no switch for
// "drag on the video to seek"; keyboard seeking off is the closest. The page adds its own origin.
const PLAYER_VARS: Readonly<Record<string, string | number>> = {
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

/**
 * What the script gets from this module, written into its text by scriptJson when the module is
 * evaluated. The script reads these keys by name (config.startGlobal, config.playerVars), out of
 * the type checker's sight, so a key renamed here must be renamed in the text too. Values must
 * survive JSON: a function or undefined would be dropped. source and target hold the same string
 * but go into different fields, so run does not take an event for a command. In the text below,
 * backslashes are doubled because the template literal takes one away.
 */
const CONFIG = {
  source: PAGE_EVENT_SOURCE,
  target: PAGE_COMMAND_TARGET,
  commandFunction: PAGE_COMMAND_FUNCTION,
  startGlobal: PAGE_START_GLOBAL,
  videoParam: PAGE_VIDEO_PARAM,
  parentParam: PAGE_PARENT_PARAM,
  progressIntervalMs: PROGRESS_INTERVAL_MS,
  playerVars: PLAYER_VARS,
};

/**
 * The player page's own script, the same on every platform: a static file on the player origin, inline
 * in the phones' WebView. Plain ES5 so that old Android WebViews run it too.
 */
export const playerPageScript = `(function () {
  var config = ${scriptJson(CONFIG)};
  var start = window[config.startGlobal] || startFromQuery(window.location.search);
  var ownOrigin = isOrigin(start.origin) ? start.origin : window.location.origin;
  // Framed by the app: the one origin we take orders from and report to. The player origin's
  // frame-ancestors policy keeps any other page from framing us under a forged parent.
  var parentOrigin = window.parent !== window && isOrigin(start.parent) ? start.parent : null;
  var player = null;
  var ready = false;
  var timer = null;
  var message = document.getElementById('message');

  function isOrigin(value) {
    return typeof value === 'string' && /^https?:\\/\\/[^\\/?#@\\s]+$/i.test(value);
  }

  function startFromQuery(search) {
    var found = {};
    var pairs = search.replace(/^\\?/, '').split('&');
    for (var i = 0; i < pairs.length; i++) {
      var at = pairs[i].indexOf('=');
      if (at < 1) continue;
      try {
        found[decodeURIComponent(pairs[i].slice(0, at))] = decodeURIComponent(pairs[i].slice(at + 1).replace(/\\+/g, ' '));
      } catch (e) {
        // a malformed escape leaves that option out
      }
    }
    return { videoId: found[config.videoParam] || '', parent: found[config.parentParam] || '' };
  }

  function finite(value) {
    return typeof value === 'number' && isFinite(value) ? value : 0;
  }

  function post(event) {
    event.source = config.source;
    var text = JSON.stringify(event);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (parentOrigin) window.parent.postMessage(text, parentOrigin);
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
  // Web: only the app's window, our parent, at the origin we were given, gives orders.
  window.addEventListener('message', function (event) {
    if (!parentOrigin || event.source !== window.parent || event.origin !== parentOrigin) return;
    receive(event.data);
  });

  window.onYouTubeIframeAPIReady = function () {
    var playerVars = {};
    for (var name in config.playerVars) playerVars[name] = config.playerVars[name];
    // YouTube refuses embeds without a valid origin (player error 153).
    if (isOrigin(ownOrigin)) playerVars.origin = ownOrigin;
    var options = {
      width: '100%',
      height: '100%',
      playerVars: playerVars,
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
    if (typeof start.videoId === 'string' && start.videoId) options.videoId = start.videoId;
    player = new YT.Player('player', options);
  };
})();
`;
