/*
 * Exercises the coach chat from opening the sheet to the rendered replies, with the token broker
 * and the agent both played by one scripted server. A question typed in the field first asks
 * /broker for a token and project, then goes to detectPath, whose scripted answer echoes it with
 * "R: " in front. openChat has to run before the field, button and message helpers, which read the
 * mounted sheet. The coach service, the player controller and the overlay store are shared between
 * tests, so the hooks put back what a test changed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { OrvoAlertKit } from '../../../orvokit/widget/alert/OrvoAlertKit';
import { OrvoOverlays } from '../../../orvokit/widget/alert/OrvoOverlays';
import { OrvoRootHosts } from '../../../orvokit/widget/alert/OrvoRootHosts';
import { PlayerController } from '../../../shared/controller/PlayerController';
import { CoachService } from '../../../shared/service/CoachService';
import { FakeVideoPlayer } from '../../../shared/testing/FakeVideoPlayer';
import { json, type ReceivedRequest } from '../../../shared/testing/ScriptedServer';
import { withScriptedServer } from '../../../shared/testing/serverHarness';
import { UtilWidget } from '../UtilWidget';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
const server = withScriptedServer();
/**
 * The "p" in the path is the project_id the broker reply hands out in beforeEach; change one
 * without the other and the questions no longer reach this scripted route.
 */
const detectPath = '/v2/projects/p/agent/sessions/239:detectIntent';
const questionOf = (request: ReceivedRequest) => JSON.parse(request.body).queryInput.text.text as string;

beforeAll(() => {
  const base = server.url;
  // Both base addresses point at the scripted server, so its received list holds the broker calls
  // as well as the questions. Tests that look at questions therefore filter by detectPath.
  CoachService.instance.settings = {
    apiBaseUrl: `${base}/api`,
    coachTokenSource: 'broker',
    coachBrokerUrl: `${base}/broker`,
    coachApiBaseUrl: '',
  };
});

// These are the default replies; a test overrides one by calling server.on for the same path again
// before it sends.
beforeEach(async () => {
  await AsyncStorage.clear();
  server.on('/broker', json(200, { access_token: 't', project_id: 'p' }));
  server.on(detectPath, (request) => json(200, { queryResult: { fulfillmentText: `R: ${questionOf(request)}` } }));
});
// Sheets are closed first, while the hosts are still mounted. Dropping the controller's player and
// restoring the spies keeps the stubbed coach reply and the fake video out of later tests.
afterEach(async () => {
  await act(async () => {
    while (OrvoOverlays.sheets.top) OrvoAlertKit.closeTopSheet();
  });
  PlayerController.instance.videoController = undefined;
  jest.restoreAllMocks();
});

async function openChat() {
  await render(
    <PaperProvider>
      <OrvoRootHosts />
    </PaperProvider>,
  );
  await act(async () => UtilWidget.openMentoro());
}

const field = () => screen.getByPlaceholderText('Enviar mensagem');
const sendButton = () => screen.getByRole('button', { name: 'Enviar' });
/** The rendered messages in list order: the newest first (drawn at the bottom by the inverted list). */
const shownMessages = () =>
  screen.queryAllByTestId(/^chat-message-/).map((row) => {
    // Icons are texts too, with a glyph array for children; only plain texts count.
    const texts = within(row)
      .queryAllByText(/.*/)
      .map((text) => text.props.children)
      .filter((children) => typeof children === 'string');
    // A row reads as its side and its plain texts joined by " | ", so a learner message "Olá"
    // becomes "mine: Eu | Olá | E", while a coach row has two texts.
    return `${row.props.testID === 'chat-message-mine' ? 'mine' : 'coach'}: ${texts.join(' | ')}`;
  });
