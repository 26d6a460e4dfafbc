import { useFocusEffect, usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvoAlertKit } from '../orvokit/widget/alert/OrvoAlertKit';
import { AppProvider } from '../shared/controller/AppProvider';
import { useAppProvider } from '../provider/useAppProvider';
import type { RootStackParamList } from '../shared/model/RootStackParamList';
import { AppModel } from '../shared/model/AppModel';
import { replaceItem } from '../shared/model/OpenCourse';
import { QuizQuestionModel } from '../shared/model/responses/QuizQuestionModel';
import { CourseService } from '../shared/service/CourseService';
import { ApiRequest } from '../shared/util/ApiRequest';
import { AppConfig } from '../shared/util/AppConfig';
import { AppTexts } from '../shared/util/AppTexts';
import { AppColor } from '../theme/AppColor';
import { PageAppBar } from '../ui/widget/PageAppBar';
import { AlternativeTile } from '../ui/widget/quiz/AlternativeTile';
import { AppSnackbar, type FeedbackSnackbar } from '../ui/widget/quiz/AppSnackbar';
import { QuizActionButton } from '../ui/widget/quiz/QuizActionButton';
import { UtilWidget } from '../ui/widget/UtilWidget';
import { AppText } from '../ui/widget/AppText';

type Props = NativeStackScreenProps<RootStackParamList, 'QuizQuestion'>;

const ignore = () => {};
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP']);

/** The server's verdict in an answer reply's data, when it has one. */
function verdictOf(data: unknown): boolean | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const verdict = (data as Record<string, unknown>).question_is_correct;
  return typeof verdict === 'boolean' ? verdict : undefined;
}

function clearChoice(sequence: AppProvider): void {
  sequence.radioButtonsDisabled = false;
  sequence.hasAnswerSelected = false;
  sequence.answerSelected = undefined;
  sequence.radioQuestionGroup = undefined;
}

