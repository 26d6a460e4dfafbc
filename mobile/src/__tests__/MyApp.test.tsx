import { act, render, screen } from '@testing-library/react-native';

import { EnvConfig, EnvName } from '../env';
import { firstRouteName, MyApp } from '../MyApp';
import { OrvoNavKit, type RouteName, type ScreenRequest } from '../orvokit/services/OrvoNavKit';
import { AppRoutes } from '../routes';
import { ResponseCourse } from '../shared/model/responses/ResponseCourse';

/** A route name as callers may hand it over at run time: text the table need not know. */
const asText = (name: string) => name as RouteName;

/**
 * Returns with the placeholder still up, because MyApp waits for an animation frame before it
 * swaps in the stack. The provider is required: useEnvConfig throws without one above it.
 */
async function renderApp(accessToken?: string) {
  const config = new EnvConfig(EnvName.PROD, 'Velko Edu', 'http://127.0.0.1/api');
  await render(
    <EnvConfig.Context.Provider value={config}>
      <MyApp accessToken={accessToken} />
    </EnvConfig.Context.Provider>,
  );
}

/**
 * Callbacks already queued for the frame run before this one, so their work has started by the
 * time it resolves; act then flushes the state updates they caused.
 */
async function nextFrame() {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  });
}

describe('first route', () => {
  // A token of nothing but white space counts as no token, so ' \t ' leads to the login just as
  // undefined does.
  it.each([
    [undefined, 'LoginPage'],
    ['', 'LoginPage'],
    [' \t ', 'LoginPage'],
    ['abc123', 'BillingPage'],
  ])('token %p starts at %s', (token, route) => {
    expect(firstRouteName(token)).toBe(route);
  });
});

describe('route table', () => {
  it.each(['loginpage', '/LoginPage', 'Nada', 'constructor', '__proto__'])(
    'sends %p to the fallback screen',
    (name) => {
      expect(AppRoutes.generateRoute(asText(name))).toEqual({ name: 'RouteFallbackPage', params: { name } });
    },
  );

  // Just the id and title travel as plain params; the description and the inProgress flag of the
  // course are left behind.
  it('opens the player for a course by its id and title, without the progress ring', () => {
    const course = new ResponseCourse({ courseId: 3, courseTitle: 'Lógica', courseDescription: 'x', inProgress: true });
    expect(AppRoutes.generateRoute('PlayerView', course)).toEqual({
      name: 'PlayerView',
      params: { courseId: 3, courseTitle: 'Lógica', showProgressButton: false },
    });
  });

  // The check happens in the type checker, not in Jest: a directive whose next line starts to
  // compile is itself reported as an error, so loosening any of these signatures breaks type
  // checking.
  it('turns away a wrong name or argument when compiled', () => {
    const nav = OrvoNavKit.instance;
    // Never called: the compiler is what is under test here.
    const unchecked = () => [
      // @ts-expect-error -- names are exact
      AppRoutes.generateRoute('loginpage'),
      // @ts-expect-error -- the player takes a course, not its JSON
      AppRoutes.generateRoute('PlayerView', new ResponseCourse().toJson()),
      // @ts-expect-error -- the web view's address is text
      AppRoutes.generateRoute('MainWebView', 7),
      // @ts-expect-error -- a route name of the table, not a screen's
      nav.pushNamed('EndCoursePage'),
      // @ts-expect-error -- the login message is text
      nav.resetToNamed('LoginPage', { arguments: 404 }),
      // @ts-expect-error -- the player needs its course
      nav.push({ name: 'PlayerView' }),
      // @ts-expect-error -- and has no JSON record
      nav.push({ name: 'PlayerView', params: { course: {}, showProgressButton: true } }),
      // @ts-expect-error -- no such screen
      nav.push({ name: 'PlayerVeiw' }),
    ];
    expect(typeof unchecked).toBe('function');
  });
});

