import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialSafeAreaMetrics } from './platform/safeArea/initialSafeAreaMetrics';
import { ScreenCodeProgress } from './ui/widget/ScreenCodeProgress';

/** What the login drawn ahead and the stack both sit in: the insets, and the bar of a tap that waits. */
export function RootChrome({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()} style={styles.fill}>
      {children}
      <ScreenCodeProgress />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
