/*
 * Calls `AppController.logoutUser` while the quiz screen is open above two others, and checks the
 * routes, the stored token and the requests the server received. It covers a logout with a sheet
 * and answer feedback still open, one where the token cannot be removed, and the call that tells
 * the server. The course is put straight into `AppModel` and the shared sequence instead of being
 * fetched, so each test first runs `openQuizDeepInTheStack`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { OrvoNavKit } from '../../../orvokit/services/OrvoNavKit';
import { OrvoAlertKit } from '../../../orvokit/widget/alert/OrvoAlertKit';
import { AppProvider } from '../AppProvider';
import { AppRoutes, registeredScreens } from '../../../routes';
import { AppModel } from '../../model/AppModel';
import { AppState } from '../../model/AppState';
import { Alternatives } from '../../model/responses/Alternatives';
import { QuizQuestionModel } from '../../model/responses/QuizQuestionModel';
import { appStack } from '../../testing/appStack';
import { heldReply, json } from '../../testing/ScriptedServer';
import { withScriptedServer } from '../../testing/serverHarness';
import { AppController, LOGOUT_FAILED_TEXT } from '../AppController';

const server = withScriptedServer();
/**
 * The app's shared instance, not a copy: the position set here is the one the screens use, and a
 * spy on it sees their calls.
 */
const sequence = AppProvider.instance;
const COURSE_ID = 7;

const routeNames = () => OrvoNavKit.instance.navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];

/**
 * A video follows the question, so a continue step after the answer would have somewhere to go.
 */
const course = [
  new QuizQuestionModel({ id: 1, moduleId: 1, title: 'Aula 1', video: 'v1', videoProgress: -1 }),
  new QuizQuestionModel({
    id: 2,
    moduleId: 1,
    title: 'Exercício 2',
    question: 'Pergunta 2?',
    fakeCorrect: 1,
    alternatives: [new Alternatives(1, 'certa'), new Alternatives(2, 'errada')],
  }),
  new QuizQuestionModel({ id: 3, moduleId: 1, title: 'Aula 3', video: 'v3', videoProgress: -1 }),
];

/** The quiz screen on the course's question, two screens deep, as the player would have opened it. */
async function openQuizDeepInTheStack() {
  AppModel.instance.currentCourseData = course;
  AppModel.instance.currentCourseId = COURSE_ID;
  // Counted from 0: index 1 is the question, between the videos at 0 and 2.
  sequence.currentIndex = 1;
  await render(
    appStack(registeredScreens, {
      index: 2,
      routes: [
        { name: 'RouteFallbackPage', params: { name: 'catálogo' } },
        { name: 'RouteFallbackPage', params: { name: 'player' } },
        { name: 'QuizQuestion' },
      ],
    }),
  );
  await screen.findByTestId('quiz-question');
}

beforeAll(async () => {
  OrvoNavKit.instance.setRouteGenerator((name, argument) => AppRoutes.generateRoute(name, argument));
});

beforeEach(async () => {
  await AsyncStorage.clear();
  await AppModel.instance.setToken('tok');
});

afterEach(async () => {
  // Sheets and dialogs are opened through the app-wide kit, so any left open are closed before the
  // next test.
  await act(async () => OrvoAlertKit.dismissAll());
  jest.restoreAllMocks();
});

