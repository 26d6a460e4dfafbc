/*
 * Drives the answering of one quiz question from choice to departure, with a recording screen in
 * place of the real one and held server replies to freeze the moment in between. The flow sends
 * the choice, stores the server's verdict on the item, and shows feedback worked out locally from
 * the chosen alternative. It then leaves once, by continuing, skipping or going back. The
 * selection fields sit on the shared course provider, so leaving has to clear them for the next
 * question. Snackbars are global too, and a flow may remove only its own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { OrvoNavKit } from '../../../orvokit/services/OrvoNavKit';
import { OrvoAlertKit } from '../../../orvokit/widget/alert/OrvoAlertKit';
import { OrvoOverlays } from '../../../orvokit/widget/alert/OrvoOverlays';
import { AppModel } from '../../model/AppModel';
import { Alternatives } from '../../model/responses/Alternatives';
import { QuizQuestionModel } from '../../model/responses/QuizQuestionModel';
import { FakeVideoPlayer } from '../../testing/FakeVideoPlayer';
import { heldReply, json, type ScriptedReply } from '../../testing/ScriptedServer';
import { withScriptedServer } from '../../testing/serverHarness';
import { AppController } from '../AppController';
import { AppProvider } from '../AppProvider';
import { PlayerController } from '../PlayerController';
import { QuizAnswerFlow, type QuizAnswerState } from '../QuizAnswerFlow';

const server = withScriptedServer();
const ANSWER = '/api/user/lesson/answer';
const sequence = AppProvider.instance;

const lesson = (id: number) => new QuizQuestionModel({ id, title: `Aula ${id}`, video: `v${id}`, videoProgress: -1 });
const quiz = (id: number) =>
  new QuizQuestionModel({
    id,
    question: `Pergunta ${id}?`,
    fakeCorrect: 1,
    alternatives: [new Alternatives(1, 'certa'), new Alternatives(2, 'errada')],
  });

/** A flow on the item at `index`, with a screen that records what it is asked to do. */
function open(items: QuizQuestionModel[], index: number) {
  // The flow is created last, once the list and index point at the question it is meant to handle.
  AppModel.instance.currentCourseData = items;
  sequence.currentIndex = index;
  const screen = {
    closed: 0,
    states: [] as QuizAnswerState[],
    close() {
      screen.closed++;
    },
    // The button and the closing of the snackbar share one callback, so continuing can be
    // requested twice for the same feedback; the flow has to let only the first count.
    feedback: (right: boolean, correctAnswer: string, onContinue: () => void) => ({
      content: right ? 'certo' : `errado: ${correctAnswer}`,
      options: {
        durationMs: 10_000,
        action: { label: 'CONTINUAR', onPress: onContinue },
        onDismiss: onContinue,
        testID: right ? 'right' : 'wrong',
      },
    }),
    changed(state: QuizAnswerState) {
      screen.states.push(state);
    },
  };
  return { flow: new QuizAnswerFlow(screen), screen };
}

/** The open course's list as it stands: an answered item is replaced, not changed in place. */
const course = () => AppModel.instance.currentCourseData;
const sent = () => server.received.filter((r) => r.path === ANSWER).map((r) => JSON.parse(r.body) as unknown);
/**
 * Snackbars are named by their testID, falling back to their content, which lets the waiting one
 * be told from the feedback.
 */
const shown = () => OrvoOverlays.snackbars.getSnapshot().map((entry) => entry.testID ?? String(entry.content));
const snackbarText = () => OrvoOverlays.snackbars.getSnapshot().map((entry) => entry.content);
let pushNamed: jest.SpyInstance;
let video: FakeVideoPlayer;

