/*
 * Builds the app's filled, outlined and text-only buttons as Pressable elements with an AppText
 * label. They are plain functions that use no hooks, so a screen can call them inline or under a
 * condition. The filled and outlined ones share their base style and pass through withPadding,
 * which adds the space around them; the text-only one takes a style from its caller instead.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppColor } from '../../theme/AppColor';
import { paddingStyle, type Insets } from './Insets';
import { AppText } from './AppText';

export interface AppButtonOptions {
  readonly color?: string;
  readonly fontSize?: number;
  readonly fontWeight?: TextStyle['fontWeight'];
  /**
   * Space between the button's edge and its label: it is coloured and pressable with the rest of
   * the button, while padding lies outside and is neither.
   */
  readonly innerPadding?: Insets;
  /** Becomes the button's testID, so tests and tools can find it. */
  readonly keyValue?: string;
  readonly padding?: Insets;
  readonly disabled?: boolean;
}

/**
 * Also what the outlined button uses, so both kinds have the same size around the same label
 * unless a caller overrides it here.
 */
const DEFAULT_INNER_PADDING: Insets = { left: 10, right: 10, top: 12, bottom: 12 };

/**
 * With no padding the button comes back without a wrapper. Going from undefined to a value between
 * renders changes the element at that place, so React mounts the button anew.
 */
function withPadding(button: ReactElement, padding: Insets | undefined): ReactElement {
  return padding === undefined ? button : <View style={paddingStyle(padding)}>{button}</View>;
}

export function appButton(
  text: string,
  action: () => void,
  {
    color = AppColor.primaryColor,
    fontSize = 16,
    fontWeight = '500',
    innerPadding = DEFAULT_INNER_PADDING,
    keyValue,
    padding,
    disabled = false,
  }: AppButtonOptions = {},
): ReactElement {
  // In the style list later entries win, so innerPadding and color override the base, and the
  // disabled look comes before the pressed one. The label is trimmed for screen readers only; the
  // drawn text keeps its spaces.
  return withPadding(
    <Pressable
      testID={keyValue}
      accessibilityRole="button"
      accessibilityLabel={text.trim()}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={action}
      android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: false }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        paddingStyle(innerPadding),
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      <AppText style={[styles.buttonText, { fontSize, fontWeight }]}>{text}</AppText>
    </Pressable>,
    padding,
  );
}

/**
 * White border and white label on a transparent fill, so it needs a darker surface behind it. It
 * has no disabled state and no testID.
 */
export function appButtonOutline(
  text: string,
  action: () => void,
  { padding }: { padding?: Insets } = {},
): ReactElement {
  return withPadding(
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text.trim()}
      onPress={action}
      style={({ pressed }) => [
        styles.button,
        styles.outline,
        paddingStyle(DEFAULT_INNER_PADDING),
        pressed ? styles.pressed : null,
      ]}
    >
      <AppText style={[styles.buttonText, styles.outlineText]}>{text}</AppText>
    </Pressable>,
    padding,
  );
}

/** A flat button of text alone, drawn as the theme's text buttons are. */
export function appTextButton(
  text: string,
  action: () => void,
  { textColor, style }: { textColor: string; style?: StyleProp<ViewStyle> },
): ReactElement {
  // The caller's style follows the base and can override it, but the pressed opacity comes last
  // and still shows.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text.trim()}
      onPress={action}
      style={({ pressed }) => [styles.textButton, style, pressed ? styles.pressed : null]}
    >
      <AppText style={[styles.textButtonLabel, { color: textColor }]}>{text}</AppText>
    </Pressable>
  );
}

/**
 * The text button's label is 20 high with 9 above and below, 38 in all at the normal text size, so
 * a radius of 20 rounds its ends fully. outlineText repeats the default size and weight of
 * appButton, which keeps the two labels alike.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 30, elevation: 0, borderWidth: 0, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', textAlign: 'center' },
  outline: { backgroundColor: 'rgba(255,255,255,0)', borderWidth: 1, borderColor: '#FFFFFF' },
  outlineText: { fontSize: 16, fontWeight: '500' },
  pressed: { opacity: 0.85 },
  textButton: { minWidth: 64, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  textButtonLabel: {
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 0.1,
    lineHeight: 20,
    textAlign: 'center',
    marginVertical: 9,
    marginHorizontal: 12,
  },
  disabled: { opacity: 0.5 },
});
