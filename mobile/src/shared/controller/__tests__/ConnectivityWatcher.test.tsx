/*
 * Checks when a lost connection leads to an alert, by feeding a started watcher scripted network
 * reports under fake timers. The NetInfo mock hands the watcher's listener to emit, play turns a
 * list of reports and pauses into calls and clock steps, and alerts counts the messages on the
 * rendered screen. A loss has to last 8 seconds without another report before it counts.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { OrvoOverlays } from '../../../orvokit/widget/alert/OrvoOverlays';
import { OrvoRootHosts } from '../../../orvokit/widget/alert/OrvoRootHosts';
import { ConnectivityWatcher } from '../ConnectivityWatcher';

type Report = 'wifi' | 'mobile' | 'none';

const STATES: Record<Report, Partial<NetInfoState>> = {
  wifi: { type: 'wifi' as NetInfoState['type'], isConnected: true },
  mobile: { type: 'cellular' as NetInfoState['type'], isConnected: true },
  none: { type: 'none' as NetInfoState['type'], isConnected: false },
};

let emit: (report: Report) => void;

beforeEach(async () => {
  jest.useFakeTimers();
  (NetInfo.addEventListener as jest.Mock).mockImplementation((listener: (state: NetInfoState) => void) => {
    // Assigned only when a listener is registered, so the watcher has to be started before play
    // can send a report.
    emit = (report) => listener(STATES[report] as NetInfoState);
    return jest.fn();
  });
  await render(
    <PaperProvider>
      <OrvoRootHosts />
    </PaperProvider>,
  );
  new ConnectivityWatcher().start();
});

afterEach(async () => {
  await act(async () => {
    // The dialog store is shared by the tests of this file, so one left open would add to the next
    // count.
    for (const dialog of OrvoOverlays.dialogs.getSnapshot()) dialog.close();
  });
  jest.useRealTimers();
});

/** Plays reports and pauses: a report name, or a number of milliseconds to let pass. */
async function play(...steps: (Report | number)[]): Promise<void> {
  for (const step of steps) {
    await act(async () => {
      if (typeof step === 'number') jest.advanceTimersByTime(step);
      else emit(step);
    });
  }
}

const alerts = () => screen.queryAllByText('Falha na conexão.').length;

describe('connectivity watch', () => {
  // In the first row the connection returns 7999 ms after the loss, 1 ms short of 8000. In the
  // burst, 3000 + 3000 ms pass before mobile data arrives. In the last row nothing closes the
  // first alert, so both are counted.
  it.each<[string, (Report | number)[], number]>([
    ['lost and back within 8 s', ['wifi', 1000, 'none', 7999, 'wifi', 20_000], 0],
    ['Wi-Fi to mobile data', ['wifi', 'mobile', 20_000], 0],
    ['a burst ending in a connection', ['none', 3000, 'none', 3000, 'mobile', 9000], 0],
    ['lost for 8 s', ['wifi', 'none', 8000, 20_000], 1],
    ['two losses, each with 8 quiet seconds', ['none', 8000, 'none', 8000], 2],
  ])('%s (%j): %d alert(s)', async (_name, steps, expected) => {
    await play(...steps);
    expect(alerts()).toBe(expected);
  });

  it('shows the alert only once the 8 seconds have passed, with its message and OK', async () => {
    await play('none', 7999);
    expect(alerts()).toBe(0);
    await play(1);
    expect(alerts()).toBe(1);
    expect(screen.getByText('Parece que você não está conectado a internet.')).toBeTruthy();
    await fireEvent.press(screen.getByText('OK'));
    expect(alerts()).toBe(0);
  });
});
