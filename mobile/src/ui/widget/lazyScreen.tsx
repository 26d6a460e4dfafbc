import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { MaterialColors } from '../../orvokit/utils/MaterialSwatch';
import { AppTexts } from '../../shared/util/AppTexts';
import { AppColor } from '../../theme/AppColor';
import { ReloaderButtonWidget } from './ReloaderButtonWidget';
import { appButton } from './AppButtons';

// a chunk from the same server usually arrives sooner: no spinner flashes for it
const SPINNER_DELAY_MS = 300;

/** What React Navigation passes a screen; a sheet's page has none. */
interface MaybeNavigation {
  navigation?: { canGoBack?: () => boolean; goBack?: () => void };
}

export interface LazyScreen<P extends object> {
  /** The screen: blank while its code arrives, then itself; a failed load offers a retry. */
  Screen: ComponentType<P>;
  /** Fetches and evaluates the code ahead of time; a failure is left for the screen to show. */
  preload: () => Promise<void>;
}

/**
 * A screen whose code is loaded on first use. On the web the bundler splits each `import()` into a
 * chunk of its own, so the start-up script carries only the first screen. Its spinner is the start
 * placeholder's: it draws before the theme's code is there.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const fetchOnce = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // a later attempt loads afresh
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Screen(props: P) {
    const [, setReady] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [showSpinner, setShowSpinner] = useState(false);

    useEffect(() => {
      if (loaded) return;
      let live = true;
      const spinner = setTimeout(() => setShowSpinner(true), SPINNER_DELAY_MS);
      fetchOnce().then(
        () => live && setReady(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
        clearTimeout(spinner);
      };
    }, [attempt]);

    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    // a screen that cannot load has no bar of its own: the way back is offered with the retry
    const { navigation } = props as MaybeNavigation;
    return (
      <View style={styles.page} testID="lazy-screen">
        {failed ? (
          <View style={styles.failure}>
            <ReloaderButtonWidget
              callback={() => {
                setFailed(false);
                setAttempt((count) => count + 1);
              }}
            />
            {navigation?.canGoBack?.()
              ? appButton(AppTexts.common.back, () => navigation.goBack?.(), { color: MaterialColors.grey[600] })
              : null}
          </View>
        ) : showSpinner ? (
          <View style={styles.centre}>
            <ActivityIndicator
              size="large"
              color={AppColor.primaryColor}
              accessibilityLabel={AppTexts.common.loading}
            />
          </View>
        ) : null}
      </View>
    );
  }

  return {
    Screen,
    preload: () =>
      fetchOnce().then(
        () => undefined,
        () => undefined,
      ),
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  failure: { flex: 1, alignItems: 'center', paddingBottom: 32 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
