/*
 * Fills the player's space with a centred error line and a retry button. It keeps no state and
 * loads nothing itself: a press only calls onRetry, and the parent decides when to take this view
 * away.
 */
import { MaterialIcons } from '../../../platform/icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTexts } from '../../../shared/util/AppTexts';
import { AppColor } from '../../../theme/AppColor';
import { AppText } from '../AppText';

/** What the player shows when the course did not load: the error line and a round retry button. */
export function CourseLoadError({ onRetry }: { onRetry: () => void }) {
  // The button shows only an icon, so the accessibility label is what gives it a name for screen
  // readers.
  return (
    <View style={styles.column}>
      <AppText style={styles.message}>{AppTexts.common.genericError}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={AppTexts.common.retry}
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="course-load-retry"
      >
        <MaterialIcons name="refresh" size={40} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * The radius of 30 is half of the 60 by 60 button, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { margin: 16, fontSize: 14, color: '#000000', textAlign: 'center' },
  button: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: AppColor.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
