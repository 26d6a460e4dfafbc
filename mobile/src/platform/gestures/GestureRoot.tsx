import type { ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root view gesture handling needs on Android and iOS. */
export function GestureRoot(props: ViewProps) {
  return <GestureHandlerRootView {...props} />;
}
