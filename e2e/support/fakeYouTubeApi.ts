import type { BrowserContext } from '@playwright/test';

/**
 * A stand-in for https://www.youtube.com/iframe_api: a `YT` global with the part of the IFrame API the
 * player page uses, on a clock that only moves when a test says so.
 *
 * Inside the player's frame, `window.__fakeYT` drives it (each call acts on the newest player):
 * - `play()` / `pause()`: as if the learner pressed the player's own buttons;
 * - `tick(seconds)`: once the state events already under way have arrived, advance the position if the
 *   player is playing; reaching the end emits the ended state (0). Returns a promise (await it);
 * - `end()` (jump to the end, promise like `tick`), `setDuration(seconds)`, `fail(code)` (fires onError
 *   with an IFrame API error code, e.g. 150 or 153);
 * - `sinceLoad()`: milliseconds since the newest player was given its current video;
 * - `players`: every player created in the frame.
 * Durations per video id come from `window.__fakeYTDurations = { id: seconds }` (default 100 s).
 * State events arrive asynchronously and in the order a real player sends them: load → -1, 3, 1;
 * cue → 5; play → 3, 1 (just 1 when resuming from pause); pause → 2; seek while playing → 3, 1.
 */
export const fakeYouTubeApiScript = String.raw`
(function () {
  var STATE = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  var LABEL = { '-1': 'unstarted', '0': 'ended', '1': 'playing', '2': 'paused', '3': 'buffering', '5': 'cued' };
  var players = [];

  function durationOf(id) {
    var table = window.__fakeYTDurations || {};
    var value = table[id];
    return typeof value === 'number' && value >= 0 ? value : 100;
  }

  function Player(element, options) {
    var host = typeof element === 'string' ? document.getElementById(element) : element;
    var box = document.createElement('div');
    box.setAttribute('data-fake-youtube', '');
    box.style.cssText = 'position:absolute;top:0;left:0;width:100%;height:100%;background:#777;color:#fff;' +
      'display:flex;align-items:center;justify-content:center;font:16px sans-serif;text-align:center';
    if (host && host.parentNode) host.parentNode.replaceChild(box, host);
    else document.body.appendChild(box);
    box.id = typeof element === 'string' ? element : '';
    this._box = box;
    this._events = (options && options.events) || {};
    this._state = STATE.UNSTARTED;
    this._position = 0;
    this._videoId = (options && options.videoId) || '';
    this._duration = this._videoId ? durationOf(this._videoId) : 0;
    this._loadedAt = performance.now();
    this._destroyed = false;
    this._pending = 0;
    this.options = options || {};
    players.push(this);
    this._draw();
    var self = this;
    setTimeout(function () {
      if (!self._destroyed && self._events.onReady) self._events.onReady({ target: self });
    }, 0);
  }

  Player.prototype._draw = function () {
    this._box.textContent = 'YouTube (fake) ' + (this._videoId || '-') + ' | ' + LABEL[String(this._state)] +
      ' | ' + Math.floor(this._position) + 's / ' + this._duration + 's';
  };

  // Events leave in order, each after the current task, like the real player's.
  Player.prototype._emit = function (states) {
    var self = this;
    states.forEach(function (state) {
      self._pending += 1;
      setTimeout(function () {
        self._pending -= 1;
        if (self._destroyed) return;
        self._state = state;
        self._draw();
        if (self._events.onStateChange) self._events.onStateChange({ target: self, data: state });
      }, 0);
    });
  };

  Player.prototype._switch = function (videoId) {
    this._videoId = String(videoId);
    this._duration = durationOf(this._videoId);
    this._position = 0;
    this._loadedAt = performance.now();
  };

  Player.prototype.loadVideoById = function (videoId) {
    this._switch(videoId);
    this._emit([STATE.UNSTARTED, STATE.BUFFERING, STATE.PLAYING]);
  };

  Player.prototype.cueVideoById = function (videoId) {
    this._switch(videoId);
    this._emit([STATE.CUED]);
  };

  Player.prototype.playVideo = function () {
    if (this._state === STATE.PLAYING) return;
    if (this._state === STATE.ENDED) this._position = 0;
    this._emit(this._state === STATE.PAUSED ? [STATE.PLAYING] : [STATE.BUFFERING, STATE.PLAYING]);
  };

  Player.prototype.pauseVideo = function () {
    if (this._state === STATE.PLAYING || this._state === STATE.BUFFERING) this._emit([STATE.PAUSED]);
  };

  Player.prototype.seekTo = function (seconds) {
    this._position = Math.max(0, Math.min(Number(seconds) || 0, this._duration));
    this._draw();
    if (this._state !== STATE.PLAYING) return;
    this._emit(this._position >= this._duration ? [STATE.ENDED] : [STATE.BUFFERING, STATE.PLAYING]);
  };

  Player.prototype.getCurrentTime = function () { return this._position; };
  Player.prototype.getDuration = function () { return this._duration; };
  Player.prototype.getPlayerState = function () { return this._state; };
  Player.prototype.getVideoData = function () { return { video_id: this._videoId, title: 'Fake ' + this._videoId }; };
  Player.prototype.getIframe = function () { return this._box; };
  Player.prototype.destroy = function () {
    this._destroyed = true;
    if (this._box.parentNode) this._box.parentNode.removeChild(this._box);
  };

  function newest() {
    var player = players[players.length - 1];
    if (!player) throw new Error('fake YouTube: no player yet');
    return player;
  }

  // Resolves once the player's queued state events have all been delivered.
  function settled(player) {
    return new Promise(function (resolve) {
      (function wait() {
        if (player._pending === 0) resolve(player);
        else setTimeout(wait, 0);
      })();
    });
  }

  window.YT = { Player: Player, PlayerState: STATE, loaded: 1 };
  window.__fakeYT = {
    players: players,
    play: function () { newest().playVideo(); },
    pause: function () { newest().pauseVideo(); },
    sinceLoad: function () { return performance.now() - newest()._loadedAt; },
    tick: function (seconds) {
      return settled(newest()).then(function (player) {
        if (player._state !== STATE.PLAYING) return;
        player._position = Math.min(player._position + Number(seconds), player._duration);
        player._draw();
        if (player._position >= player._duration) player._emit([STATE.ENDED]);
      });
    },
    setDuration: function (seconds) {
      var player = newest();
      player._duration = Number(seconds);
      player._draw();
    },
    end: function () {
      return settled(newest()).then(function (player) {
        player._position = player._duration;
        player._emit([STATE.ENDED]);
      });
    },
    fail: function (code) {
      var player = newest();
      setTimeout(function () {
        if (player._events.onError) player._events.onError({ target: player, data: code });
      }, 0);
    }
  };

  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();
`;

const YOUTUBE_HOSTS = /^https:\/\/([a-z0-9-]+\.)*(youtube\.com|youtube-nocookie\.com|ytimg\.com)(:\d+)?\//i;

/**
 * Serves the fake IFrame API for https://www.youtube.com/iframe_api and an empty reply for anything else
 * on YouTube's hosts. Playwright tries the newest route first, so call it after any catch-all route.
 */
export async function routeFakeYouTube(context: Pick<BrowserContext, 'route'>): Promise<void> {
  await context.route(YOUTUBE_HOSTS, async (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === 'www.youtube.com' && url.pathname === '/iframe_api') {
      await route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: fakeYouTubeApiScript });
      return;
    }
    await route.fulfill({ status: 204, body: '' });
  });
}
