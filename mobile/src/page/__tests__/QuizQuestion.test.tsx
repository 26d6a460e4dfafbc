/*
 * Runs the quiz question screen on the app's own route table against a scripted server. The tests
 * compare what is posted to the answer endpoint, what is drawn, and where the route stack and the
 * course position end up. The quiz route gets no params: openQuiz puts the items in AppModel and
 * the position in the shared AppProvider instance, then renders. Both objects outlive a test, so
 * the answer fields are reset before each one, while the items and the index are set by openQuiz
 * itself. Replies can be held back, which lets a test skip or leave the screen while its answer is
 * still in flight.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { OrvoNavKit } from '../../orvokit/services/OrvoNavKit';
import { OrvoAlertKit } from '../../orvokit/widget/alert/OrvoAlertKit';
import { AppProvider } from '../../shared/controller/AppProvider';
import { AppRoutes, registeredScreens } from '../../routes';
import { AppController } from '../../shared/controller/AppController';
import { AppModel } from '../../shared/model/AppModel';
import { Alternatives } from '../../shared/model/responses/Alternatives';
import { QuizQuestionModel } from '../../shared/model/responses/QuizQuestionModel';
import { appStack } from '../../shared/testing/appStack';
import { heldReply, json, type ScriptedReply, type ScriptedRoute } from '../../shared/testing/ScriptedServer';
import { withScriptedServer } from '../../shared/testing/serverHarness';
import { SystemBack } from '../../shared/testing/SystemBack';

const server = withScriptedServer();
const sequence = AppProvider.instance;
const ANSWER = '/api/user/lesson/answer';

/**
 * Has no question and no alternatives, so it serves as the neighbour that a quiz moves past or on
 * to.
 */
const lesson = (id: number) =>
  new QuizQuestionModel({ id, moduleId: 1, title: `Aula ${id}`, video: `v${id}`, videoProgress: -1 });
/**
 * Whatever the id, alternative 1 ('certa') matches fakeCorrect, so picking 2 or 3 is a wrong
 * answer in the local comparison.
 */
const quiz = (id: number, text = `Pergunta ${id}?`) =>
  new QuizQuestionModel({
    id,
    moduleId: 1,
    title: `Exercício ${id}`,
    question: text,
    fakeCorrect: 1,
    alternatives: [new Alternatives(1, 'certa'), new Alternatives(2, 'errada'), new Alternatives(3, 'outra')],
  });

/**
 * Bodies come back parsed, in the order received, and keep their JSON types. That matters here: an
 * answer carries its ids as strings ('2'), while a skip carries the number 2 on the same path.
 */
const sent = () =>
  server.received.filter((request) => request.path === ANSWER).map((request) => JSON.parse(request.body) as unknown);
/**
 * Listed from the bottom of the stack to the top, and empty while the navigator has no root state
 * yet, so waitFor can poll it.
 */
const routeNames = () => OrvoNavKit.instance.navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];

/** The app's stack with the quiz screen over a plain one. */
function harness() {
  // The plain page underneath gives the quiz something to close onto. Index 1 puts the quiz on
  // top, so a closed quiz reads as ['RouteFallbackPage'].
  return appStack(registeredScreens, {
    index: 1,
    routes: [{ name: 'RouteFallbackPage', params: { name: 'base' } }, { name: 'QuizQuestion' }],
  });
}

/** Opens the quiz screen on the item at `index` of `items`. */
async function openQuiz(items: QuizQuestionModel[], index: number, reply?: ScriptedReply | ScriptedRoute) {
  // The shared state has to be in place before the render, because the route itself names no item.
  // The reply is registered before it too, so no request can arrive ahead of its script.
  AppModel.instance.currentCourseData = items;
  sequence.currentIndex = index;
  if (reply) server.on(ANSWER, reply);
  await render(harness());
  await screen.findByTestId('quiz-question');
}

const radio = (name: string) => screen.getByRole('radio', { name });

/**
 * Returns once RESPONDER is pressed, not once the reply is in. Callers wait for the feedback, for
 * the sent body or for the held request themselves.
 */
async function answer(name: string) {
  await fireEvent.press(radio(name));
  await fireEvent.press(screen.getByRole('button', { name: 'RESPONDER' }));
}

const systemBack = new SystemBack();

beforeAll(async () => {
  // Pages opened by name during a test, such as the billing page below, are built through this
  // generator. It is set on a shared instance, so once for the file is enough.
  OrvoNavKit.instance.setRouteGenerator((name, argument) => AppRoutes.generateRoute(name, argument));
});

