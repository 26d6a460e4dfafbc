import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

type Props = NativeStackScreenProps<Record<string, { name?: string } | undefined>>;

/** What an unknown route name shows: the name, and Back to leave. */
export function RouteFallbackPage({ route }: Props) {
  const name = route.params?.name ?? '';
  return (
    <View style={styles.page}>
      <Text accessibilityRole="text">{`Rota não configurada: ${name}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
