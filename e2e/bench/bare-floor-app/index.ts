// The real floor of this stack: Expo with one View, one Text and one Pressable. Whatever the app ships or
// runs beyond this is ours to justify; the other floor shows what Paper and navigation cost on their own.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

function BareFloorApp() {
  return createElement(
    View,
    { style: styles.screen },
    createElement(
      Pressable,
      { testID: 'login-button-entrar', onPress: () => {}, style: styles.button },
      createElement(Text, { style: styles.label }, 'ENTRAR'),
    ),
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  button: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20, backgroundColor: '#3F51B5' },
  label: { color: '#FFFFFF', fontWeight: '500' },
});

registerRootComponent(BareFloorApp);
