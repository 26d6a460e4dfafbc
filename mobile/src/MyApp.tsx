import type { NavigationState } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AppStackProps } from './AppStack';
import { useEnvConfig } from './env';
import { OrvoNavKit } from './orvokit/services/OrvoNavKit';
import { OrvoStringKit } from './orvokit/utils/OrvoStringKit';
import { whenIdle } from './orvokit/utils/whenIdle';
import { LOGIN_DRAWN_AHEAD } from './loginDrawnAhead';
import { LoginPage } from './page/LoginPage';
import { placeholderFirst } from './platform/bundle/placeholderFirst';
import { hideSplash } from './platform/splash/hideSplash';
import { RootChrome } from './RootChrome';
import { AppController } from './shared/controller/AppController';
import { ConnectivityWatcher } from './shared/controller/ConnectivityWatcher';
import { AppTexts } from './shared/util/AppTexts';
import { AppColor } from './theme/AppColor';
import { ReloaderButtonWidget } from './ui/widget/ReloaderButtonWidget';

export type FirstRouteName = 'LoginPage' | 'BillingPage';

export function firstRouteName(accessToken: string | null | undefined): FirstRouteName {
  return OrvoStringKit.isEmptyOrNull(accessToken) ? 'LoginPage' : 'BillingPage';
}

type StackComponent = (props: AppStackProps) => React.ReactNode;

// The stack, React Navigation and every screen but the login: on the web, the chunk after the
// start-up script. A failed fetch is forgotten, so the next need fetches it afresh.
let stackCode: Promise<StackComponent> | undefined;
function loadStackCode(): Promise<StackComponent> {
  stackCode ??= import('./AppStack').then(
    (module) => module.AppStack,
    (error: unknown) => {
      stackCode = undefined;
      throw error;
    },
  );
  return stackCode;
}

const DRAWN_AHEAD_ROUTE = { key: LOGIN_DRAWN_AHEAD, name: 'LoginPage', params: undefined } as const;

/** Where the login drawn ahead is, by the stack's state: on top, covered by a pushed screen, or gone. */
function placeOfLoginDrawnAhead(state: NavigationState | undefined): 'top' | 'covered' | 'gone' {
  const routes = state?.routes ?? [];
  if (!routes.some((route) => route.key === LOGIN_DRAWN_AHEAD)) return 'gone';
  return routes[state?.index ?? 0]?.key === LOGIN_DRAWN_AHEAD ? 'top' : 'covered';
}

/**
 * The root. Phones show a placeholder for the first frame, then the stack. The web draws the login
 * before the stack's chunk arrives, when no one is signed in (measured against the stack drawn at once:
 * 412 → 310 ms to a usable login at 4× CPU, 1.81× → 1.41× the bare floor's; 267 → 153 KB of script at
 * start, gzip): that login is the root's own and stays the one the
 * learner types in; the stack, mounted behind it once its chunk is there, holds its place as its first
 * route and is shown only while a screen is pushed over it. A navigation asked for before the stack is
 * ready waits for it, with the bar at the top, and is dropped if the chunk cannot be fetched.
 */
export function MyApp({ accessToken }: { accessToken?: string | null }) {
  const config = useEnvConfig();
  // Once, as the root is constructed: debug mode's traffic inspector then sees every request.
  useState(() => AppController.instance.setupDebugModeIfNeeded());
  const [firstRoute] = useState(() => firstRouteName(accessToken));
  const [loginDrawnAhead] = useState(() => !placeholderFirst && firstRoute === 'LoginPage');
  const [Stack, setStack] = useState<StackComponent | 'failed' | null>(null);
  const [loginPlace, setLoginPlace] = useState<'top' | 'covered' | 'gone'>(loginDrawnAhead ? 'top' : 'gone');
  const connectivity = useRef<ConnectivityWatcher | null>(null);
  const ready = useRef<{ promise: Promise<void>; resolve: () => void; reject: () => void } | null>(null);
  const stackReady = useRef(false);

  const fetchStack = useCallback(() => {
    loadStackCode().then(
      (component) => startTransition(() => setStack(() => component)),
      () => {
        setStack((shown: StackComponent | 'failed' | null) => (typeof shown === 'function' ? shown : 'failed'));
        ready.current?.reject();
        ready.current = null;
      },
    );
  }, []);

  useEffect(() => {
    // a navigation before the stack is ready waits for it; the chunk is asked for at once
    OrvoNavKit.instance.setScreenCodeLoader(() => {
      if (stackReady.current) return null;
      if (!ready.current) {
        let resolve = () => {};
        let reject = () => {};
        const promise = new Promise<void>((res, rej) => {
          resolve = res;
          reject = rej;
        });
        ready.current = { promise, resolve, reject };
        fetchStack();
      }
      return ready.current.promise;
    });
    // the page's logo stands for the placeholder; whatever is drawn now is live
    if (!placeholderFirst) hideSplash();
    let cancelIdle = () => {};
    const frame = requestAnimationFrame(() => {
      if (!connectivity.current) {
        connectivity.current = new ConnectivityWatcher();
        connectivity.current.start();
      }
      // the login drawn ahead lets the chunk wait for an idle moment; anything else needs it now
      if (loginDrawnAhead) cancelIdle = whenIdle(fetchStack, 500);
      else fetchStack();
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle();
    };
  }, [fetchStack, loginDrawnAhead]);

  const onReady = useCallback(() => {
    stackReady.current = true;
    ready.current?.resolve();
    ready.current = null;
    hideSplash();
  }, []);
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => loginDrawnAhead && setLoginPlace(placeOfLoginDrawnAhead(state)),
    [loginDrawnAhead],
  );

  const loginAlive = loginPlace !== 'gone';
  let stack: React.ReactNode = null;
  if (typeof Stack === 'function') {
    stack = (
      <Stack
        config={config}
        firstRoute={firstRoute}
        loginDrawnAhead={loginDrawnAhead}
        onReady={onReady}
        onStateChange={onStateChange}
        hidden={loginPlace === 'top'}
      />
    );
  } else if (loginAlive) {
    // a fetch that failed behind the login waits for a need: a tap asks for it again
  } else if (Stack === 'failed') {
    stack = (
      <View style={styles.placeholder}>
        <ReloaderButtonWidget
          callback={() => {
            setStack(null);
            fetchStack();
          }}
        />
      </View>
    );
  } else {
    stack = (
      <View style={styles.placeholder} testID="app-placeholder">
        <ActivityIndicator size="large" color={AppColor.primaryColor} accessibilityLabel={AppTexts.common.loading} />
      </View>
    );
  }
  // the login and the stack keep their places in the tree, so neither is ever drawn anew
  return (
    <RootChrome>
      {loginAlive ? (
        <View style={[styles.fill, loginPlace === 'covered' && styles.hidden]}>
          <LoginPage route={DRAWN_AHEAD_ROUTE} />
        </View>
      ) : null}
      {stack}
    </RootChrome>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  placeholder: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