beforeEach(async () => {
  await AsyncStorage.clear();
  await AppModel.instance.setToken('tok');
  // A choice would otherwise leak into the next test: the first one below ends with alternative 3
  // still selected. The index is left out because openQuiz assigns it.
  Object.assign(sequence, {
    hasAnswerSelected: false,
    answerSelected: undefined,
    radioQuestionGroup: undefined,
    radioButtonsDisabled: false,
  });
  // Listening starts before the test renders its screen, so the back handling the screen sets up
  // is there for press() to reach.
  systemBack.listen();
});

afterEach(async () => {
  // Closing a snackbar can itself move the screen on, as the right-answer test shows, so it runs
  // inside act to have those updates applied before the next test begins.
  await act(async () => OrvoAlertKit.removeCurrentSnackbar());
  jest.restoreAllMocks();
});

describe('QuizQuestion answers', () => {
  it('enables RESPONDER once an alternative is chosen, and the choice can change', async () => {
    await openQuiz([lesson(1), quiz(2)], 1);
    expect(screen.getByText('Pergunta 2?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'RESPONDER' })).toBeDisabled();
    await fireEvent.press(radio('errada'));
    await fireEvent.press(radio('outra'));
    expect(radio('outra')).toBeChecked();
    expect(radio('errada')).not.toBeChecked();
    // The selection holds the alternative's id, not its place in the list: 'outra' sits at
    // position 2 and gives 3. The second press replaced the 2 left by 'errada'.
    expect([sequence.hasAnswerSelected, sequence.answerSelected, sequence.radioQuestionGroup]).toEqual([true, 3, 3]);
    expect(screen.getByRole('button', { name: 'RESPONDER' })).toBeEnabled();
  });

  it('a wrong answer is sent, locks the screen, names the right alternative, and CONTINUAR moves on once', async () => {
    // The server says right; the learner's feedback still comes from the local comparison.
    await openQuiz(
      [lesson(1), quiz(2), lesson(3), lesson(4)],
      1,
      json(200, { success: true, data: { question_is_correct: true } }),
    );
    expect(screen.getByRole('button', { name: 'Mentoro' })).toBeTruthy();
    await answer('errada');
    const feedback = await screen.findByTestId('quiz-feedback-fail');
    expect(within(feedback).getByText('Poxa! Você Errou :(')).toBeTruthy();
    expect(within(feedback).getByText('certa')).toBeTruthy();
    expect(sent()).toEqual([{ question_id: '2', alternative_id: '2' }]);
    // The stored verdict is the server's true, although the screen has just told the learner the
    // answer was wrong. The two sources are kept apart.
    expect(AppModel.instance.currentCourseData[1].questionIsCorrect).toBe(true);

    // Pressing another alternative after the feedback must leave the sent choice checked.
    await fireEvent.press(radio('certa'));
    expect(radio('errada')).toBeChecked();
    expect(screen.getByRole('button', { name: 'RESPONDER' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'PULAR' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Mentoro' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'CONTINUAR' }));
    // The next item is a lesson, so no second quiz is opened and the stack falls back to the base
    // page.
    await waitFor(() => expect(routeNames()).toEqual(['RouteFallbackPage']));
    // One step takes the index from 1 to 2. The fourth item leaves room for a mistaken second step
    // to show up as 3.
    expect(sequence.currentIndex).toBe(2);
    expect([sequence.radioButtonsDisabled, sequence.hasAnswerSelected, sequence.answerSelected]).toEqual([
      false,
      false,
      undefined,
    ]);
    expect(screen.queryByText('Poxa! Você Errou :(')).toBeNull();
    // Nothing closes twice: the index stays where the one step put it.
    await act(async () => OrvoAlertKit.removeCurrentSnackbar());
    expect(sequence.currentIndex).toBe(2);
  });

  it('a right answer shows the success snackbar, and its closing moves on once', async () => {
    await openQuiz(
      [lesson(1), quiz(2), lesson(3), lesson(4)],
      1,
      json(200, { success: true, data: { question_is_correct: true } }),
    );
    await answer('certa');
    expect(await screen.findByText('Uhu! Acertou, Parabéns ;)')).toBeTruthy();
    // CONTINUAR is not pressed here. The snackbar closing is what triggers the move, the same
    // single step from 1 to 2.
    await act(async () => OrvoAlertKit.removeCurrentSnackbar());
    await waitFor(() => expect(routeNames()).toEqual(['RouteFallbackPage']));
    expect(sequence.currentIndex).toBe(2);
  });

  it('an answer the server refuses clears an earlier verdict and still gives the local feedback', async () => {
    const items = [lesson(1), quiz(2), lesson(3)];
    // Starting from false makes the clearing visible: an item that never had a verdict would read
    // undefined whatever the screen did.
    items[1].questionIsCorrect = false;
    // The status is an error but the body is still readable JSON. That is what separates this case
    // from the HTML reply in the next test, where no feedback appears.
    await openQuiz(items, 1, json(500, { success: false, messageError: 'erro', data: null }));
    await answer('certa');
    expect(await screen.findByText('Uhu! Acertou, Parabéns ;)')).toBeTruthy();
    expect(AppModel.instance.currentCourseData[1].questionIsCorrect).toBeUndefined();
  });

  it('an answer whose reply cannot be read changes nothing, so the learner can answer again', async () => {
    await openQuiz([lesson(1), quiz(2), lesson(3)], 1, { status: 502, type: 'text/html', body: '<html>' });
    await answer('certa');
    await waitFor(() => expect(sent()).toHaveLength(1));
    // There is nothing to wait for when the point is that no feedback comes, so a fixed 300 ms
    // gives a wrong one time to appear before the checks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByText('Uhu! Acertou, Parabéns ;)')).toBeNull();
    expect(screen.getByTestId('orvo-snackbar-loading')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'RESPONDER' })).toBeEnabled();
    expect(sequence.radioButtonsDisabled).toBe(false);
    // The choice survived the failed attempt, so pressing RESPONDER alone is enough to send a
    // second request.
    await fireEvent.press(screen.getByRole('button', { name: 'RESPONDER' }));
    await waitFor(() => expect(sent()).toHaveLength(2));
  });

  it('continuing from one question onto the next opens a new quiz screen with nothing chosen', async () => {
    await openQuiz(
      [lesson(1), quiz(2, 'Primeira?'), quiz(3, 'Segunda?'), lesson(4)],
      1,
      json(200, { success: true, data: { question_is_correct: true } }),
    );
    await answer('certa');
    await fireEvent.press(await screen.findByRole('button', { name: 'CONTINUAR' }));
    expect(await screen.findByText('Segunda?')).toBeTruthy();
    // Still two routes: the second quiz took the place of the first instead of being stacked on
    // it. The route names are equal, so the two question texts are what tell the screens apart.
    expect(routeNames()).toEqual(['RouteFallbackPage', 'QuizQuestion']);
    expect(sequence.currentIndex).toBe(2);
    expect(screen.getByRole('button', { name: 'RESPONDER' })).toBeDisabled();
    expect(screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked)).toEqual([]);
  });
});

describe('QuizQuestion while its answer is in flight', () => {
  const verdictRight = json(200, { success: true, data: { question_is_correct: true } });
  // Gives the element of whichever feedback is shown, or null for neither, so one check rules out
  // both the success and the failure text.
  const feedbackShown = () =>
    screen.queryByText('Uhu! Acertou, Parabéns ;)') ?? screen.queryByText('Poxa! Você Errou :(');

  it('skipped before the reply: the next question opens unlocked, and the late verdict lands on the one answered', async () => {
    const held = heldReply(verdictRight);
    const items = [lesson(1), quiz(2, 'Primeira?'), quiz(3, 'Segunda?'), lesson(4)];
    await openQuiz(items, 1, held.route);
    await answer('certa');
    // Waits until the answer has reached the server. Pressing PULAR any earlier could test a skip
    // before the request was really in flight.
    await act(() => held.arrived);
    expect(screen.getByTestId('orvo-snackbar-loading')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'PULAR' }));
    expect(await screen.findByText('Segunda?')).toBeTruthy();
    // Its own loading snackbar leaves with the screen.
    expect(screen.queryByTestId('orvo-snackbar-loading')).toBeNull();

    await act(async () => held.release());
    // The answered item is replaced in a new list; the others stay the very items they were.
    await waitFor(() => expect(AppModel.instance.currentCourseData[1].questionIsCorrect).toBe(true));
    // By now the index is 2, so a verdict written to the current item would land on question 3
    // instead of question 2, which was answered.
    expect(AppModel.instance.currentCourseData[2].questionIsCorrect).toBeUndefined();
    expect(AppModel.instance.currentCourseData[2]).toBe(items[2]);
    // Identity is checked, not equality: listeners of the controller must hold the same new list
    // as the model.
    expect(AppController.instance.courseDataController.value).toBe(AppModel.instance.currentCourseData);
    expect(feedbackShown()).toBeNull();
    expect(sequence.radioButtonsDisabled).toBe(false);
    expect(sequence.currentIndex).toBe(2);
    // The first screen's reply must not lock the second: its alternatives, RESPONDER and PULAR all
    // still work after the release.
    await fireEvent.press(radio('errada'));
    expect(radio('errada')).toBeChecked();
    expect(screen.getByRole('button', { name: 'RESPONDER' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'PULAR' })).toBeEnabled();
    // The answer comes first and the skip second, both for question 2. Skipping does not withdraw
    // the answer already on its way.
    expect(sent()).toEqual([
      { question_id: '2', alternative_id: '1' },
      { question_id: 2, skipped: true },
    ]);
  });

  it('left by the back arrow before the reply: the verdict is stored and nothing shows', async () => {
    // The verdict is false this time, which differs from the undefined of an item without one, so
    // the check after the release proves that it was stored.
    const held = heldReply(json(200, { success: true, data: { question_is_correct: false } }));
    const items = [lesson(1), quiz(2), lesson(3)];
    await openQuiz(items, 1, held.route);
    await answer('errada');
    await act(() => held.arrived);
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(routeNames()).toEqual(['RouteFallbackPage']));
    expect(screen.queryByTestId('orvo-snackbar-loading')).toBeNull();

    await act(async () => held.release());
    await waitFor(() => expect(AppModel.instance.currentCourseData[1].questionIsCorrect).toBe(false));
    expect(feedbackShown()).toBeNull();
    expect(sequence.radioButtonsDisabled).toBe(false);
    // The back arrow closes without stepping, unlike PULAR and CONTINUAR, so the index is still 1.
    expect(sequence.currentIndex).toBe(1);
  });

  it('a second RESPONDER before the reply sends nothing more, the choice stays as sent, and one feedback follows', async () => {
    const held = heldReply(verdictRight);
    await openQuiz([lesson(1), quiz(2), lesson(3), lesson(4)], 1, held.route);
    await answer('certa');
    await act(() => held.arrived);
    expect(screen.getByRole('button', { name: 'RESPONDER' })).toBeDisabled();
    // PULAR stays usable while the reply is pending; it is disabled only after the feedback, as
    // the wrong-answer test shows.
    expect(screen.getByRole('button', { name: 'PULAR' })).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: 'RESPONDER' }));
    await fireEvent.press(radio('errada'));
    expect(radio('certa')).toBeChecked();
    await act(async () => held.release());
    expect(await screen.findByText('Uhu! Acertou, Parabéns ;)')).toBeTruthy();
    // Leaves 200 ms for a second request to turn up before the list of sent bodies is compared.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(sent()).toEqual([{ question_id: '2', alternative_id: '1' }]);
    await act(async () => OrvoAlertKit.removeCurrentSnackbar());
    await waitFor(() => expect(routeNames()).toEqual(['RouteFallbackPage']));
    expect(sequence.currentIndex).toBe(2);
  });
});