/** Lets the exchanges in flight finish. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

describe('the coach chat', () => {
  it('opens empty in a sheet 88 % high, titled "Como posso te ajudar?", newest message at the bottom', async () => {
    await openChat();
    expect(screen.getByRole('header', { name: 'Como posso te ajudar?' })).toBeTruthy();
    expect(shownMessages()).toEqual([]);
    const sheet = screen.getByTestId('mentoro-page').parent;
    // The sheet's size sits on the parent of the page element. A window 1000 high, for example,
    // gives a sheet of 880.
    expect(flat(sheet?.props.style)).toMatchObject({ width: '100%', height: Dimensions.get('window').height * 0.88 });
    expect(screen.getByTestId('mentoro-messages').props.inverted).toBe(true);

    await fireEvent.changeText(field(), 'Olá');
    await fireEvent.press(sendButton());
    expect(field().props.value).toBe('');
    // The learner's own message shows at once, before any reply; the coach's row is then put in
    // front of it, as the newest.
    expect(shownMessages()).toEqual(['mine: Eu | Olá | E']);
    await waitFor(() => expect(shownMessages()).toEqual(['coach: Mentoro | R: Olá', 'mine: Eu | Olá | E']));
  });

  it('sends nothing from the button with an empty field, but the keyboard sends even an empty text', async () => {
    await openChat();
    await fireEvent.press(sendButton());
    // Gives a wrongly sent question time to reach the server before both lists are checked to be
    // empty.
    await settle();
    expect(shownMessages()).toEqual([]);
    expect(server.received).toEqual([]);

    // The keyboard path has no check for an empty field: the message row keeps an empty middle
    // text and the agent receives an empty question.
    await fireEvent(field(), 'submitEditing');
    await waitFor(() => expect(shownMessages()).toEqual(['coach: Mentoro | R: ', 'mine: Eu |  | E']));
    expect(server.received.filter((r) => r.path === detectPath).map(questionOf)).toEqual(['']);
  });

  it('sends a text of spaces from either, unchanged', async () => {
    await openChat();
    await fireEvent.changeText(field(), '   ');
    await fireEvent.press(sendButton());
    await fireEvent.changeText(field(), ' ');
    await fireEvent(field(), 'submitEditing');
    // The two exchanges overlap, so their arrival order is not fixed. Sorting puts the single
    // space first, being a prefix of the three.
    await waitFor(() =>
      expect(
        server.received
          .filter((r) => r.path === detectPath)
          .map(questionOf)
          .sort(),
      ).toEqual([' ', '   ']),
    );
  });

  it('shows nothing for a failed exchange and keeps the learner message', async () => {
    server.on('/broker', json(401, { error: 'Sessão expirada' }));
    await openChat();
    await fireEvent.changeText(field(), 'oi');
    await fireEvent.press(sendButton());
    await waitFor(() => expect(server.received.some((r) => r.path === '/broker')).toBe(true));
    // The broker request arriving does not mean its 401 has been handled yet, so the test lets the
    // exchange finish before checking that neither a row nor a dialog appeared.
    await settle();
    expect(shownMessages()).toEqual(['mine: Eu | oi | E']);
    expect(OrvoOverlays.dialogs.getSnapshot()).toHaveLength(0);
  });

  // The stubbed reply never resolves by itself; it pushes its resolver into pending, so index 0 is
  // the first question asked and the test decides when each answer lands.
  it('puts replies in as they arrive, and drops one that arrives after the sheet closed', async () => {
    const pending: ((answer: string) => void)[] = [];
    jest
      .spyOn(CoachService.instance, 'reply')
      .mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    await openChat();
    await fireEvent.changeText(field(), 'primeira');
    await fireEvent.press(sendButton());
    await fireEvent.changeText(field(), 'segunda');
    await fireEvent.press(sendButton());
    expect(shownMessages()).toEqual(['mine: Eu | segunda | E', 'mine: Eu | primeira | E']);

    // The second question is answered first. Replies go in by arrival, not by question, so
    // "resposta 1", landing last, ends up in front of "resposta 2".
    await act(async () => pending[1]('resposta 2'));
    await act(async () => pending[0]('resposta 1'));
    expect(shownMessages().slice(0, 2)).toEqual(['coach: Mentoro | resposta 1', 'coach: Mentoro | resposta 2']);

    await fireEvent.changeText(field(), 'terceira');
    await fireEvent.press(sendButton());
    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByTestId('mentoro-page')).toBeNull();
    // The third answer resolves after its page is gone. Opening the chat again shows an empty
    // list, so neither the late reply nor the earlier messages carry over to the new sheet.
    await act(async () => pending[2]('tarde demais'));
    await act(async () => UtilWidget.openMentoro());
    expect(shownMessages()).toEqual([]);
  });
});

describe("the composer at the agent's 256-character limit", () => {
  // Broker calls are left out, so the list holds just the texts the agent received.
  const questions = () => server.received.filter((r) => r.path === detectPath).map(questionOf);
  const counter = () => screen.queryByTestId('mentoro-counter');
  const limitLabel = '256 de 256 caracteres';

  it('cuts a pasted text at 256, shows "256/256" and sends the 256', async () => {
    await openChat();
    // 300 characters, with the change from a to b at 250, so the kept text must end in exactly six
    // b's; a cut from the wrong end would show.
    const pasted = 'a'.repeat(250) + 'b'.repeat(50);
    await userEvent.setup().paste(field(), pasted);
    expect(field().props.value).toBe(pasted.slice(0, 256));
    expect(screen.getByLabelText(limitLabel)).toHaveTextContent('256/256');

    await fireEvent.press(sendButton());
    await waitFor(() => expect(questions()).toEqual([pasted.slice(0, 256)]));
    // Sending empties the field, and the counter goes with it.
    expect(counter()).toBeNull();
  });

  it('stops typing at the limit, counting only near it, and the keyboard sends what was kept', async () => {
    await openChat();
    // No counter at 199 characters, one at 240; the exact point between them where it appears is
    // not pinned here.
    await fireEvent.changeText(field(), 'x'.repeat(199));
    expect(counter()).toBeNull();
    await fireEvent.changeText(field(), 'x'.repeat(240));
    expect(counter()).toHaveTextContent('240/256');

    // Of the 30 typed characters 16 still fit after the 240, one full "abcdefghij" and then
    // "abcdef". submitEditing then sends by the keyboard, not the button.
    await userEvent.setup().type(field(), 'abcdefghij'.repeat(3), { submitEditing: true });
    const kept = 'x'.repeat(240) + 'abcdefghijabcdef';
    await waitFor(() => expect(questions()).toEqual([kept]));
    expect(shownMessages()).toContain(`mine: Eu | ${kept} | E`);
  });

  it('does not split a character made of two code units at the cut', async () => {
    await openChat();
    // The emoji takes code units 256 and 257, so a plain cut at 256 would leave half of it. The
    // whole character is dropped, which leaves 255 and not 256.
    await userEvent.setup().paste(field(), `${'a'.repeat(255)}😀b`);
    expect(field().props.value).toBe('a'.repeat(255));
  });
});

describe('UtilWidget.getFloatingButton', () => {
  it('is a 60x60 teal circle labelled "Mentoro" that pauses a playing video before the chat opens', async () => {
    const player = new FakeVideoPlayer();
    player.isPlaying = true;
    PlayerController.instance.videoController = player;
    // -1 means no pause seen yet. The first pause stores the number of open sheets, and later ones
    // leave it alone, so 0 proves the video was paused before the chat sheet was there.
    let sheetsAtPause = -1;
    const pause = player.pause.bind(player);
    jest.spyOn(player, 'pause').mockImplementation(() => {
      if (sheetsAtPause < 0) sheetsAtPause = OrvoOverlays.sheets.getSnapshot().length;
      pause();
    });
    await render(
      <PaperProvider>
        {UtilWidget.getFloatingButton()}
        <OrvoRootHosts />
      </PaperProvider>,
    );
    const button = screen.getByRole('button', { name: 'Mentoro' });
    expect(flat(button.props.style)).toMatchObject({
      width: 60,
      height: 60,
      borderRadius: 50,
      backgroundColor: '#49A2A7',
    });

    await fireEvent.press(button);
    expect(player.commands).toContain('pause');
    expect(sheetsAtPause).toBe(0);
    expect(screen.getByTestId('mentoro-page')).toBeTruthy();
  });
});
