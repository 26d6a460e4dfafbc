import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  startTransition,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useEnvConfig, type EnvConfig } from './env';
import { OrvoNavKit } from './orvokit/services/OrvoNavKit';
import { OrvoStringKit } from './orvokit/utils/OrvoStringKit';
import { OrvoRootHosts } from './orvokit/widget/alert/OrvoRootHosts';
import { GestureRoot } from './platform/gestures/GestureRoot';
import { initialSafeAreaMetrics } from './platform/safeArea/initialSafeAreaMetrics';
import { hideSplash } from './platform/splash/hideSplash';
import type { RootStackParamList } from './shared/model/RootStackParamList';
import { AppRoutes, loadFirstScreen, registeredScreens } from './routes';
import { AppController } from './shared/controller/AppController';
import { ConnectivityWatcher } from './shared/controller/ConnectivityWatcher';
import { AppTexts } from './shared/util/AppTexts';
import { AppTheme } from './theme/AppTheme';
import { AppColor } from './theme/AppColor';
import { useLightTheme } from './theme/useLightTheme';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type FirstRouteName = 'LoginPage' | 'BillingPage';

export function firstRouteName(accessToken: string | null | undefined): FirstRouteName {
  return OrvoStringKit.isEmptyOrNull(accessToken) ? 'LoginPage' : 'BillingPage';
}

// Paper's texts take the shipped faces as they become drawable, without a rebuild of the screens.
function ThemedPaper({ children }: { children: ReactNode }) {
  return <PaperProvider theme={useLightTheme().paper}>{children}</PaperProvider>;
}

type InitialState = ComponentProps<typeof NavigationContainer>['initialState'];

export interface RootStackOptions {
  readonly initialState: InitialState;
  /** The web build's document title. */
  readonly appTitle: string;
  readonly screens?: typeof registeredScreens;
}

/**
 * Theme, root hosts and the one navigation stack, opened on `initialState`. A plain function, not a
 * component: it hands the navigator the shared ref.
 */
export function rootStack({ initialState, appTitle, screens = registeredScreens }: RootStackOptions): ReactElement {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
        <ThemedPaper>
          <NavigationContainer
            ref={OrvoNavKit.instance.navigatorKey}
            theme={AppTheme.instance.light.navigation}
            initialState={initialState}
            documentTitle={{ formatter: () => appTitle }}
            onReady={hideSplash}
          >
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              {(Object.keys(screens) as (keyof RootStackParamList)[]).map((name) => (
                <Stack.Screen key={name} name={name} getComponent={screens[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <OrvoRootHosts />
        </ThemedPaper>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The configured application, opened on the first route. */
export function myapp(config: EnvConfig, firstRoute: FirstRouteName): ReactElement {
  const first = AppRoutes.generateRoute(firstRoute);
  OrvoNavKit.instance.setRouteGenerator((name, argument) => AppRoutes.generateRoute(name, argument));
  return rootStack({ initialState: { routes: [{ name: first.name, params: first.params }] }, appTitle: config.appTitle });
}

/** The root: a placeholder for the first frame, then the configured application. */
export function MyApp({ accessToken }: { accessToken?: string | null }) {
  const config = useEnvConfig();
  // Once, as the root is constructed: debug mode's traffic inspector then sees every request.
  useState(() => AppController.instance.setupDebugModeIfNeeded());
  const [firstRoute] = useState(() => firstRouteName(accessToken));
  const [content, setContent] = useState<ReactElement | null>(null);
  const connectivity = useRef<ConnectivityWatcher | null>(null);

  useEffect(() => {
    const setupConectivityWatcher = () => {
      if (connectivity.current) return;
      connectivity.current = new ConnectivityWatcher();
      connectivity.current.start();
    };
    let live = true;
    const show = () => {
      // a transition renders in slices, so the first screen's build does not hold the page for long
      if (live) startTransition(() => setContent(myapp(config, firstRoute)));
    };
    // a first screen in a chunk of its own keeps the placeholder until its code is there, not a blank page
    const firstScreen = loadFirstScreen(firstRoute);
    const frame = requestAnimationFrame(() => {
      if (firstScreen) void firstScreen.then(show);
      else show();
      setupConectivityWatcher();
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [config, firstRoute]);

  if (content) return content;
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
