/*
 * Shows the answer snackbars through the real alert kit and root hosts, with fake timers standing
 * in for the ten second wait. The first suite runs the same three tests on both kinds and counts
 * the calls to the continue callback for a tap, a timeout and a replacement. The second checks
 * colours and text styles, first in the options and then on the rendered text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { OrvoAlertKit } from '../../../../orvokit/widget/alert/OrvoAlertKit';
import { OrvoRootHosts } from '../../../../orvokit/widget/alert/OrvoRootHosts';
import { AppSnackbar, type FeedbackSnackbar } from '../AppSnackbar';

/**
 * Merges nested style arrays into one object, so a test can compare single properties wherever
 * they were set.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

/**
 * Each entry gives the name in the test title, a builder taking the continue callback, and the
 * text expected on screen.
 */
const kinds: [string, (next: () => void) => FeedbackSnackbar, string][] = [
  ['success', (next) => AppSnackbar.getSuccessQuestion(next), 'Uhu! Acertou, Parabéns ;)'],
  ['fail', (next) => AppSnackbar.failQuestion('a certa', next), 'Poxa! Você Errou :('],
];

/**
 * The hosts are rendered before the snackbar is requested, and act lets the resulting state
 * updates settle before the test looks at the screen.
 */
async function show(feedback: FeedbackSnackbar) {
  await render(
    <PaperProvider>
      <OrvoRootHosts />
    </PaperProvider>,
  );
  await act(async () => OrvoAlertKit.showSnackbar(feedback.content, feedback.options));
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Clears the snackbar while the fake timers are still installed, so that one test's message does
  // not carry over into the next.
  await act(async () => OrvoAlertKit.removeCurrentSnackbar());
  jest.useRealTimers();
});

describe.each(kinds)('AppSnackbar %s', (_kind, build, text) => {
  it('continues once when CONTINUAR is tapped, and not again when the time runs out', async () => {
    const next = jest.fn();
    await show(build(next));
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByText('CONTINUAR'));
    // Runs through the full display time after the tap; a second call from the closing snackbar
    // would make the count 2.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('continues once after 10 seconds on screen, not before', async () => {
    const next = jest.fn();
    await show(build(next));
    // Stops 100 ms short of the 10,000; the further 200 below bring the total to 10,100, just past
    // the end.
    await act(async () => jest.advanceTimersByTime(9_900));
    expect(next).not.toHaveBeenCalled();
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(200));
    expect(next).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(text)).toBeNull();
  });

  it('continues once when another snackbar takes its place', async () => {
    const next = jest.fn();
    const feedback = build(next);
    await show(feedback);
    await act(async () => OrvoAlertKit.showSnackbarLoading());
    // Calls the replaced snackbar's action directly, as a late tap would. Replacement and tap
    // together must still give one call.
    feedback.options.action?.onPress();
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('AppSnackbar looks', () => {
  it('puts the success text, white and centred, on amber', async () => {
    const feedback = AppSnackbar.getSuccessQuestion(() => {});
    expect(feedback.options).toMatchObject({
      backgroundColor: '#FFC107',
      durationMs: 10_000,
      action: { label: 'CONTINUAR', textColor: '#FFFFFF' },
    });
    await show(feedback);
    expect(flat(screen.getByText('Uhu! Acertou, Parabéns ;)').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 20,
      textAlign: 'center',
    });
  });

  it('puts the miss and the right alternative, fainter, on the error red', async () => {
    const feedback = AppSnackbar.failQuestion('a certa', () => {});
    expect(feedback.options).toMatchObject({
      backgroundColor: '#D32F2F',
      durationMs: 10_000,
      action: { label: 'CONTINUAR' },
    });
    await show(feedback);
    expect(flat(screen.getByText('Poxa! Você Errou :(').props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 18 });
    expect(flat(screen.getByText('a certa').props.style)).toMatchObject({
      color: 'rgba(255,255,255,0.8)',
      fontSize: 16,
    });
  });
});
