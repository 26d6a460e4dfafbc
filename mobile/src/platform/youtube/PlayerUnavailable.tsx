import { StyleSheet, Text, View } from 'react-native';

/** In the video's place when there is no player origin to load the page from. */
export function PlayerUnavailable() {
  return (
    <View style={styles.box} testID="youtube-player-unavailable">
      <Text accessibilityRole="alert" style={styles.text}>
        Não foi possível reproduzir este vídeo.
      </Text>
    </View>
  );
}

// The page's own message, drawn the same way.
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, backgroundColor: '#000000' },
  text: { color: '#FFFFFF', fontSize: 16, lineHeight: 22, textAlign: 'center' },
});
