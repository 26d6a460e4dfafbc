import { WebView } from 'react-native-webview';

import type { EmbeddedBrowserProps } from './EmbeddedBrowserProps';

/**
 * Phones: a WebView with JavaScript on, media only after a tap, no bridge into the app
 * (no injected script, no message handler) and no access to the device's files.
 */
export function EmbeddedBrowser({ url, onPageFinished, style }: EmbeddedBrowserProps) {
  return (
    <WebView
      testID="embedded-browser"
      source={{ uri: url }}
      style={style}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
    />
  );
}
