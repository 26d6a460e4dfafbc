import { startTransition, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appCode, loadFirstScreen } from './appCode';
import { useEnvConfig } from './env';
import { OrvoNavKit } from './orvokit/services/OrvoNavKit';
import { OrvoStringKit } from './orvokit/utils/OrvoStringKit';
import { whenIdle } from './orvokit/utils/whenIdle';
import { OrvoOverlays } from './orvokit/widget/alert/OrvoOverlays';
import { LoginPage } from './page/LoginPage';
import { initialSafeAreaMetrics } from './platform/safeArea/initialSafeAreaMetrics';
import { hideSplash } from './platform/splash/hideSplash';
import { AppController } from './shared/controller/AppController';
import { ConnectivityWatcher } from './shared/controller/ConnectivityWatcher';
import { AppTexts } from './shared/util/AppTexts';
import { AppColor } from './theme/AppColor';
import { beginLoginHandover, endLoginHandover } from './ui/widget/forms/loginDraft';

export type FirstRouteName = 'LoginPage' | 'BillingPage';

export function firstRouteName(accessToken: string | null | undefined): FirstRouteName {
  return OrvoStringKit.isEmptyOrNull(accessToken) ? 'LoginPage' : 'BillingPage';
}

const FIRST_LOGIN = { key: 'LoginPage-first', name: 'LoginPage', params: undefined } as const;

function onStackReady(): void {
  hideSplash();
  endLoginHandover();
}

type Shown = 'placeholder' | 'login' | 'app';

/**
 * The root: a placeholder until the first screen's code is there, then the configured application.
 * Where the login's code is in the start-up script (the web), the login is drawn at once and the
 * stack only when needed; the stack's own login then takes over what was typed in it.
 */
export function MyApp({ accessToken }: { accessToken?: string | null }) {
  const config = useEnvConfig();
  // Once, as the root is constructed: debug mode's traffic inspector then sees every request.
  useState(() => AppController.instance.setupDebugModeIfNeeded());
  const [firstRoute] = useState(() => firstRouteName(accessToken));
  const [firstScreen] = useState(() => loadFirstScreen(firstRoute));
  // a login in the start-up script is drawn in the first frame; anything else waits for its code
  const [shown, setShown] = useState<Shown>(() => {
    if (firstScreen) return 'placeholder';
    beginLoginHandover();
    return 'login';
  });
  const connectivity = useRef<ConnectivityWatcher | null>(null);

  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (!connectivity.current) {
        connectivity.current = new ConnectivityWatcher();
        connectivity.current.start();
      }
      // the placeholder stays until the first screen's code is there, never a blank page; a
      // transition renders in slices, so the screen's build does not hold the page for long
      void firstScreen?.then(() => live && startTransition(() => setShown('app')));
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [firstScreen]);

  useEffect(() => {
    if (shown !== 'login') return;
    hideSplash();
    let live = true;
    // the code is fetched once the page is idle; the stack is built when something needs it: a
    // navigation, a sign-in under way, a dialog or snackbar to show
    whenIdle(() => void appCode.preload(), 500);
    const buildStack = () => void appCode.preload().then(() => live && startTransition(() => setShown('app')));
    const stops = [OrvoNavKit.instance.onStackWanted(buildStack), OrvoOverlays.onceShown(buildStack)];
    return () => {
      live = false;
      stops.forEach((stop) => stop());
    };
  }, [shown]);

  if (shown === 'app') return <appCode.Screen config={config} firstRoute={firstRoute} onReady={onStackReady} />;
  if (shown === 'login') {
    return (
      <View style={styles.fill}>
        <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
          <LoginPage route={FIRST_LOGIN} />
        </SafeAreaProvider>
      </View>
    );
  }
  return (
    <View style={styles.placeholder} testID="app-placeholder">
      <ActivityIndicator size="large" color={AppColor.primaryColor} accessibilityLabel={AppTexts.common.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  placeholder: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
