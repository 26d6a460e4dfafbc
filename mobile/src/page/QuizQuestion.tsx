/*
 * Shows the current course item as a question and passes the learner's actions to a
 * `QuizAnswerFlow`. The flow reports its state back through `changed`, which redraws the page, and
 * asks for closing and feedback through the other two callbacks. The selected alternative and the
 * course position are not held here but read from the shared sequence. Leaving is guarded twice,
 * against navigation actions and against the hardware back button, until the flow says it is
 * leaving.
 */
import { useIsFocused, usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppProvider } from '../shared/controller/AppProvider';
import { useAppProvider } from '../provider/useAppProvider';
import type { RootStackParamList } from '../shared/model/RootStackParamList';
import { QUIZ_ANSWER_START, QuizAnswerFlow } from '../shared/controller/QuizAnswerFlow';
import { AppModel } from '../shared/model/AppModel';
import { AppConfig } from '../shared/util/AppConfig';
import { AppTexts } from '../shared/util/AppTexts';
import { AppColor } from '../theme/AppColor';
import { PageAppBar } from '../ui/widget/PageAppBar';
import { InsetBody } from '../ui/widget/InsetBody';
import { AlternativeTile } from '../ui/widget/quiz/AlternativeTile';
import { AppSnackbar } from '../ui/widget/quiz/AppSnackbar';
import { QuizActionButton } from '../ui/widget/quiz/QuizActionButton';
import { useHardwareBack } from '../ui/widget/useHardwareBack';
import { UtilWidget } from '../ui/widget/UtilWidget';
import { AppText } from '../ui/widget/AppText';

type Props = NativeStackScreenProps<RootStackParamList, 'QuizQuestion'>;

/**
 * The navigation action types treated as a step back; a type not listed here passes the guard
 * below even while the question is open.
 */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP']);

/** One question of the open course: choose and answer, or skip; either way the course moves on. */
export function QuizQuestion({ navigation }: Props) {
  const sequence = useAppProvider();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState(QUIZ_ANSWER_START);
  // The initializer runs once, so one flow serves the screen for its whole life. Building it in
  // the render body would start a new flow on each redraw.
  const [flow] = useState(
    () =>
      new QuizAnswerFlow({
        // This raises a back action, which the guard below drops unless `flow.state.leaving` is
        // already true. The flow must therefore be leaving before it calls `close`.
        close: () => navigation.goBack(),
        feedback: (right, correctAnswer, onContinue) =>
          right ? AppSnackbar.getSuccessQuestion(onContinue) : AppSnackbar.failQuestion(correctAnswer, onContinue),
        changed: setState,
      }),
  );
  const { leaving, sending, answerSent } = state;

  // Each build starts the video's reports over: nothing counts as reported while a question is open.
  useEffect(() => {
    // With no dependency array this runs after every render, not just on mount.
    AppProvider.instance.lastReportedProgress = -1;
  });

  // The system back action is refused; the screen closes only by its own steps. Anything that is
  // not a step back (logout replacing the stack) goes through.
  usePreventRemove(!leaving, ({ data }) => {
    // Reads `flow.state` directly because the rendered `leaving` can be one render behind. A POP
    // while the question is open is dropped; a RESET is dispatched again and goes through.
    if (flow.state.leaving || !BACK_ACTIONS.has(data.action.type)) navigation.dispatch(data.action);
  });
  useHardwareBack(
    useCallback(() => !flow.state.leaving, [flow]),
    useIsFocused(),
  );

  // The effect does nothing on mount; the inner function is the cleanup, which disposes the flow
  // when the screen unmounts.
  useEffect(() => () => flow.dispose(), [flow]);

  // Must stay below the hooks, since returning earlier would change how many run between renders.
  // The blank page also keeps an item the sequence has already moved on to from being drawn.
  if (leaving) return <View style={styles.page} />;

  const index = sequence.currentIndex;
  // An index outside the list gives undefined, which the page draws as an empty question with no
  // alternatives.
  const item = AppModel.instance.currentCourseData[index];
  // At index 0 only the question text is drawn, without alternatives or buttons; from index 1 on
  // they appear.
  const beyondFirst = index > 0;
  // A tile counts as checked only if its id is defined; otherwise a missing id would match an
  // empty selection. Sending locks the tiles and the answer button, while skip is disabled only by
  // `answerSent`.
  return (
    <View style={styles.page} testID="quiz-question">
      <PageAppBar title={AppConfig.instance.appTitle} centerTitle onBack={() => flow.back()} />
      <InsetBody>
        <ScrollView contentContainerStyle={styles.body}>
          <AppText style={styles.question}>{item?.question ?? ''}</AppText>
          <View style={styles.space10} />
          {beyondFirst ? (
            <>
              <View accessibilityRole="radiogroup" style={styles.alternatives}>
                {(item?.alternatives ?? []).map((alternative, position) => (
                  <AlternativeTile
                    key={alternative.id ?? `position-${position}`}
                    name={alternative.name ?? ''}
                    checked={alternative.id !== undefined && alternative.id === sequence.radioQuestionGroup}
                    locked={sequence.radioButtonsDisabled || sending}
                    onChoose={() => {
                      flow.choose(alternative.id);
                    }}
                  />
                ))}
              </View>
              <View style={styles.buttons}>
                <QuizActionButton
                  text={AppTexts.quiz.answer}
                  onPress={() => void flow.answer()}
                  disabled={answerSent || sending || !sequence.hasAnswerSelected}
                  backgroundColor={AppColor.amber}
                  textColor="#FFFFFF"
                  disabledBackgroundColor="rgba(0,0,0,0.12)"
                  style={styles.button}
                />
                <View style={styles.buttonGap} />
                <QuizActionButton
                  text={AppTexts.quiz.skip}
                  onPress={() => flow.skip()}
                  disabled={answerSent}
                  backgroundColor="#FFFFFF"
                  textColor={AppColor.lightGrey}
                  disabledTextColor="#FFFFFF"
                  style={{ ...styles.button, ...styles.skip }}
                />
              </View>
            </>
          ) : null}
          <View style={styles.space100} />
        </ScrollView>
      </InsetBody>
      {/* The coach leaves once the answer is in. */}
      {sequence.radioButtonsDisabled ? null : (
        <View style={[styles.floating, { bottom: 16 + insets.bottom, right: 16 + insets.right }]}>
          {UtilWidget.getFloatingButton()}
        </View>
      )}
    </View>
  );
}

/**
 * `space100` ends the scroll content, giving room to scroll the buttons clear of the floating one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingTop: 8 },
  question: {
    paddingLeft: 16,
    paddingTop: 16,
    paddingRight: 16,
    color: '#424242',
    fontSize: 16,
    fontWeight: '700',
  },
  space10: { height: 10 },
  space100: { height: 100 },
  alternatives: { paddingVertical: 16, paddingRight: 10 },
  buttons: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  button: { flex: 1 },
  skip: { paddingHorizontal: 30 },
  buttonGap: { width: 20 },
  floating: { position: 'absolute' },
});
