import { MaterialIcons } from '../../../../platform/icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, Dimensions, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { OrvoAlertKit } from '../OrvoAlertKit';
import { OrvoOverlays } from '../OrvoOverlays';
import { OrvoRootHosts } from '../OrvoRootHosts';

/**
 * Merges style arrays into one object, so a test can check a value wherever in the array it was
 * set.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

/**
 * PaperProvider supplies both the theme and the place where the portals are drawn.
 */
async function renderHosts() {
  await render(
    <PaperProvider>
      <OrvoRootHosts />
    </PaperProvider>,
  );
}

/** Opens a dialog and reports whether its promise has settled yet. */
async function openDialog(...args: Parameters<typeof OrvoAlertKit.showAlertDialog>) {
  // An object rather than a boolean, so the test that holds it sees the later change.
  const state = { settled: false };
  await act(async () => {
    // Not awaited: the promise settles only when the dialog closes, so waiting here would hang the
    // test.
    void OrvoAlertKit.showAlertDialog(...args).then(() => (state.settled = true));
  });
  return state;
}

async function show(operation: () => void): Promise<void> {
  await act(async () => operation());
}

// The Back listeners Paper registers, newest last, as Android would call them.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
/**
 * Replaced, not changed in place, when a listener is removed.
 */
let backListeners: BackListener[];
beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.push(listener);
    return { remove: () => void (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
afterEach(async () => {
  // The hosts' stores outlive a render; leave nothing open for the next test.
  await act(async () => {
    // The store replaces its array on every change, so this loop still walks the full list while
    // the closes shrink the store.
    for (const dialog of OrvoOverlays.dialogs.getSnapshot()) dialog.close();
    // Ends only because closing takes the top entry out of the store at once.
    while (OrvoOverlays.sheets.top) OrvoAlertKit.closeTopSheet();
    OrvoAlertKit.removeCurrentSnackbar();
  });
  jest.restoreAllMocks();
});

/**
 * Stops at the first listener that returns true, as Android does, so one press closes at most one
 * layer. The copy keeps `reverse` from reordering the recorded list.
 */
async function pressBack() {
  await act(async () => {
    for (const listener of [...backListeners].reverse()) if (listener({} as never)) break;
  });
}

describe('OrvoAlertKit.showAlertDialog', () => {
  it('with only a message has no title line, one "OK" button, and settles only once closed', async () => {
    await renderHosts();
    const dialog = await openDialog('Conexão perdida.');
    expect(screen.getByText('Conexão perdida.')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'OK' })).toHaveLength(1);
    // An empty act lets pending promise callbacks run, so a promise that settled too early would
    // show up in the next check.
    await act(async () => {});
    expect(dialog.settled).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialog.settled).toBe(true);
    expect(screen.queryByText('Conexão perdida.')).toBeNull();
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('orvo-dialog-backdrop'))],
    ['Back', pressBack],
  ])('when dismissible closes on %s', async (_name, close) => {
    await renderHosts();
    const dialog = await openDialog('m');
    await close();
    expect(dialog.settled).toBe(true);
    expect(screen.queryByText('m')).toBeNull();
  });

  // Both ways out are tried before the check, and the header must still be there, so neither may
  // close the dialog.
  it('when not dismissible ignores taps outside and Back; its button still closes it', async () => {
    await renderHosts();
    const dialog = await openDialog('m', { title: 'Oops.', buttonText: 'Entendi', dismissible: false });
    await fireEvent.press(screen.getByTestId('orvo-dialog-backdrop'));
    await pressBack();
    expect(dialog.settled).toBe(false);
    expect(screen.getByRole('header', { name: 'Oops.' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Entendi' }));
    expect(dialog.settled).toBe(true);
  });

  it('stacks dialogs and closes them one at a time, newest first on Back', async () => {
    await renderHosts();
    const first = await openDialog('primeiro');
    const second = await openDialog('segundo');
    await pressBack();
    // The promises are separate: closing the second must leave the first one pending.
    expect([first.settled, second.settled]).toEqual([false, true]);
    expect(screen.getByText('primeiro')).toBeTruthy();
    await pressBack();
    expect(first.settled).toBe(true);
  });
});

describe('OrvoAlertKit bottom sheets', () => {
  it('the scaffold sheet has the title, the child and a close arrow; 88 % of the window high', async () => {
    await renderHosts();
    await show(() => OrvoAlertKit.showModalBottomSheetScafold(<Text>formulário</Text>, { title: 'Enviar Feedback' }));
    expect(screen.getByRole('header', { name: 'Enviar Feedback' })).toBeTruthy();
    expect(screen.getByText('formulário')).toBeTruthy();
    const arrow = screen.getByRole('button', { name: 'Fechar' });
    expect(flat(arrow.props.style)).toMatchObject({ padding: 8 });
    // The icon is drawn as a character of an icon font, so it is looked up by its code point.
    const glyph = String.fromCodePoint(Number(MaterialIcons.glyphMap['keyboard-arrow-down']));
    expect(flat(within(arrow).getByText(glyph).props.style)).toMatchObject({ fontSize: 35 });
    // Climbs from the title through the app bar and the frame to the draggable container, which
    // carries the height; another wrapper in between would break this path.
    const sheet = screen.getByRole('header').parent?.parent?.parent;
    expect(flat(sheet?.props.style)).toMatchObject({ width: '100%', height: Dimensions.get('window').height * 0.88 });

    await fireEvent.press(arrow);
    expect(screen.queryByText('formulário')).toBeNull();
  });

  // The header is expected to stay with an empty string, as the app bar is drawn whether or not a
  // title was given.
  it('without a title shows an empty title and the arrow', async () => {
    await renderHosts();
    await show(() => OrvoAlertKit.showModalBottomSheetScafold(<Text>x</Text>));
    expect(screen.getByRole('header').props.children).toBe('');
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeTruthy();
    await pressBack();
    expect(screen.queryByText('x')).toBeNull();
  });

  it('closes on a tap on the dimmed area, and closeTopSheet closes only the newest', async () => {
    await renderHosts();
    await show(() => OrvoAlertKit.showModalBottomSheetScafold(<Text>baixo</Text>, { title: 'A' }));
    await show(() => OrvoAlertKit.showSimpleBottomSheetWidget(<Text>cima</Text>));
    await show(() => OrvoAlertKit.closeTopSheet());
    expect(screen.queryByText('cima')).toBeNull();
    expect(screen.getByText('baixo')).toBeTruthy();

    // Paper adds the "-backdrop" suffix to the modal's testID, and the host puts the sheet's kind
    // into that id.
    await fireEvent.press(screen.getByTestId('orvo-sheet-scaffold-backdrop'));
    expect(screen.queryByText('baixo')).toBeNull();
  });

  it('the simple sheet holds the child alone, top corners rounded 10', async () => {
    await renderHosts();
    await show(() => OrvoAlertKit.showSimpleBottomSheetWidget(<Text>relatório</Text>));
    expect(screen.queryByRole('header')).toBeNull();
    // The text's parent is the draggable container itself, as the simple sheet puts nothing
    // between them.
    expect(flat(screen.getByText('relatório').parent?.props.style)).toMatchObject({
      borderTopLeftRadius: 10,
      borderTopRightRadius: 10,
    });
  });
});

describe('OrvoAlertKit snackbars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('two loading snackbars in a row leave one, which stays 90 seconds by default', async () => {
    await renderHosts();
    await show(() => OrvoAlertKit.showSnackbarLoading());
    // Uses up 30 of the first snackbar's 90 seconds. If its timer outlived the replacement, it
    // would fire 60 seconds into the second one, well before the 89,999 ms checked below.
    await act(async () => jest.advanceTimersByTime(30_000));
    await show(() => OrvoAlertKit.showSnackbarLoading({ backgroundColor: '#D32F2F' }));
    expect(screen.getAllByText('  Aguarde...')).toHaveLength(1);
    expect(flat(screen.getByTestId('orvo-snackbar-loading').props.style)).toMatchObject({ backgroundColor: '#D32F2F' });
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);

    await act(async () => jest.advanceTimersByTime(89_999));
    expect(screen.getByText('  Aguarde...')).toBeTruthy();
    // The last millisecond of the 90,000 closes it, which pins the limit exactly.
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('  Aguarde...')).toBeNull();
  });

  it('keeps a loading snackbar for the seconds given', async () => {
    await renderHosts();
    await show(() => OrvoAlertKit.showSnackbarLoading({ seconds: 10 }));
    await act(async () => jest.advanceTimersByTime(9_999));
    expect(screen.getByText('  Aguarde...')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('  Aguarde...')).toBeNull();
  });

  // Takes four snackbars through the four endings in turn: replaced by the next, action pressed,
  // time run out, removed by a call.
  it('tells onDismiss once how each snackbar closed', async () => {
    await renderHosts();
    const reasons: string[] = [];
    const continued = jest.fn();
    // Puts the snackbar's name before the reason, so one list shows both the order and any double
    // report.
    const note = (name: string) => (reason: string) => reasons.push(`${name}:${reason}`);

    await show(() => OrvoAlertKit.showSnackbar(<Text>um</Text>, { onDismiss: note('um') }));
    await show(() =>
      OrvoAlertKit.showSnackbar(<Text>dois</Text>, {
        durationMs: 10_000,
        action: { label: 'CONTINUAR', onPress: continued, textColor: '#FFFFFF' },
        onDismiss: note('dois'),
      }),
    );
    expect(screen.queryByText('um')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'CONTINUAR' }));
    expect(continued).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('dois')).toBeNull();

    await show(() => OrvoAlertKit.showSnackbar('três', { durationMs: 10_000, onDismiss: note('três') }));
    await act(async () => jest.advanceTimersByTime(10_000));
    await show(() => OrvoAlertKit.showSnackbar('quatro', { onDismiss: note('quatro') }));
    await show(() => OrvoAlertKit.removeCurrentSnackbar());
    // Runs well past the durations used here, so a timer left over from a closed snackbar would
    // add a second reason.
    await act(async () => jest.advanceTimersByTime(60_000));

    expect(reasons).toEqual(['um:replaced', 'dois:action', 'três:timeout', 'quatro:removed']);
    expect(continued).toHaveBeenCalledTimes(1);
  });

  // The id goes stale once another snackbar takes its place; removing by it must then leave the
  // newer one alone.
  it('removes a snackbar by its id only while it is the one shown', async () => {
    await renderHosts();
    let loading = 0;
    await show(() => void (loading = OrvoAlertKit.showSnackbarLoading({ seconds: 10 })));
    await show(() => OrvoAlertKit.showSnackbar('depois'));
    await show(() => OrvoAlertKit.removeSnackbar(loading));
    expect(screen.getByText('depois')).toBeTruthy();

    // This time the id is still the current one, so the same call does remove the snackbar.
    await show(() => void (loading = OrvoAlertKit.showSnackbarLoading()));
    await show(() => OrvoAlertKit.removeSnackbar(loading));
    expect(screen.queryByText('  Aguarde...')).toBeNull();
  });
});
