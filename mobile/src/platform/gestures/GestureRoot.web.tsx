import { View, type ViewProps } from 'react-native';

/**
 * On the web nothing uses gesture-handler, and its root would pull it in with Reanimated, which it loads
 * when present: about a megabyte of the bundle. A plain view is what its web root renders anyway.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
