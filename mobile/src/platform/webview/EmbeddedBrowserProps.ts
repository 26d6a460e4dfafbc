import type { StyleProp, ViewStyle } from 'react-native';

export interface EmbeddedBrowserProps {
  /** Opened as given, without encoding. */
  readonly url: string;
  /** Called each time a page has finished loading, with the address it was opened at. */
  readonly onPageFinished: (url: string) => void;
  readonly style?: StyleProp<ViewStyle>;
}
