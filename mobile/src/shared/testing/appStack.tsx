import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps, ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OrvoNavKit } from '../../orvokit/services/OrvoNavKit';
import { OrvoRootHosts } from '../../orvokit/widget/alert/OrvoRootHosts';

const Stack = createNativeStackNavigator();

type InitialState = ComponentProps<typeof NavigationContainer>['initialState'];

/**
 * The app's one stack on the shared navigator, with the root hosts, opened on `initialState`; `screens`
 * are the app's, by name. A plain function, as the app's own root is: it hands the navigator its ref.
 */
export function appStack(screens: Record<string, () => ComponentType<any>>, initialState: InitialState): ReactElement {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer ref={OrvoNavKit.instance.navigatorKey} initialState={initialState}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {Object.entries(screens).map(([name, getComponent]) => (
              <Stack.Screen key={name} name={name} getComponent={getComponent} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <OrvoRootHosts />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
