/*
 * Draws a pressable button whose colours are supplied by the caller, with a separate pair for the
 * disabled state. Disabling it blocks presses, swaps the colours and drops the shadow, so it looks
 * flat as well as inactive.
 */
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';
import { AppText } from '../AppText';

export interface QuizActionButtonProps {
  readonly text: string;
  readonly onPress: () => void;
  readonly disabled: boolean;
  readonly backgroundColor: string;
  readonly textColor: string;
  /** Used instead of `textColor` while disabled. */
  readonly disabledTextColor?: string;
  /**
   * Falls back to backgroundColor, so without it a disabled button keeps its fill and shows its
   * state by text colour and the missing shadow.
   */
  readonly disabledBackgroundColor?: string;
  /**
   * Comes last in the style list, so it overrides the button's own padding, radius, fill or
   * pressed opacity.
   */
  readonly style?: ViewStyle;
}

/** A raised button of the quiz screen, corner radius 4. */
export function QuizActionButton({
  text,
  onPress,
  disabled,
  backgroundColor,
  textColor,
  disabledTextColor = 'rgba(0,0,0,0.38)',
  disabledBackgroundColor = backgroundColor,
  style,
}: QuizActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: disabled ? disabledBackgroundColor : backgroundColor },
        !disabled && styles.raised,
        pressed && styles.pressed,
        style,
      ]}
    >
      <AppText style={[styles.text, { color: disabled ? disabledTextColor : textColor }]}>{text}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 4, paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  raised: {
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  text: { fontSize: 14, fontWeight: '500' },
});
