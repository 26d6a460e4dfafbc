/*
 * Shows a centred message with the route name that was asked for, inset on all four sides because
 * the page draws no app bar.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import type { RootStackParamList } from '../shared/model/RootStackParamList';
import { AppTexts } from '../shared/util/AppTexts';
import { AppText } from '../ui/widget/AppText';
import { InsetBody } from '../ui/widget/InsetBody';

type Props = NativeStackScreenProps<RootStackParamList, 'RouteFallbackPage'>;

/** What an unknown route name shows: the name, and Back to leave. */
export function RouteFallbackPage({ route }: Props) {
  // Missing params give an empty name, so the message is still built and the page does not throw.
  const name = route.params?.name ?? '';
  return (
    <InsetBody sides={['top', 'right', 'bottom', 'left']} style={styles.page}>
      <AppText accessibilityRole="text">{AppTexts.routeMissing(name)}</AppText>
    </InsetBody>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
