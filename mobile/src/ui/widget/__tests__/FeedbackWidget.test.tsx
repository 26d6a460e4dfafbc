/*
 * Drives the feedback form inside a bottom sheet against a scripted server, checking what is
 * posted to /api/feedback, which dialog follows and whether the sheet closes. openForm must run
 * first: it renders the overlay hosts, then opens the sheet that send and sheetOpen look into.
 * Dialogs are read from the OrvoOverlays store, not from the screen. That store outlives a single
 * test, so the hooks close what is left open and clear AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { OrvoAlertKit } from '../../../orvokit/widget/alert/OrvoAlertKit';
import { OrvoOverlays } from '../../../orvokit/widget/alert/OrvoOverlays';
import { OrvoRootHosts } from '../../../orvokit/widget/alert/OrvoRootHosts';
import { OrvoAppKit } from '../../../orvokit/utils/OrvoAppKit';
import { OrvoDeviceKit } from '../../../orvokit/utils/OrvoDeviceKit';
import { showSystemBars } from '../../../platform/systemBars/showSystemBars';
import { AppModel } from '../../../shared/model/AppModel';
import { json, type ScriptedReply } from '../../../shared/testing/ScriptedServer';
import { withScriptedServer } from '../../../shared/testing/serverHarness';
import { feedbackText } from '../../../shared/util/feedbackText';
import { FeedbackWidget } from '../FeedbackWidget';

jest.mock('../../../platform/systemBars/showSystemBars', () => ({ showSystemBars: jest.fn() }));

const server = withScriptedServer();

beforeEach(async () => {
  await AsyncStorage.clear();
});
// Closing changes what the mounted hosts show, so it happens inside act. The loop ends only
// because each closeTopSheet call takes one sheet off the stack.
afterEach(async () => {
  await act(async () => {
    for (const dialog of OrvoOverlays.dialogs.getSnapshot()) dialog.close();
    while (OrvoOverlays.sheets.top) OrvoAlertKit.closeTopSheet();
  });
});

async function openForm(title: string) {
  await render(
    <PaperProvider>
      <OrvoRootHosts />
    </PaperProvider>,
  );
  await act(async () => OrvoAlertKit.showModalBottomSheetScafold(<FeedbackWidget />, { title }));
}

const send = () => fireEvent.press(screen.getByRole('button', { name: 'ENVIAR' }));
/**
 * Waits 300 ms of real time inside act, for checks that something did not happen; waitFor cannot
 * prove an absence, as it passes on its first look.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));
const sheetOpen = () => screen.queryByTestId('feedback-form') !== null;
const dialogTexts = () => OrvoOverlays.dialogs.getSnapshot().map((d) => [d.title, d.message]);

describe('FeedbackWidget', () => {
  it('shows the system bars when created, and refuses an empty box without sending', async () => {
    await openForm('Enviar Feedback');
    expect(showSystemBars).toHaveBeenCalled();
    expect(screen.getByPlaceholderText('escreva aqui')).toBeTruthy();
    await send();
    await settle();
    expect(dialogTexts()).toEqual([[undefined, 'Por favor insira a mensagem a ser enviada.']]);
    expect(server.received).toEqual([]);
    expect(sheetOpen()).toBe(true);
  });

  it('sends the text with the app, system and screen, closes the sheet, then thanks', async () => {
    await AppModel.instance.setToken('sess-1');
    server.on('/api/feedback', json(200, { message: 'Feedback recebido.' }));
    await openForm('Avaliar Curso');
    // Three spaces are enough to be sent: the refusal in the previous test is for an empty box,
    // and the text goes out untrimmed.
    await fireEvent.changeText(screen.getByTestId('feedback-input'), '   ');
    await send();
    await waitFor(() => expect(dialogTexts()).toEqual([[undefined, 'Obrigado pelo feedback!']]));

    const [request] = server.received;
    expect(request.path).toBe('/api/feedback');
    expect(request.headers.cookie).toBe('sessionid=sess-1');
    // The expected message is built by feedbackText itself, so this pins the inputs handed to it
    // (app info, system, window size, raw text) and not the wording it produces.
    const { width, height } = Dimensions.get('window');
    const os = { name: OrvoDeviceKit.operatingSystem, version: await OrvoDeviceKit.operatingSystemVersion() };
    expect(JSON.parse(request.body)).toEqual({
      message: feedbackText(await OrvoAppKit.getAppInfo(), os, { width, height }, '   '),
    });
    expect(sheetOpen()).toBe(false);
    expect(dialogTexts()).toEqual([[undefined, 'Obrigado pelo feedback!']]);
  });

  // The outcome hangs on the shape of the body, not on the status: an object with an "error" key
  // gives the error dialog even when its value is null, a 502 with HTML still gives thanks, and
  // JSON that is no object gives no dialog.
  const outcomes: [string, ScriptedReply, 'thanks' | 'oops' | 'silent'][] = [
    ['an "error" key of any value', json(200, { error: null }), 'oops'],
    ['a refusal with "error"', json(400, { error: 'Escreva a mensagem do feedback.' }), 'oops'],
    [
      'a body that is not JSON, whatever the status',
      { status: 502, type: 'text/html', body: '<h1>Bad gateway</h1>' },
      'thanks',
    ],
    ['JSON that is not an object', json(200, ['error']), 'silent'],
    ['a number with a fraction', { status: 200, type: 'application/json', body: '45.0' }, 'silent'],
  ];
  it.each(outcomes)('after %s: %s', async (_name, reply, outcome) => {
    server.on('/api/feedback', reply);
    await openForm('Enviar Feedback');
    await fireEvent.changeText(screen.getByTestId('feedback-input'), 'Ótimo curso');
    await send();
    await waitFor(() => expect(server.received).toHaveLength(1));
    const expected = {
      thanks: [[undefined, 'Obrigado pelo feedback!']],
      oops: [['Oops.', 'Ocorreu um erro durante o envio do feedback. Por favor, tente novamente mais tarde.']],
      silent: [],
    }[outcome];
    // An empty dialog list already matches before the reply is handled, so the silent cases first
    // wait for the exchange to end.
    if (outcome === 'silent') await settle();
    await waitFor(() => expect(dialogTexts()).toEqual(expected));
    expect(sheetOpen()).toBe(outcome !== 'thanks');
    // Without thanks the sheet stays open with the text kept, so the learner can send it again.
    if (outcome !== 'thanks') expect(screen.getByTestId('feedback-input').props.value).toBe('Ótimo curso');
  });
});
