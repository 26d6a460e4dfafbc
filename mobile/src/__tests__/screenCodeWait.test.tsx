/*
 * Checks what a navigation does while the code of its target screen is still on its way. A test
 * installs a loader that returns a promise it controls, navigates, and then settles that promise
 * by hand, comparing the progress bar and the route stack before and after. The app must be
 * rendered first, since the checks start from its login route.
 */
import { act, render, screen } from '@testing-library/react-native';

import { EnvConfig, EnvName } from '../env';
import { MyApp } from '../MyApp';
import { OrvoNavKit } from '../orvokit/services/OrvoNavKit';

/**
 * Lets one animation frame pass inside act, so work scheduled for that frame is rendered before
 * the next check.
 */
async function nextFrame() {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  });
}

async function renderApp() {
  const config = new EnvConfig(EnvName.PROD, 'Velko Edu', 'http://127.0.0.1/api');
  await render(
    <EnvConfig.Context.Provider value={config}>
      <MyApp />
    </EnvConfig.Context.Provider>,
  );
  await nextFrame();
}

/** A chunk the test lets arrive, or fail, when it chooses. */
function heldChunk() {
  // Placeholders until the promise is built; its executor runs synchronously, so the returned
  // object already holds the real functions.
  let arrive = () => {};
  let fail = () => {};
  const loading = new Promise<void>((resolve, reject) => {
    arrive = resolve;
    fail = () => reject(new Error('chunk not fetched'));
  });
  return { loading, arrive, fail };
}

/**
 * Names run from the bottom of the stack to the top; the list is empty while the navigator has no
 * state.
 */
const routeNames = () => (OrvoNavKit.instance.navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);

describe('a navigation to a screen whose chunk is not there yet', () => {
  it('shows the bar at once, opens the screen once the chunk arrives, and opens it once for a double tap', async () => {
    await renderApp();
    const nav = OrvoNavKit.instance;
    const chunk = heldChunk();
    // Null means there is nothing to wait for, so only the fallback page is held back.
    nav.setScreenCodeLoader((name) => (name === 'RouteFallbackPage' ? chunk.loading : null));
    const screenRequest = { name: 'RouteFallbackPage', params: { name: 'Cadastro' } } as const;
    // Neither push is awaited, as the chunk arrives only further down; the second comes while the
    // first is still waiting.
    void nav.push(screenRequest);
    void nav.push(screenRequest);
    await nextFrame();
    expect(screen.getByTestId('screen-code-progress')).toBeTruthy();
    expect(routeNames()).toEqual(['LoginPage']);

    await act(async () => chunk.arrive());
    expect(await screen.findByText('Rota não configurada: Cadastro')).toBeTruthy();
    expect(routeNames()).toEqual(['LoginPage', 'RouteFallbackPage']);
    expect(screen.queryByTestId('screen-code-progress')).toBeNull();
  });

  it('is dropped, like a failed request, when the chunk cannot be fetched; the next one tries again', async () => {
    await renderApp();
    const nav = OrvoNavKit.instance;
    let chunk = heldChunk();
    // The loader reads the variable at each call, so assigning a new chunk below gives the second
    // attempt a fresh promise instead of the rejected one.
    nav.setScreenCodeLoader((name) => (name === 'RouteFallbackPage' ? chunk.loading : null));
    await act(async () => {
      void nav.pushReplacementNamed('Cadastro' as never);
    });
    expect(screen.getByTestId('screen-code-progress')).toBeTruthy();
    await act(async () => chunk.fail());
    expect(screen.queryByTestId('screen-code-progress')).toBeNull();
    expect(routeNames()).toEqual(['LoginPage']);
    expect(screen.getByText('ENTRAR')).toBeTruthy();

    chunk = heldChunk();
    await act(async () => {
      void nav.pushReplacementNamed('Cadastro' as never);
    });
    await act(async () => chunk.arrive());
    expect(await screen.findByText('Rota não configurada: Cadastro')).toBeTruthy();
    // A replacement takes the login's place, so one route remains, where the push above left two.
    expect(routeNames()).toEqual(['RouteFallbackPage']);
  });
});
