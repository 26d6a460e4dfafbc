import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvoPrintKit } from '../../orvokit/utils/OrvoPrintKit';
import { restartApp } from '../../platform/restart/restartApp';
import { initialSafeAreaMetrics } from '../../platform/safeArea/initialSafeAreaMetrics';
import { hideSplash } from '../../platform/splash/hideSplash';
import { AppTexts } from '../../shared/util/AppTexts';
import { AppColor } from '../../theme/AppColor';
import { MaterialColors } from '../../orvokit/utils/MaterialSwatch';

// Plain texts and views only: whatever broke (fonts, theme, navigation) must not break this screen too.
function CrashScreen() {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.screen,
        {
          paddingTop: insets.top + 24,
          paddingRight: insets.right + 24,
          paddingBottom: insets.bottom + 24,
          paddingLeft: insets.left + 24,
        },
      ]}
      testID="crash-screen"
    >
      <Text accessibilityRole="header" style={styles.title}>
        {AppTexts.crash.title}
      </Text>
      <Text style={styles.message}>{AppTexts.crash.message}</Text>
      <Pressable accessibilityRole="button" onPress={restartApp} style={styles.button}>
        <Text style={styles.buttonText}>{AppTexts.crash.restart}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The one boundary at the root: a render error anywhere below shows what happened and offers to start
 * again, instead of leaving an empty screen; the error goes to the log.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
    OrvoPrintKit.error(`Render failed: ${text}${info.componentStack ?? ''}`);
    // the crash may come before the first screen ever drew
    hideSplash();
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
        <CrashScreen />
      </SafeAreaProvider>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  title: { color: MaterialColors.grey[800], fontSize: 28, fontWeight: '700', textAlign: 'center' },
  message: { color: MaterialColors.grey[700], fontSize: 18, textAlign: 'center', marginTop: 16 },
  button: {
    marginTop: 32,
    backgroundColor: AppColor.primaryColor,
    borderRadius: 30,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
});
