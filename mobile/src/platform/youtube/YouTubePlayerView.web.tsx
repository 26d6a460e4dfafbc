import { type CSSProperties, useEffect, useMemo, useRef } from 'react';

import { originOf } from './originOf';
import { PlayerBox } from './PlayerBox';
import { playerPageUrl } from './playerPageUrl';
import { PlayerUnavailable } from './PlayerUnavailable';
import type { YouTubePlayerViewProps } from './YouTubePlayerViewProps';

interface FramedPage {
  readonly src: string;
  /** The only origin whose messages are taken and to which commands go. */
  readonly origin: string;
}

function framedPage(baseUrl: string | undefined, videoId: string | undefined): FramedPage | undefined {
  const origin = originOf(baseUrl);
  const app = window.location.origin;
  // The player origin exists so that YouTube's script never runs in ours.
  if (!baseUrl || !origin || origin === app) return undefined;
  return { src: playerPageUrl(baseUrl, { videoId, parent: app }), origin };
}

/**
 * Browsers: the player page in an <iframe> on the player origin, both directions by postMessage to and
 * from that exact origin. Same-origin in the sandbox lets the page keep its own origin (YouTube checks
 * it), which differs from the app's, so it reaches nothing of the app.
 */
export function YouTubePlayerView({
  controller,
  style,
  showFullScreenButton = false,
  sideMargin,
  baseUrl,
}: YouTubePlayerViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Built once per controller: a new video is a command, not a new page.
  const page = useMemo(() => framedPage(baseUrl, controller.videoId), [baseUrl, controller]);

  useEffect(() => {
    if (!page) {
      console.error('No player origin apart from the app: the build needs VELKO_PLAYER_BASE_URL');
      return;
    }
    const onMessage = (event: MessageEvent) => {
      const pageWindow = frame.current?.contentWindow;
      if (pageWindow && event.source === pageWindow && event.origin === page.origin)
        controller.handleMessage(event.data);
    };
    window.addEventListener('message', onMessage);
    controller.attachSink((text) => frame.current?.contentWindow?.postMessage(text, page.origin));
    return () => {
      window.removeEventListener('message', onMessage);
      controller.detachSink();
    };
  }, [controller, page]);

  return (
    <PlayerBox
      controller={controller}
      style={style}
      showFullScreenButton={showFullScreenButton}
      sideMargin={sideMargin}
    >
      {page ? (
        <iframe
          ref={frame}
          src={page.src}
          title="Vídeo da aula"
          sandbox="allow-scripts allow-same-origin allow-presentation"
          referrerPolicy="strict-origin-when-cross-origin"
          allow="autoplay; encrypted-media; picture-in-picture"
          style={frameStyle}
          data-testid="youtube-player-page"
        />
      ) : (
        <PlayerUnavailable />
      )}
    </PlayerBox>
  );
}

const frameStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
};
