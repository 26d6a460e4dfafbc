import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { configuredApp } from '../main';
import { OrvoNavKit, type RouteName } from '../orvokit/services/OrvoNavKit';
import { restartApp } from '../platform/restart/restartApp';
import { hideSplash } from '../platform/splash/hideSplash';
import { AppConfig } from '../shared/util/AppConfig';

jest.mock('../platform/restart/restartApp', () => ({ restartApp: jest.fn() }));
jest.mock('../platform/splash/hideSplash', () => ({ hideSplash: jest.fn() }));
// A screen whose build fails, as a fault in any screen would.
jest.mock('../page/RouteFallbackPage', () => ({
  RouteFallbackPage: ({ route }: { route: { params: { name: string } } }) => {
    throw new Error(`No screen for ${route.params.name}`);
  },
}));

async function nextFrame() {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  });
}

afterEach(() => jest.restoreAllMocks());

describe('a render error inside a screen', () => {
  it('shows the crash screen, logs the error and starts the app again on request', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(configuredApp(''));
    await nextFrame();
    expect(await screen.findByText('ENTRAR')).toBeTruthy();
    expect(AppConfig.instance.debugMode).toBe(false);

    await act(async () => {
      void OrvoNavKit.instance.pushNamed('Quebrada' as RouteName);
    });

    expect(await screen.findByText('Ocorreu um erro:')).toBeTruthy();
    expect(
      screen.getByText('Algo deu errado e o aplicativo não pôde continuar. Recomece para voltar ao início.'),
    ).toBeTruthy();
    expect(screen.queryByText('ENTRAR')).toBeNull();
    const logged = errors.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('[ERROR]: '));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^\[ERROR\]: Render failed: Error: No screen for Quebrada/);
    expect(logged[0]).toMatch(/RouteFallbackPage/);
    expect(hideSplash).toHaveBeenCalled();

    expect(restartApp).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'RECOMEÇAR' }));
    expect(restartApp).toHaveBeenCalledTimes(1);
  });
});
