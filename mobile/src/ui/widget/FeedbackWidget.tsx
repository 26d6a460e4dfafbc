/*
 * Draws a scrolling form with one four-line text box and a send button. The typed text and the
 * focus flag are local state: each keystroke updates the text, and focus switches the frame's
 * style. A press passes the current text and the window's size to ApiRequest without waiting, so
 * nothing here changes when the request ends.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { MaterialColors } from '../../orvokit/utils/MaterialSwatch';
import { showSystemBars } from '../../platform/systemBars/showSystemBars';
import { ApiRequest } from '../../shared/util/ApiRequest';
import { AppTexts } from '../../shared/util/AppTexts';
import { AppColor } from '../../theme/AppColor';
import { useFontStyle } from '../../theme/useFontStyle';
import { UtilWidget } from './UtilWidget';

/**
 * Handles the rejected promise of a failed send; `void` alone would discard the promise but leave
 * the rejection unhandled.
 */
const ignore = () => {};

/** The feedback form: a text box and "ENVIAR"; it lives in a titled sheet. */
export function FeedbackWidget() {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const { width, height } = useWindowDimensions();
  // The focused style comes second, so its corner radius of 6 wins over the base 4 while the box
  // has focus.
  const inputStyle = useFontStyle([styles.input, focused ? styles.focused : null]).style;

  // The empty dependency list runs this once after mounting, not again on each keystroke's render.
  useEffect(() => {
    showSystemBars();
  }, []);

  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="feedback-form">
      <View style={styles.box}>
        <TextInput
          testID="feedback-input"
          accessibilityLabel={AppTexts.feedback.label}
          value={text}
          onChangeText={setText}
          placeholder={AppTexts.feedback.hint}
          placeholderTextColor={AppColor.lighttGrey4}
          selectionColor={MaterialColors.grey.primary}
          cursorColor={MaterialColors.grey.primary}
          multiline
          numberOfLines={4}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={inputStyle}
        />
      </View>
      <View style={styles.button}>
        {UtilWidget.getAppButton(
          '    ENVIAR    ',
          // The form does not wait: the outcome arrives as a dialog.
          () => void new ApiRequest().sendFeedback(text, { width, height }).catch(ignore),
          { color: MaterialColors.amber.primary, innerPadding: { left: 30, right: 30, top: 12, bottom: 12 } },
        )}
      </View>
    </ScrollView>
  );
}

// Four lines of 16-point text and the frame's own padding.
const FOUR_LINES = 4 * 22 + 2 * 12;

/**
 * Minimum and maximum height are both FOUR_LINES, 4 × 22 + 2 × 12 = 112, so the box keeps its size
 * however long the text grows.
 */
const styles = StyleSheet.create({
  box: { paddingLeft: 16, paddingTop: 16, paddingRight: 16 },
  input: {
    color: MaterialColors.grey.primary,
    fontSize: 16,
    borderWidth: 1,
    borderColor: MaterialColors.grey.primary,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 12,
    maxHeight: FOUR_LINES,
    minHeight: FOUR_LINES,
    textAlignVertical: 'top',
    // The frame is the focus sign; browsers would draw their own outline over it.
    outlineWidth: 0,
  },
  focused: { borderRadius: 6 },
  button: { marginTop: 20, alignItems: 'center' },
});
