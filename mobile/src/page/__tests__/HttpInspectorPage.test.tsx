/*
 * Drives the inspector end to end: the real HTTP service calls a scripted local server, the
 * inspector records the traffic, and the two pages are rendered from those records. The inspector
 * is set up once and shared, so the tests depend on their order; the last one reads a call made by
 * the one before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OrvoHttpService } from '../../orvokit/services/OrvoHttpService';
import { OrvoNavKit } from '../../orvokit/services/OrvoNavKit';
import { AppController } from '../../shared/controller/AppController';
import { json, ScriptedServer } from '../../shared/testing/ScriptedServer';
import { AppConfig } from '../../shared/util/AppConfig';
import { HttpCallPage } from '../HttpCallPage';
import { HttpInspectorPage } from '../HttpInspectorPage';

type CallProps = Parameters<typeof HttpCallPage>[0];

const server = new ScriptedServer();
const service = OrvoHttpService.instance;
let base: string;

beforeAll(async () => {
  // The address is known once the server has started, so base is filled here and read later by the
  // post helper.
  base = await server.start();
  server.on('/user/change_password', json(400, { success: false, messageError: 'Senha atual incorreta' }));
  server.on('/courses', json(200, { success: true, data: [] }));
  // Debug mode is switched on before the setup call, and the tests below need the inspector to
  // exist after it.
  AppConfig.instance.debugMode = true;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  AppController.instance.setupDebugModeIfNeeded();
});
afterAll(async () => {
  // The service, the controller and the config are singletons, so what beforeAll changed on them
  // is undone here.
  service.setInspectorInstance(undefined);
  AppController.instance.inspector = undefined;
  AppConfig.instance.debugMode = false;
  jest.restoreAllMocks();
  await server.stop();
});

/**
 * Wrapped in act so that a list already on screen has redrawn by the time the helper returns.
 */
const post = (path: string, params?: Record<string, unknown>) =>
  act(async () => {
    // The cookie supplies the session value that the redaction test later looks for.
    await service.config(base, { debugMode: true, headers: { Cookie: 'sessionid=segredo' } }).post(path, { params });
  });

describe('the HTTP traffic inspector', () => {
  it('opens its list through show()', () => {
    const push = jest.spyOn(OrvoNavKit.instance, 'push').mockResolvedValue();
    AppController.instance.inspector?.show();
    expect(push).toHaveBeenCalledWith({ name: 'HttpInspectorPage' });
    push.mockRestore();
  });

  it('lists calls newest first with method, path and status, as they happen', async () => {
    // Made before the page is rendered, so the first check covers calls recorded earlier; the
    // second post, with the list mounted, covers live updates.
    await post('/user/change_password', { old_password: 'velha', new_password: 'nova' });
    await render(<HttpInspectorPage />);
    // The name pattern leaves out the app bar's back button, which has the same role.
    expect(screen.getAllByRole('button', { name: /^POST / }).map((row) => row.props.accessibilityLabel)).toEqual([
      'POST /user/change_password 400',
    ]);
    await post('/courses');
    expect(screen.getAllByRole('button', { name: /^POST / }).map((row) => row.props.accessibilityLabel)).toEqual([
      'POST /courses 200',
      'POST /user/change_password 400',
    ]);
    // Matches a row with both a time and a duration, so both calls must have settled.
    expect(screen.getAllByText(/^\d\d:\d\d:\d\d · \d+ ms$/)).toHaveLength(2);

    const push = jest.spyOn(OrvoNavKit.instance, 'push').mockResolvedValue();
    await fireEvent.press(screen.getByRole('button', { name: 'POST /user/change_password 400' }));
    // The newest call comes first, so the password change, made before the courses call, sits at
    // index 1.
    const callId = AppController.instance.inspector?.calls[1].id;
    expect(push).toHaveBeenCalledWith({ name: 'HttpCallPage', params: { callId } });
    push.mockRestore();
  });

  it('shows one call with its headers and bodies, the session and passwords redacted', async () => {
    // Finds the call recorded by the previous test; run alone, this test would have none to show.
    const call = AppController.instance.inspector?.calls.find((c) => c.url.endsWith('/user/change_password'));
    const route = { key: 'k', name: 'HttpCallPage', params: { callId: call?.id } };
    await render(<HttpCallPage {...({ route } as unknown as CallProps)} />);
    expect(screen.getByText('POST /user/change_password')).toBeTruthy();
    // The cookie's name stays readable and just its value is replaced.
    expect(screen.getByText(/Cookie: sessionid=<redacted>/)).toBeTruthy();
    expect(screen.getByText(/"old_password":"<redacted>"/)).toBeTruthy();
    expect(screen.getByText(/content-type: application\/json/)).toBeTruthy();
    expect(screen.getByText(/Senha atual incorreta/)).toBeTruthy();
    // Searches the whole rendered tree, so the session value would be noticed in any section of
    // the page.
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/segredo|velha|nova"/);
  });
});