/** One question of the open course: choose and answer, or skip; either way the course moves on. */
export function QuizQuestion({ navigation }: Props) {
  const sequence = useAppProvider();
  const insets = useSafeAreaInsets();
  const [leaving, setLeaving] = useState(false);
  const leavingRef = useRef(false);
  // True once the answer has been sent and its feedback shown.
  const [answerSent, setAnswerSent] = useState(false);
  // One answer in flight: the ref stops a second tap before the button redraws as disabled.
  const sendingRef = useRef(false);
  const [sending, setSending] = useState(false);
  // The snackbar this screen put up (the wait for its answer, then the feedback); it leaves with the screen.
  const ownSnackbar = useRef<number | undefined>(undefined);

  // Each build starts the video's reports over: nothing counts as reported while a question is open.
  useEffect(() => {
    AppProvider.instance.lastReportedProgress = -1;
  });

  const dropOwnSnackbar = useCallback(() => {
    if (ownSnackbar.current !== undefined) OrvoAlertKit.removeSnackbar(ownSnackbar.current);
    ownSnackbar.current = undefined;
  }, []);

  const markLeaving = useCallback(() => {
    leavingRef.current = true;
    setLeaving(true);
    dropOwnSnackbar();
  }, [dropOwnSnackbar]);

  // The system back action is refused; the screen closes only by its own steps. Anything that is
  // not a step back (logout replacing the stack) goes through.
  usePreventRemove(!leaving, ({ data }) => {
    if (leavingRef.current || !BACK_ACTIONS.has(data.action.type)) navigation.dispatch(data.action);
  });
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => !leavingRef.current);
      return () => subscription.remove();
    }, []),
  );

  // However it goes (a logout replaces the stack without leaving it): a late reply must not show over what follows.
  useEffect(
    () => () => {
      leavingRef.current = true;
      dropOwnSnackbar();
    },
    [dropOwnSnackbar],
  );

  const goToNext = useCallback(() => {
    if (leavingRef.current) return;
    markLeaving();
    const provider = AppProvider.instance;
    clearChoice(provider);
    provider.pause();
    navigation.goBack();
    provider.increaseIndex();
  }, [markLeaving, navigation]);

  const clearAlternativesInputs = useCallback(() => {
    markLeaving();
    clearChoice(AppProvider.instance);
  }, [markLeaving]);

  const answer = useCallback(async () => {
    if (sendingRef.current || leavingRef.current) return;
    const provider = AppProvider.instance;
    // Fixed at the tap: by the time the reply comes the sequence may be on another item.
    const question = provider.currentQuestion;
    const chosen = provider.answerSelected;
    const correctAnswer = provider.getCorrectAnswer();
    sendingRef.current = true;
    setSending(true);
    const loading = OrvoAlertKit.showSnackbarLoading({ seconds: 10 });
    ownSnackbar.current = loading;
    let reply;
    try {
      reply = await CourseService.instance.answerQuestion(provider);
    } catch {
      // Nothing was decided: the learner may answer again. The wait runs out on its own.
      sendingRef.current = false;
      setSending(false);
      return;
    }
    // The verdict goes into the item asked about, wherever the sequence is now; a reloaded course lacks it.
    const verdict = verdictOf(reply.data);
    if (question) {
      const at = AppModel.instance.currentCourseData.indexOf(question);
      replaceItem(at, (item) => new QuizQuestionModel({ ...item, questionIsCorrect: verdict }));
    }
    // Left while it was sent: the verdict is kept, but the screen that asked is gone.
    if (leavingRef.current) return;
    provider.radioButtonsDisabled = true;
    OrvoAlertKit.removeSnackbar(loading);
    // The feedback is the local comparison; the server's verdict only goes into the item.
    const feedback: FeedbackSnackbar =
      chosen !== question?.fakeCorrect
        ? AppSnackbar.failQuestion(correctAnswer, goToNext)
        : AppSnackbar.getSuccessQuestion(goToNext);
    ownSnackbar.current = OrvoAlertKit.showSnackbar(feedback.content, feedback.options);
    setAnswerSent(true);
  }, [goToNext]);

  const skip = useCallback(() => {
    const question = AppProvider.instance.currentQuestion;
    new ApiRequest().request('/user/lesson/answer', { question_id: question?.id, skipped: true }).catch(ignore);
    goToNext();
  }, [goToNext]);

  const choose = useCallback((id: number | undefined) => {
    const provider = AppProvider.instance;
    if (provider.radioButtonsDisabled || sendingRef.current) return;
    provider.hasAnswerSelected = true;
    provider.radioQuestionGroup = id;
    provider.answerSelected = id;
  }, []);

  if (leaving) return <View style={styles.page} />;

  const index = sequence.currentIndex;
  const item = AppModel.instance.currentCourseData[index];
  const beyondFirst = index > 0;
  return (
    <View style={styles.page} testID="quiz-question">
      <PageAppBar
        title={AppConfig.instance.appTitle}
        centerTitle
        onBack={() => {
          clearAlternativesInputs();
          navigation.goBack();
        }}
      />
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
                  onChoose={() => choose(alternative.id)}
                />
              ))}
            </View>
            <View style={styles.buttons}>
              <QuizActionButton
                text={AppTexts.quiz.answer}
                onPress={() => void answer()}
                disabled={answerSent || sending || !sequence.hasAnswerSelected}
                backgroundColor={AppColor.amber}
                textColor="#FFFFFF"
                disabledBackgroundColor="rgba(0,0,0,0.12)"
                style={styles.button}
              />
              <View style={styles.buttonGap} />
              <QuizActionButton
                text={AppTexts.quiz.skip}
                onPress={skip}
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
      {/* The coach leaves once the answer is in. */}
      {sequence.radioButtonsDisabled ? null : (
        <View style={[styles.floating, { bottom: 16 + insets.bottom }]}>{UtilWidget.getFloatingButton()}</View>
      )}
    </View>
  );
}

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
  floating: { position: 'absolute', right: 16 },
});
