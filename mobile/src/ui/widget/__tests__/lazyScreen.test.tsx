/*
 * Checks `lazyScreen` from the first render to the loaded screen, with a loader whose promises
 * stay pending until the test settles them. Each test gets its own `attempts` list from
 * `controlledLoad`, settles an entry by index and reads the list's length to learn how often the
 * code was fetched. Fake timers let the spinner's delay pass without real waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '../lazyScreen';

function Greeting({ name }: { name: string; navigation?: unknown }) {
  return <Text>{`Olá, ${name}`}</Text>;
}

/** A load that the test settles by hand. */
function controlledLoad() {
  // One entry per call of `load`, in call order: index 0 is the first fetch, index 1 the retry or
  // second preload.
  const attempts: { resolve: (value: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      attempts.push({ resolve, reject });
    });
  return { load, attempts };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lazyScreen', () => {
  it('stays blank while the code arrives, shows a spinner only if it is slow, then the screen with its props', async () => {
    const { load, attempts } = controlledLoad();
    const { Screen } = lazyScreen(load);
    await render(<Screen name="Ana" />);
    expect(screen.getByTestId('lazy-screen')).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();

    // The blank phase was checked before the clock moved; 300 ms later the spinner must be up
    // while the load is still pending.
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.getByLabelText('Carregando')).toBeTruthy();

    // Awaiting an async `act` lets the promise callbacks and the state updates they cause finish
    // before the next expectation.
    await act(async () => attempts[0]?.resolve(Greeting));
    expect(screen.getByText('Olá, Ana')).toBeTruthy();
    expect(screen.queryByTestId('lazy-screen')).toBeNull();
    expect(attempts).toHaveLength(1);
  });

  it('offers a retry when the code cannot be fetched, and the retry loads it afresh', async () => {
    const { load, attempts } = controlledLoad();
    const { Screen } = lazyScreen(load);
    await render(<Screen name="Bia" />);
    await act(async () => attempts[0]?.reject(new Error('offline')));
    expect(screen.getByText('Ocorreu um erro. Tente novamente mais tarde.')).toBeTruthy();
    // a sheet's page has no stack to go back in
    expect(screen.queryByLabelText('Voltar')).toBeNull();

    await act(async () => fireEvent.press(screen.getByLabelText('Tentar novamente')));
    expect(attempts).toHaveLength(2);
    expect(screen.queryByText('Ocorreu um erro. Tente novamente mais tarde.')).toBeNull();
    await act(async () => attempts[1]?.resolve(Greeting));
    expect(screen.getByText('Olá, Bia')).toBeTruthy();
  });

  it('as a stack screen that cannot load, offers the way back', async () => {
    const { load, attempts } = controlledLoad();
    const { Screen } = lazyScreen(load);
    // `canGoBack` has to answer true here; the fake stands in for the prop a stack passes to its
    // screens.
    const navigation = { canGoBack: () => true, goBack: jest.fn() };
    await render(<Screen name="Dani" navigation={navigation} />);
    await act(async () => attempts[0]?.reject(new Error('offline')));
    await act(async () => fireEvent.press(screen.getByLabelText('Voltar')));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('after a preload, shows the screen at once; a failed preload leaves the screen to try again', async () => {
    const { load, attempts } = controlledLoad();
    const { Screen, preload } = lazyScreen(load);
    // `preload` must call `load` synchronously: with `attempts` still empty, the `?.` below would
    // skip the reject and the awaited promise would stay pending.
    const failed = preload();
    attempts[0]?.reject(new Error('offline'));
    await expect(failed).resolves.toBeUndefined();

    const loaded = preload();
    attempts[1]?.resolve(Greeting);
    await loaded;
    await render(<Screen name="Caio" />);
    expect(screen.getByText('Olá, Caio')).toBeTruthy();
    // One failed and one successful preload make two; a third entry would mean that rendering
    // fetched the code again.
    expect(attempts).toHaveLength(2);
  });
});
