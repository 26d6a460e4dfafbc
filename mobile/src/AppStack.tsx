import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState, type ComponentProps, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { EnvConfig } from './env';
import type { FirstRouteName } from './MyApp';
import { OrvoNavKit } from './orvokit/services/OrvoNavKit';
import { orvoStackBinding } from './orvokit/services/OrvoStackBinding';
import { LOGIN_DRAWN_AHEAD } from './loginDrawnAhead';
import { LoginPage } from './page/LoginPage';
import { browserHistory } from './platform/navigation/browserHistory';
import type { RootStackParamList } from './shared/model/RootStackParamList';
import { OrvoOverlays } from './orvokit/widget/alert/OrvoOverlays';
import { useStore } from './platform/store/useStore';
import { AppRoutes, registeredScreens } from './routes';
import { OrvoRootHosts } from './orvokit/widget/alert/OrvoRootHosts';
import { RootChrome } from './RootChrome';
import { navigationTheme } from './theme/navigationTheme';
import { useLightTheme } from './theme/useLightTheme';

// Paper's texts take the shipped faces as they become drawable, without a rebuild of the screens.
function ThemedPaper({ children }: { children: ReactNode }) {
  return <PaperProvider theme={useLightTheme().paper}>{children}</PaperProvider>;
}

let Stack: ReturnType<typeof createNativeStackNavigator<RootStackParamList>> | undefined;

type InitialState = ComponentProps<typeof NavigationContainer>['initialState'];

// In its place on the stack the login drawn ahead shows through: this route draws nothing.
function StackLogin(props: NativeStackScreenProps<RootStackParamList, 'LoginPage'>) {
  return props.route.key === LOGIN_DRAWN_AHEAD ? null : <LoginPage route={props.route} />;
}

export interface RootStackOptions {
  readonly initialState: InitialState;
  /** The web build's document title. */
  readonly appTitle: string;
  readonly screens?: typeof registeredScreens;
  /** Once the stack is mounted and can be navigated. */
  readonly onReady?: () => void;
  readonly onStateChange?: (state: NavigationState | undefined) => void;
}

/**
 * Theme, root hosts and the one navigation stack, opened on `initialState`. A plain function, not a component: it hands the
 * navigator the shared ref.
 */
export function stackNavigator({
  initialState,
  appTitle,
  screens = registeredScreens,
  onReady,
  onStateChange,
  withHosts = true,
}: RootStackOptions & { readonly withHosts?: boolean }): ReactElement {
  OrvoNavKit.instance.attach(orvoStackBinding);
  const stack = (Stack ??= createNativeStackNavigator<RootStackParamList>());
  const first = initialState?.routes[0]?.name as keyof RootStackParamList | undefined;
  return (
    <ThemedPaper>
      <NavigationContainer
        ref={orvoStackBinding.navigatorKey}
        theme={navigationTheme}
        initialState={initialState}
        linking={browserHistory}
        documentTitle={{ formatter: () => appTitle }}
        onReady={onReady}
        onStateChange={onStateChange}
      >
        <stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
          {(Object.keys(screens) as (keyof RootStackParamList)[]).map((name) => (
            <stack.Screen
              key={name}
              name={name}
              getComponent={name === 'LoginPage' ? () => StackLogin as ComponentType<any> : screens[name]}
            />
          ))}
        </stack.Navigator>
      </NavigationContainer>
      {withHosts ? <OrvoRootHosts /> : null}
    </ThemedPaper>
  );
}

/**
 * The root hosts over the login drawn ahead, while the stack is out of sight: they take touches only
 * while something is shown (Paper wraps them in a view that would cover the login).
 */
function HostsOverLogin() {
  const shown = [
    useStore(OrvoOverlays.dialogs.entries),
    useStore(OrvoOverlays.sheets.entries),
    useStore(OrvoOverlays.snackbars.entries),
  ].some((entries) => entries.length > 0);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={shown ? 'box-none' : 'none'}>
      <ThemedPaper>
        <OrvoRootHosts />
      </ThemedPaper>
    </View>
  );
}

/** The stack within the root's insets. */
export function rootStack(options: RootStackOptions): ReactElement {
  return <RootChrome>{stackNavigator(options)}</RootChrome>;
}

function firstState(firstRoute: FirstRouteName, loginDrawnAhead: boolean): InitialState {
  // a partial state keeps the keys it is given
  if (loginDrawnAhead) return { routes: [{ key: LOGIN_DRAWN_AHEAD, name: 'LoginPage' }] } as unknown as InitialState;
  const first = AppRoutes.generateRoute(firstRoute);
  return { routes: [{ name: first.name, params: first.params }] };
}

export interface AppStackProps {
  readonly config: EnvConfig;
  readonly firstRoute: FirstRouteName;
  /** The first login is the root's, drawn before this chunk arrived; the stack holds its place. */
  readonly loginDrawnAhead: boolean;
  readonly onReady?: () => void;
  readonly onStateChange?: (state: NavigationState | undefined) => void;
  /** While the login drawn ahead is on top: the stack is kept, out of sight. */
  readonly hidden?: boolean;
}

/** The configured application's stack, opened on the first route; built once, as it is first drawn. */
export function AppStack({ config, firstRoute, loginDrawnAhead, onReady, onStateChange, hidden }: AppStackProps) {
  const [options] = useState(() => {
    OrvoNavKit.instance.setRouteGenerator((name, argument) => AppRoutes.generateRoute(name, argument));
    return {
      initialState: firstState(firstRoute, loginDrawnAhead),
      appTitle: config.appTitle,
      onReady,
      onStateChange,
    };
  });
  // the hosts move over the login drawn ahead while it is on top; the stack keeps its place
  return (
    <>
      <View style={[styles.fill, hidden && styles.hidden]}>{stackNavigator({ ...options, withHosts: !hidden })}</View>
      {hidden ? <HostsOverLogin /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
