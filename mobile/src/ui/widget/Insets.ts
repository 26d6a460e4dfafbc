import type { ViewStyle } from 'react-native';

/** Space on each side; a number means the same on all four. */
export type Insets =
  number | { readonly left?: number; readonly top?: number; readonly right?: number; readonly bottom?: number };

export function paddingStyle(insets: Insets): ViewStyle {
  if (typeof insets === 'number') return { padding: insets };
  return {
    paddingLeft: insets.left ?? 0,
    paddingTop: insets.top ?? 0,
    paddingRight: insets.right ?? 0,
    paddingBottom: insets.bottom ?? 0,
  };
}