beforeEach(async () => {
  await AsyncStorage.clear();
  await AppModel.instance.setToken('tok');
  // The provider outlives each test, so a selection or a disabled state left behind would make the
  // next choose call behave differently.
  Object.assign(sequence, {
    hasAnswerSelected: false,
    answerSelected: undefined,
    radioQuestionGroup: undefined,
    radioButtonsDisabled: false,
  });
  video = new FakeVideoPlayer();
  PlayerController.instance.videoController = video;
  pushNamed = jest.spyOn(OrvoNavKit.instance, 'pushNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  OrvoAlertKit.dismissAll();
  PlayerController.instance.videoController = undefined;
  jest.restoreAllMocks();
});

describe('QuizAnswerFlow answers', () => {
  // Verdict and feedback come from separate sources and may disagree. Choice 2 differs from
  // fakeCorrect 1, so the learner reads "errado: certa" even when the server says true, and the
  // stored verdict is still true. A refusal or a non-boolean such as "sim" stores undefined, yet
  // the local feedback appears all the same.
  it.each<[string, ScriptedReply, number, boolean | undefined, string]>([
    [
      'a wrong choice the server calls right',
      json(200, { success: true, data: { question_is_correct: true } }),
      2,
      true,
      'errado: certa',
    ],
    [
      'a right choice the server calls wrong',
      json(200, { success: true, data: { question_is_correct: false } }),
      1,
      false,
      'certo',
    ],
    [
      'a refused answer, which clears the earlier verdict',
      json(500, { success: false, messageError: 'x', data: null }),
      1,
      undefined,
      'certo',
    ],
    [
      'a reply whose verdict is no boolean',
      json(200, { success: true, data: { question_is_correct: 'sim' } }),
      2,
      undefined,
      'errado: certa',
    ],
  ])('%s: stores the verdict and gives the local feedback', async (_case, reply, choice, verdict, feedback) => {
    const items = [lesson(1), quiz(2), lesson(3)];
    // An earlier verdict of false is planted so that undefined afterwards proves it was cleared,
    // not merely never set.
    items[1].questionIsCorrect = false;
    server.on(ANSWER, reply);
    const { flow, screen } = open(items, 1);
    const published: unknown[] = [];
    const stop = AppController.instance.courseDataController.subscribe((list) => published.push(list));
    published.length = 0;
    expect(flow.choose(choice)).toBe(true);
    await flow.answer();
    stop();

    expect(sent()).toEqual([{ question_id: '2', alternative_id: String(choice) }]);
    expect(course()[1].questionIsCorrect).toBe(verdict);
    // The answered item is replaced in a new list; the others stay the very items they were.
    expect(published).toEqual([course()]);
    expect(course()[0]).toBe(items[0]);
    expect(snackbarText()).toEqual([feedback]);
    expect(sequence.radioButtonsDisabled).toBe(true);
    // sending stays true after success: together with answerSent it keeps the question closed to
    // further choices until the learner leaves.
    expect(flow.state).toEqual({ sending: true, answerSent: true, leaving: false });
    expect(screen.states.map((s) => s.sending)).toEqual([true, true]);
    // The late choice is refused and must not alter the stored selection either.
    expect(flow.choose(1)).toBe(false);
    expect(sequence.answerSelected).toBe(choice);
    expect(screen.closed).toBe(0);
  });

  it('a reply that cannot be read decides nothing: the wait stays and the learner can answer again', async () => {
    const items = [lesson(1), quiz(2), lesson(3)];
    // An HTML body cannot be parsed as a reply, unlike the JSON refusal with status 500 above,
    // which does settle the question. Here the flow goes back to an unsent state and leaves the
    // waiting snackbar up.
    server.on(ANSWER, { status: 502, type: 'text/html', body: '<html>' });
    const { flow } = open(items, 1);
    flow.choose(1);
    await flow.answer();
    expect(shown()).toEqual(['orvo-snackbar-loading']);
    expect(flow.state).toEqual({ sending: false, answerSent: false, leaving: false });
    expect(sequence.radioButtonsDisabled).toBe(false);
    expect(course()[1].questionIsCorrect).toBeUndefined();
    // The second call really sends again, which is why two requests are expected.
    await flow.answer();
    expect(sent()).toHaveLength(2);
  });

  it('sends one answer at a time, with the question and choice of the tap', async () => {
    const held = heldReply(json(200, { success: true, data: { question_is_correct: true } }));
    server.on(ANSWER, held.route);
    const items = [lesson(1), quiz(2), quiz(3), lesson(4)];
    const { flow } = open(items, 1);
    flow.choose(2);
    const answering = flow.answer();
    // Waiting for arrival fixes the moment: the request is at the server and its reply is withheld
    // until release.
    await held.arrived;
    expect(shown()).toEqual(['orvo-snackbar-loading']);
    // Returns without sending, because an answer is already under way; the single entry in sent()
    // confirms it.
    await flow.answer();
    expect(flow.choose(1)).toBe(false);
    // The sequence moves on under it (the course index was tapped): the answer stays with its question.
    sequence.currentIndex = 2;
    held.release();
    await answering;

    expect(sent()).toEqual([{ question_id: '2', alternative_id: '2' }]);
    // The verdict lands on item 1, where the question was when it was answered, and not on item 2,
    // which is current by the time the reply comes.
    expect(course()[1].questionIsCorrect).toBe(true);
    expect(course()[2].questionIsCorrect).toBeUndefined();
    expect(snackbarText()).toEqual(['errado: certa']);
  });
});

describe('QuizAnswerFlow leaving', () => {
  it('continuing closes and steps forward once, by the action or the snackbar closing', async () => {
    server.on(ANSWER, json(200, { success: true, data: { question_is_correct: true } }));
    const { flow, screen } = open([lesson(1), quiz(2), quiz(3), lesson(4)], 1);
    flow.choose(1);
    await flow.answer();
    // Presses the button as the learner would; the direct goToNext call after it stands for the
    // snackbar's closing and must have no effect.
    OrvoOverlays.snackbars.getSnapshot()[0].action!.onPress();
    flow.goToNext();

    expect(screen.closed).toBe(1);
    expect(sequence.currentIndex).toBe(2);
    expect(pushNamed.mock.calls).toEqual([['QuizQuestion']]);
    expect(shown()).toEqual([]);
    // The next item is a question, so the player gets a pause and no load.
    expect(video.commands).toEqual(['pause']);
    expect(flow.state.leaving).toBe(true);
    expect([
      sequence.radioButtonsDisabled,
      sequence.hasAnswerSelected,
      sequence.answerSelected,
      sequence.radioQuestionGroup,
    ]).toEqual([false, false, undefined, undefined]);
  });

  it('a skip sends the skip and steps forward; after the last item the end screen opens', async () => {
    server.on(ANSWER, json(200, { success: true, data: null }));
    const { flow, screen } = open([lesson(1), quiz(2)], 1);
    // A choice is made first to show that skipping does not send it: the body carries only the
    // question id and the skip mark.
    flow.choose(2);
    flow.skip();
    // skip is not awaited and closes at once; the request goes out in the background, which is why
    // the last assertion polls.
    expect(screen.closed).toBe(1);
    expect(sequence.currentIndex).toBe(1);
    expect(pushNamed.mock.calls).toEqual([['/EndCoursePage']]);
    expect(sequence.hasAnswerSelected).toBe(false);
    await waitFor(() => expect(sent()).toEqual([{ question_id: 2, skipped: true }]));
  });

  it('the back arrow closes without sending or stepping', async () => {
    const { flow, screen } = open([lesson(1), quiz(2), lesson(3)], 1);
    flow.choose(1);
    flow.back();
    // Once left, the flow refuses to answer, so this call must not reach the server.
    await flow.answer();
    expect(screen.closed).toBe(1);
    expect(sequence.currentIndex).toBe(1);
    expect([sequence.hasAnswerSelected, sequence.answerSelected]).toEqual([false, undefined]);
    expect(pushNamed).not.toHaveBeenCalled();
    expect(sent()).toEqual([]);
  });

  it.each([
    ['skipped', (flow: QuizAnswerFlow) => flow.skip()],
    ['left by the back arrow', (flow: QuizAnswerFlow) => flow.back()],
    ['gone from the stack', (flow: QuizAnswerFlow) => flow.dispose()],
  ])(
    '%s while the answer is on its way: the wait goes, and the late reply stores only its verdict',
    async (_case, leave) => {
      const held = heldReply(json(200, { success: true, data: { question_is_correct: false } }));
      server.on(ANSWER, held.route);
      const items = [lesson(1), quiz(2), quiz(3), lesson(4)];
      const { flow } = open(items, 1);
      flow.choose(1);
      const answering = flow.answer();
      await held.arrived;
      leave(flow);
      // The waiting snackbar disappears on leaving, without waiting for the reply.
      expect(shown()).toEqual([]);
      held.release();
      await answering;

      expect(course()[1].questionIsCorrect).toBe(false);
      expect(shown()).toEqual([]);
      // Disabling the buttons now would lock the question that follows, since the flag is shared;
      // the late reply may therefore touch nothing but the item's verdict.
      expect(sequence.radioButtonsDisabled).toBe(false);
      expect(flow.state.answerSent).toBe(false);
    },
  );

  it('a later screen’s snackbar stays when this one goes', async () => {
    const { flow } = open([lesson(1), quiz(2), lesson(3)], 1);
    const held = heldReply(json(200, { success: true, data: null }));
    server.on(ANSWER, held.route);
    flow.choose(1);
    const answering = flow.answer();
    await held.arrived;
    // Another snackbar takes over while the answer is pending. Neither dispose nor the late reply
    // may remove or replace it, so the flow cannot simply dismiss whatever is showing.
    OrvoAlertKit.showSnackbar('outra', { testID: 'other' });
    flow.dispose();
    expect(shown()).toEqual(['other']);
    held.release();
    await answering;
    expect(shown()).toEqual(['other']);
  });
});
