import type { CSSProperties } from 'react';
import { View } from 'react-native';

import type { EmbeddedBrowserProps } from './EmbeddedBrowserProps';

/** Browsers: a plain frame; each load of its document counts as a finished page. */
export function EmbeddedBrowser({ url, onPageFinished, style }: EmbeddedBrowserProps) {
  return (
    <View style={style}>
      <iframe
        src={url}
        title="Página"
        data-testid="embedded-browser"
        style={frameStyle}
        onLoad={() => onPageFinished(url)}
      />
    </View>
  );
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };
