import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { EnvConfig } from './env';
import type { FirstRouteName } from './MyApp';
import { OrvoNavKit } from './orvokit/services/OrvoNavKit';
import { orvoStackBinding } from './orvokit/services/OrvoStackBinding';
import { OrvoRootHosts } from './orvokit/widget/alert/OrvoRootHosts';
import { browserHistory } from './platform/navigation/browserHistory';
import { initialSafeAreaMetrics } from './platform/safeArea/initialSafeAreaMetrics';
import type { RootStackParamList } from './shared/model/RootStackParamList';
import { AppRoutes, registeredScreens } from './routes';
import { screenCodeLoader } from './chunkedScreens';
import { AppTheme } from './theme/AppTheme';
import { useLightTheme } from './theme/useLightTheme';
import { ScreenCodeProgress } from './ui/widget/ScreenCodeProgress';

let Stack: ReturnType<typeof createNativeStackNavigator<RootStackParamList>> | undefined;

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
  /** Once the stack is mounted and can be navigated. */
  readonly onReady?: () => void;
}

/**
 * Theme, root hosts and the one navigation stack, opened on `initialState`. A plain function, not a
 * component: it hands the navigator the shared ref.
 */
export function rootStack({
  initialState,
  appTitle,
  screens = registeredScreens,
  onReady,
}: RootStackOptions): ReactElement {
  OrvoNavKit.instance.attach(orvoStackBinding);
  const stack = (Stack ??= createNativeStackNavigator<RootStackParamList>());
  const first = initialState?.routes[0]?.name as keyof RootStackParamList | undefined;
  return (
    <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()} style={styles.fill}>
      <ThemedPaper>
        <NavigationContainer
          ref={orvoStackBinding.navigatorKey}
          theme={AppTheme.instance.light.navigation}
          initialState={initialState}
          linking={browserHistory}
          documentTitle={{ formatter: () => appTitle }}
          onReady={onReady}
        >
          <stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
            {(Object.keys(screens) as (keyof RootStackParamList)[]).map((name) => (
              <stack.Screen key={name} name={name} getComponent={screens[name]} />
            ))}
          </stack.Navigator>
        </NavigationContainer>
        <OrvoRootHosts />
        <ScreenCodeProgress />
      </ThemedPaper>
    </SafeAreaProvider>
  );
}

/** The configured application, opened on the first route. */
export function myapp(config: EnvConfig, firstRoute: FirstRouteName, onReady?: () => void): ReactElement {
  const first = AppRoutes.generateRoute(firstRoute);
  OrvoNavKit.instance.setRouteGenerator((name, argument) => AppRoutes.generateRoute(name, argument));
  OrvoNavKit.instance.setScreenCodeLoader(screenCodeLoader);
  return rootStack({
    initialState: { routes: [{ name: first.name, params: first.params }] },
    appTitle: config.appTitle,
    onReady,
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