describe('logoutUser from a screen that refuses Back', () => {
  it('leaves the login screen alone, with its message, and the sheet and feedback that were open act no more', async () => {
    // A correct answer brings up the success feedback, whose continue step is what must not run
    // after the logout.
    server.on('/api/user/lesson/answer', json(200, { success: true, data: { question_is_correct: true } }));
    await openQuizDeepInTheStack();
    await fireEvent.press(screen.getByRole('radio', { name: 'certa' }));
    await fireEvent.press(screen.getByRole('button', { name: 'RESPONDER' }));
    await screen.findByTestId('quiz-feedback-success');
    await act(async () => OrvoAlertKit.showSimpleBottomSheetWidget(<Text>folha aberta</Text>));
    // The spy still calls the real method, so a late step would also move the index checked below.
    const stepsForward = jest.spyOn(sequence, 'increaseIndex');

    await act(async () => AppController.instance.logoutUser({ error: 'Sua sessão expirou' }));

    await waitFor(() => expect(routeNames()).toEqual(['LoginPage']));
    expect(await screen.findByText('Sua sessão expirou')).toBeTruthy();
    expect(screen.queryByText('folha aberta')).toBeNull();
    expect(screen.queryByTestId('quiz-feedback-success')).toBeNull();
    // The feedback's continue step would have moved the course on and saved a resume point past 0.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 1200)));
    expect(stepsForward).not.toHaveBeenCalled();
    // The quiz stood at index 1, so 0 shows both that the logout reset the position and that
    // nothing moved it afterwards.
    expect(sequence.currentIndex).toBe(0);
    // A missing record would give undefined and fail, so a resume point of 0 must really be
    // stored.
    expect((await AppState.get())?.lastItemAccess).toBe(0);
    expect(await AppModel.instance.getToken()).toBe('');
  });
});

describe('logoutUser when the token cannot be removed', () => {
  beforeEach(() => {
    // Rejects just the next deletion, which is the one the logout makes; `jest.mocked` only adds
    // types, so the module has to be mocked already.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
  });

  it('keeps the learner where they are and says so, instead of showing the login screen', async () => {
    await openQuizDeepInTheStack();
    await act(async () => AppController.instance.logoutUser());
    expect(await screen.findByText(LOGOUT_FAILED_TEXT)).toBeTruthy();
    expect(routeNames()).toEqual(['RouteFallbackPage', 'RouteFallbackPage', 'QuizQuestion']);
    expect(await AppModel.instance.getToken()).toBe('tok');
    // the session they stay in still works
    expect(server.received.map((request) => request.path)).not.toContain('/api/user/logout');
  });

  // The deletion fails here as well. The `error` argument makes the difference: with it the
  // learner is led to the login screen, without it they stay.
  it('still leads an expired session to the login screen', async () => {
    await openQuizDeepInTheStack();
    await act(async () => AppController.instance.logoutUser({ error: 'Sua sessão expirou' }));
    await waitFor(() => expect(routeNames()).toEqual(['LoginPage']));
  });
});

describe('logoutUser and the server', () => {
  // A function, because `received` grows as the test runs and has to be filtered afresh at each
  // check.
  const logoutCalls = () => server.received.filter((request) => request.path === '/api/user/logout');

  it.each([
    ["the learner's own logout", undefined],
    ['an expired session', 'Sua sessão expirou'],
  ])('%s tells the server which session ended, without waiting for its reply', async (_name, error) => {
    // Held until the end of the test, so reaching the login screen before the release proves that
    // the logout does not wait for the reply.
    const reply = heldReply(json(200, {}));
    server.on('/api/user/logout', reply.route);
    await openQuizDeepInTheStack();
    await act(async () => AppController.instance.logoutUser({ error }));
    await reply.arrived;
    await waitFor(() => expect(routeNames()).toEqual(['LoginPage']));
    expect(await AppModel.instance.getToken()).toBe('');
    // Exactly one call is expected; with none, `call` is undefined and the header checks below
    // fail.
    const [call, ...more] = logoutCalls();
    expect(more).toEqual([]);
    // The cookie still carries "tok" although the stored token is already gone, so the logout must
    // read the token before removing it.
    expect(call?.headers.cookie).toBe('sessionid=tok');
    expect(call?.headers['content-type']).toBe('text/json; charset=utf-8');
    reply.release();
  });

  it('goes on as before with a server that has no logout call', async () => {
    await openQuizDeepInTheStack();
    // Set before the logout, so that a dialog raised at any point after it is counted.
    const dialog = jest.spyOn(OrvoAlertKit, 'showAlertDialog');
    await act(async () => AppController.instance.logoutUser());
    await waitFor(() => expect(routeNames()).toEqual(['LoginPage']));
    await waitFor(() => expect(logoutCalls()).toHaveLength(1));
    // Leaves time for the server's reply to be handled; a dialog or a change of route caused by it
    // would show in the checks that follow.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(routeNames()).toEqual(['LoginPage']);
    expect(dialog).not.toHaveBeenCalled();
    expect(await AppModel.instance.getToken()).toBe('');
  });
});
