import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { originOf } from './originOf';
import { PlayerBox } from './PlayerBox';
import { playerPageHtml } from './playerPageHtml';
import { PAGE_COMMAND_FUNCTION } from './playerProtocol';
import { PlayerUnavailable } from './PlayerUnavailable';
import type { YouTubePlayerViewProps } from './YouTubePlayerViewProps';

/** Besides our own page, only YouTube's player and the Google frames it opens may load in the view. */
const PLAYER_ORIGINS = [
  'https://*.youtube.com',
  'https://*.youtube-nocookie.com',
  'https://*.google.com',
  'https://*.googleapis.com',
  'https://*.doubleclick.net',
];

/**
 * The bridge is open to every frame of the view, YouTube's ad frames too: only a message of our own
 * page's top frame may move the player. The URL is the sending frame's (its origin on Android);
 * isTopFrame, where the view reports it, must not say otherwise.
 */
function isFromPlayerPage(event: WebViewMessageEvent['nativeEvent'], origin: string): boolean {
  const { isTopFrame } = event as { isTopFrame?: unknown };
  return originOf(event.url) === origin && isTopFrame !== false;
}

function commandScript(text: string): string {
  // The trailing true keeps iOS from complaining about a non-serialisable result.
  return `window.${PAGE_COMMAND_FUNCTION} && window.${PAGE_COMMAND_FUNCTION}(${JSON.stringify(text)}); true;`;
}

/**
 * Phones: the player page as inline HTML in a WebView whose base is the player origin, commands
 * injected as script.
 */
export function YouTubePlayerView({
  controller,
  style,
  showFullScreenButton = false,
  sideMargin,
  baseUrl,
}: YouTubePlayerViewProps) {
  const webView = useRef<WebView>(null);
  const origin = originOf(baseUrl);
  // Built once per controller: a new video is a command, not a new page.
  const html = useMemo(() => playerPageHtml({ videoId: controller.videoId, origin }), [controller, origin]);
  const originWhitelist = useMemo(() => (origin ? [origin, ...PLAYER_ORIGINS] : PLAYER_ORIGINS), [origin]);

  useEffect(() => {
    if (!origin) {
      // An opaque origin sends YouTube no referrer, which it refuses (error 153).
      console.error('No player origin: the build needs VELKO_PLAYER_BASE_URL');
      return;
    }
    controller.attachSink((text) => webView.current?.injectJavaScript(commandScript(text)));
    return () => controller.detachSink();
  }, [controller, html, origin]);

  return (
    <PlayerBox
      controller={controller}
      style={style}
      showFullScreenButton={showFullScreenButton}
      sideMargin={sideMargin}
    >
      {origin ? (
        <WebView
          ref={webView}
          source={{ html, baseUrl }}
          originWhitelist={originWhitelist}
          javaScriptEnabled
          allowsInlineMediaPlayback
          mediaPlaybackRequiresUserAction={false}
          allowsFullscreenVideo={false}
          scrollEnabled={false}
          bounces={false}
          onMessage={(event: WebViewMessageEvent) => {
            if (isFromPlayerPage(event.nativeEvent, origin)) controller.handleMessage(event.nativeEvent.data);
          }}
          style={styles.page}
          testID="youtube-player-page"
        />
      ) : (
        <PlayerUnavailable />
      )}
    </PlayerBox>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
});