describe('QuizQuestion leaving', () => {
  it('skipping sends the skip and moves on; after the last item the end screen opens', async () => {
    server.on(ANSWER, json(200, { success: true, data: null }));
    // The quiz is the last of two items, so there is no next position to step to.
    await openQuiz([lesson(1), quiz(2)], 1);
    await fireEvent.press(screen.getByRole('button', { name: 'PULAR' }));
    expect(await screen.findByText('Parabéns!')).toBeTruthy();
    expect(routeNames()).toEqual(['RouteFallbackPage', 'EndCoursePage']);
    await waitFor(() => expect(sent()).toEqual([{ question_id: 2, skipped: true }]));
    // The end screen replaces the quiz, but the index stays at 1, the last valid position, rather
    // than running to 2.
    expect(sequence.currentIndex).toBe(1);
  });

  it('refuses the system back, and the back arrow closes without sending or moving', async () => {
    await openQuiz([lesson(1), quiz(2), lesson(3)], 1);
    await fireEvent.press(radio('certa'));
    // True means the press was handled, so the platform's default back action does not run. The
    // next line tries the navigator's own goBack, which must be refused as well.
    expect(systemBack.press()).toBe(true);
    await act(async () => OrvoNavKit.instance.navigatorKey.goBack());
    expect(routeNames()).toEqual(['RouteFallbackPage', 'QuizQuestion']);

    await fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(routeNames()).toEqual(['RouteFallbackPage']));
    expect(sequence.currentIndex).toBe(1);
    // Closing by the arrow also drops the choice made above, so a quiz opened later does not start
    // with it.
    expect([sequence.hasAnswerSelected, sequence.answerSelected]).toEqual([false, undefined]);
    expect(sent()).toEqual([]);
  });

  it('lets a logout replace it', async () => {
    await openQuiz([lesson(1), quiz(2)], 1);
    // The push promise is deliberately not awaited by act, and its rejection is swallowed so that
    // it cannot surface as an unhandled one. The replacement has to pass even though this screen
    // refuses goBack.
    await act(async () => void OrvoNavKit.instance.pushReplacementNamed('BillingPage').catch(() => {}));
    await waitFor(() => expect(routeNames()).toEqual(['RouteFallbackPage', 'BillingPage']));
  });

  it('shows only the question text at position 0', async () => {
    // This item does have alternatives, so it is position 0 that hides the radios and both
    // buttons, not missing data.
    await openQuiz([quiz(1, 'Logo no início?'), lesson(2)], 0);
    expect(screen.getByText('Logo no início?')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.queryByRole('button', { name: 'RESPONDER' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'PULAR' })).toBeNull();
  });
});
