/*
 * Builds the content and options of the two answer snackbars, leaving it to the caller to show
 * them. Each call makes a fresh continueOnce, whose single function serves as both the action
 * button's press and the dismissal callback. Whichever comes first moves the quiz on, and the
 * other then does nothing.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SnackbarOptions } from '../../../orvokit/widget/alert/OrvoAlertKit';
import { AppTexts } from '../../../shared/util/AppTexts';
import { AppColor } from '../../../theme/AppColor';
import { AppText } from '../AppText';

/** What OrvoAlertKit.showSnackbar takes. */
export interface FeedbackSnackbar {
  readonly content: ReactNode;
  readonly options: SnackbarOptions;
}

/**
 * In milliseconds, so ten seconds.
 */
const FEEDBACK_MS = 10_000;

/** Runs `onContinue` at the first of "CONTINUAR" or the snackbar closing, and never again. */
function continueOnce(onContinue: () => void): NonNullable<SnackbarOptions['action']> & { readonly close: () => void } {
  // Lives in the closure, so each snackbar has its own flag and one question's answer cannot block
  // the next.
  let done = false;
  const run = () => {
    if (done) return;
    // Set before the callback runs, so a dismissal set off from inside onContinue stops at the
    // guard above.
    done = true;
    onContinue();
  };
  return { label: AppTexts.quiz.next, textColor: '#FFFFFF', onPress: run, close: run };
}

/** The quiz screen's right and wrong answer snackbars. */
export class AppSnackbar {
  private constructor() {}

  static getSuccessQuestion(onContinue: () => void): FeedbackSnackbar {
    // close is split off so that the action holds just its label, colour and press handler, while
    // the same function goes to onDismiss.
    const { close, ...action } = continueOnce(onContinue);
    return {
      content: <AppText style={styles.success}>{AppTexts.quiz.right}</AppText>,
      options: {
        durationMs: FEEDBACK_MS,
        backgroundColor: AppColor.amber,
        action,
        onDismiss: close,
        testID: 'quiz-feedback-success',
      },
    };
  }

  static failQuestion(correctAnswer: string, onContinue: () => void): FeedbackSnackbar {
    // The same pairing as for a right answer, so a miss also continues just once, by tap or by
    // closing.
    const { close, ...action } = continueOnce(onContinue);
    return {
      content: (
        <View>
          <AppText style={styles.failTitle}>{AppTexts.quiz.wrong}</AppText>
          <View style={styles.gap} />
          <AppText style={styles.failAnswer}>{correctAnswer}</AppText>
        </View>
      ),
      options: {
        durationMs: FEEDBACK_MS,
        backgroundColor: AppColor.error,
        action,
        onDismiss: close,
        testID: 'quiz-feedback-fail',
      },
    };
  }
}

const styles = StyleSheet.create({
  success: { color: '#FFFFFF', fontSize: 20, textAlign: 'center' },
  failTitle: { color: '#FFFFFF', fontSize: 18 },
  gap: { height: 10 },
  failAnswer: { color: 'rgba(255,255,255,0.8)', fontSize: 16 },
});
