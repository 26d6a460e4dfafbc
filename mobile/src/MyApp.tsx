import { startTransition, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { myapp } from './AppStack';
import { preloadScreensChunk } from './chunkedScreens';
import { useEnvConfig } from './env';
import { OrvoStringKit } from './orvokit/utils/OrvoStringKit';
import { whenIdle } from './orvokit/utils/whenIdle';
import { placeholderFirst } from './platform/bundle/placeholderFirst';
import { hideSplash } from './platform/splash/hideSplash';
import { AppController } from './shared/controller/AppController';
import { ConnectivityWatcher } from './shared/controller/ConnectivityWatcher';
import { AppTexts } from './shared/util/AppTexts';
import { AppColor } from './theme/AppColor';

export type FirstRouteName = 'LoginPage' | 'BillingPage';

export function firstRouteName(accessToken: string | null | undefined): FirstRouteName {
  return OrvoStringKit.isEmptyOrNull(accessToken) ? 'LoginPage' : 'BillingPage';
}

/**
 * The root: the configured application, one stack from start to end, whose first screen is the login
 * or the catalogue. Phones show a placeholder for the first frame; the web draws the stack at once.
 */
export function MyApp({ accessToken }: { accessToken?: string | null }) {
  const config = useEnvConfig();
  // Once, as the root is constructed: debug mode's traffic inspector then sees every request.
  useState(() => AppController.instance.setupDebugModeIfNeeded());
  const [firstRoute] = useState(() => firstRouteName(accessToken));
  const [app, setApp] = useState<ReactElement | null>(() =>
    placeholderFirst ? null : myapp(config, firstRoute, hideSplash),
  );
  const connectivity = useRef<ConnectivityWatcher | null>(null);

  useEffect(() => {
    let cancelIdle = () => {};
    const frame = requestAnimationFrame(() => {
      if (!connectivity.current) {
        connectivity.current = new ConnectivityWatcher();
        connectivity.current.start();
      }
      // a transition renders in slices, so the first screen's build does not hold the page for long
      startTransition(() => setApp((shown) => shown ?? myapp(config, firstRoute, hideSplash)));
      // the other screens' chunk travels once the page is idle, ahead of the first tap
      cancelIdle = whenIdle(preloadScreensChunk, 500);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle();
    };
  }, [config, firstRoute]);

  if (app) return app;
  return (
    <View style={styles.placeholder} testID="app-placeholder">
      <ActivityIndicator size="large" color={AppColor.primaryColor} accessibilityLabel={AppTexts.common.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