describe('MyApp', () => {
  it('shows only the placeholder before the first frame, then the first route', async () => {
    jest.useFakeTimers();
    try {
      await renderApp(undefined);
      expect(screen.getByTestId('app-placeholder')).toBeTruthy();
      expect(screen.queryByText(/Rota não configurada/)).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(50);
      });
      expect(screen.queryByTestId('app-placeholder')).toBeNull();
      expect(OrvoNavKit.instance.navigatorKey.getCurrentRoute()?.name).toBe('LoginPage');
    } finally {
      jest.useRealTimers();
    }
  });

  it('with a stored token shows the placeholder for the first frame, then the catalogue, never a blank screen', async () => {
    // the first frame on a clock of the test's own: on a busy machine a real one could pass before the first look
    jest.useFakeTimers();
    try {
      await renderApp('abc123');
      expect(screen.getByTestId('app-placeholder')).toBeTruthy();
      expect(screen.queryByText('Cursos')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(50);
      });
      expect(screen.queryByTestId('app-placeholder')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    expect(await screen.findByText('Cursos')).toBeTruthy();
  });

  it('opens named routes, replaces the top screen and defers push by a frame', async () => {
    await renderApp(undefined);
    await nextFrame();
    const nav = OrvoNavKit.instance;
    expect(nav.navigatorKey.getCurrentRoute()?.name).toBe('LoginPage');

    let closed: unknown = 'open';
    await act(async () => {
      // The promise settles when the pushed screen closes, with the value given to pop, so
      // awaiting it here would hang the test.
      void nav.pushNamed(asText('Desconhecida')).then((value) => (closed = value));
    });
    expect(await screen.findByText('Rota não configurada: Desconhecida')).toBeTruthy();
    await act(async () => nav.pop('valor'));
    expect(closed).toBe('valor');

    // Unlike pushNamed, push resolves with undefined before the screen opens: the login is still
    // current here, and 'Adiada' appears a frame later.
    const pushed = nav.push({ name: 'RouteFallbackPage', params: { name: 'Adiada' } });
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.navigatorKey.getCurrentRoute()?.name).toBe('LoginPage');
    await nextFrame();
    expect(nav.navigatorKey.getCurrentRoute()?.params).toEqual({ name: 'Adiada' });

    await act(async () => {
      void nav.pushReplacementNamed(asText('Outra'), { arguments: 'texto' });
    });
    await screen.findByText('Rota não configurada: Outra');
    // 'Outra' took the place of 'Adiada', so the stack stays two deep instead of growing to three.
    const routes = (nav.navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
    expect(routes).toEqual(['LoginPage', 'RouteFallbackPage']);
    expect(nav.navigatorKey.getCurrentRoute()?.params).toMatchObject({ name: 'Outra' });
  });

  it('opens a screen asked for twice before its frame once (a double tap), and again once it is open', async () => {
    await renderApp(undefined);
    await nextFrame();
    const nav = OrvoNavKit.instance;
    const names = () => (nav.navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
    const player: ScreenRequest<'RouteFallbackPage'> = { name: 'RouteFallbackPage', params: { name: 'Curso 1' } };

    void nav.push(player);
    // A copy with equal content, so the repeat has to be recognised by name and params, not by
    // object identity. Three requests thus add two screens, as 'Curso 2' differs in its params.
    void nav.push({ ...player, params: { ...player.params } });
    void nav.push({ name: 'RouteFallbackPage', params: { name: 'Curso 2' } });
    await nextFrame();
    expect(names()).toEqual(['LoginPage', 'RouteFallbackPage', 'RouteFallbackPage']);

    // The earlier request has been carried out by now, so an equal one counts as new and the stack
    // grows from three to four.
    void nav.push(player);
    await nextFrame();
    expect(names()).toHaveLength(4);
  });

  it('resets the stack to one named screen', async () => {
    await renderApp(undefined);
    await nextFrame();
    const nav = OrvoNavKit.instance;
    // Two screens are stacked on the login first, so the reset has something to clear. Its text
    // argument must arrive as the login's message param.
    await act(async () => {
      void nav.pushNamed(asText('Um'));
      void nav.pushNamed(asText('Dois'));
    });
    await act(async () => {
      void nav.resetToNamed('LoginPage', { arguments: 'Até logo' });
    });
    const routes = nav.navigatorKey.getRootState()?.routes ?? [];
    expect(routes.map((route) => [route.name, (route.params as { message?: string } | undefined)?.message])).toEqual([
      ['LoginPage', 'Até logo'],
    ]);
  });
});
