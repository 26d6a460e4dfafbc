import type { CSSProperties } from 'react';
import { View } from 'react-native';

import type { EmbeddedBrowserProps } from './EmbeddedBrowserProps';

/**
 * What the framed page may do: run its script and send its forms, never navigate the app's tab or
 * open windows. A page of another origin keeps that origin (its own storage and cookies); one on the
 * app's origin gets none, or it could reach into the app and lift the sandbox.
 */
function sandboxFor(url: string): string {
  let sameOrigin = true;
  try {
    sameOrigin = new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    // an address no URL parser takes opens nothing anyway
  }
  return sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin';
}

/** Browsers: a sandboxed frame; each load of its document counts as a finished page. */
export function EmbeddedBrowser({ url, onPageFinished, style }: EmbeddedBrowserProps) {
  return (
    <View style={style}>
      <iframe
        src={url}
        title="Página"
        data-testid="embedded-browser"
        sandbox={sandboxFor(url)}
        style={frameStyle}
        onLoad={() => onPageFinished(url)}
      />
    </View>
  );
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };
