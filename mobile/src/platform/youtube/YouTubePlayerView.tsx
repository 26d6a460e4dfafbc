import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { PlayerBox } from './PlayerBox';
import { playerPageHtml } from './playerPageHtml';
import { PAGE_COMMAND_FUNCTION } from './playerProtocol';
import type { YouTubePlayerViewProps } from './YouTubePlayerViewProps';

/** Besides our own page, only YouTube's player and the Google frames it opens may load in the view. */
const PLAYER_ORIGINS = [
  'https://*.youtube.com',
  'https://*.youtube-nocookie.com',
  'https://*.google.com',
  'https://*.googleapis.com',
  'https://*.doubleclick.net',
];

function originOf(url: string | undefined): string | undefined {
  return url ? /^https?:\/\/[^/?#]+/i.exec(url)?.[0] : undefined;
}

function commandScript(text: string): string {
  // The trailing true keeps iOS from complaining about a non-serialisable result.
  return `window.${PAGE_COMMAND_FUNCTION} && window.${PAGE_COMMAND_FUNCTION}(${JSON.stringify(text)}); true;`;
}

/** Phones: the player page as inline HTML in a WebView, commands injected as script. */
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
    controller.attachSink((text) => webView.current?.injectJavaScript(commandScript(text)));
    return () => controller.detachSink();
  }, [controller, html]);

  return (
    <PlayerBox
      controller={controller}
      style={style}
      showFullScreenButton={showFullScreenButton}
      sideMargin={sideMargin}
    >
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
        onMessage={(event: WebViewMessageEvent) => controller.handleMessage(event.nativeEvent.data)}
        style={styles.page}
        testID="youtube-player-page"
      />
    </PlayerBox>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
});
