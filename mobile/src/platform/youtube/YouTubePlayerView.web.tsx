import { type CSSProperties, useEffect, useMemo, useRef } from 'react';

import { PlayerBox } from './PlayerBox';
import { playerPageHtml } from './playerPageHtml';
import type { YouTubePlayerViewProps } from './YouTubePlayerViewProps';

/** The app's origin, which the srcdoc frame inherits; absent when the app runs from an opaque origin. */
function appOrigin(): string | undefined {
  const origin = window.location.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

/** Browsers: the same player page in an <iframe srcdoc>, both directions by postMessage. */
export function YouTubePlayerView({
  controller,
  style,
  showFullScreenButton = false,
  sideMargin,
}: YouTubePlayerViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Built once per controller: a new video is a command, not a new page.
  const html = useMemo(() => playerPageHtml({ videoId: controller.videoId, origin: appOrigin() }), [controller]);

  useEffect(() => {
    const targetOrigin = appOrigin() ?? '*';
    const onMessage = (event: MessageEvent) => {
      const page = frame.current?.contentWindow;
      if (page && event.source === page) controller.handleMessage(event.data);
    };
    window.addEventListener('message', onMessage);
    controller.attachSink((text) => frame.current?.contentWindow?.postMessage(text, targetOrigin));
    return () => {
      window.removeEventListener('message', onMessage);
      controller.detachSink();
    };
  }, [controller, html]);

  return (
    <PlayerBox
      controller={controller}
      style={style}
      showFullScreenButton={showFullScreenButton}
      sideMargin={sideMargin}
    >
      <iframe
        ref={frame}
        srcDoc={html}
        title="Vídeo da aula"
        allow="autoplay; encrypted-media; picture-in-picture"
        style={frameStyle}
        data-testid="youtube-player-page"
      />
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
