// The floor the start-up benchmark compares the app with: Expo, the navigation container with one
// native-stack screen, the Paper provider and one button; nothing of the app itself.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function FloorScreen() {
  return createElement(
    View,
    { style: styles.screen },
    // eslint-disable-next-line react/no-children-prop -- the typed createElement overloads want children among the props
    createElement(Button, { mode: 'contained', testID: 'login-button-entrar', onPress: () => {}, children: 'ENTRAR' }),
  );
}

function FloorApp() {
  return createElement(
    PaperProvider,
    null,
    createElement(
      NavigationContainer,
      null,
      // eslint-disable-next-line react/no-children-prop -- as above
      createElement(Stack.Navigator, {
        screenOptions: { headerShown: false },
        children: createElement(Stack.Screen, { name: 'Floor', component: FloorScreen }),
      }),
    ),
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});

registerRootComponent(FloorApp);
