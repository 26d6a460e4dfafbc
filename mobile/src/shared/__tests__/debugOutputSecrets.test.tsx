/*
 * Sends a login, a course list request, a video progress report and a password change to a
 * scripted server in debug mode, then searches the captured console lines and the inspector's
 * recorded calls for the planted secret texts. The same secrets are first looked for in what the
 * server received, so their absence from the output can't come from their not being sent. The
 * console is replaced before the test starts, and the teardown restores it, detaches the inspector
 * and stops the server.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { OrvoHttpService } from '../../orvokit/services/OrvoHttpService';
import { OrvoPrefsKit } from '../../orvokit/services/OrvoPrefsKit';
import { OrvoPrintKit } from '../../orvokit/utils/OrvoPrintKit';
import { ChangePasswordForm } from '../../ui/widget/forms/ChangePasswordForm';
import { AppController } from '../controller/AppController';
import { ACCESS_TOKEN_KEY, AppModel } from '../model/AppModel';
import { CourseService } from '../service/CourseService';
import { json, ScriptedServer } from '../testing/ScriptedServer';
import { ApiRequest } from '../util/ApiRequest';
import { AppConfig } from '../util/AppConfig';

const TOKEN = 'tok-SEGREDO-4c1e';
/**
 * In order: the session token, the old and new passwords typed into the form, the login password
 * and the cookie the server sets. The last one travels only in replies, so the check of sent
 * traffic leaves it out.
 */
const SECRETS = [TOKEN, 'velha-SEGREDO', 'nova-SEGREDO', 'login-SEGREDO', 'cookie-do-servidor-SEGREDO'];

const server = new ScriptedServer();
const printed: string[] = [];

beforeAll(async () => {
  AppModel.instance.apiBaseUrl = await server.start();
  AppConfig.instance.debugMode = true;
  AppController.instance.setupDebugModeIfNeeded();
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest
      .spyOn(console, method)
      .mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' ')));
  }
});
afterAll(async () => {
  jest.restoreAllMocks();
  OrvoHttpService.instance.setInspectorInstance(undefined);
  await server.stop();
});

describe('debug mode output', () => {
  it('shows no session cookie and no password in log lines or in the traffic inspector', async () => {
    await OrvoPrefsKit.set(ACCESS_TOKEN_KEY, TOKEN);
    const setCookie = { 'set-cookie': 'sessionid=cookie-do-servidor-SEGREDO; HttpOnly' };
    // The replies cover a success, a refusal with status 400 and a connection cut during the
    // reply, so failed calls pass through the logging as well.
    server
      .on('/user/login', { ...json(200, { access_token: TOKEN }), headers: setCookie })
      .on('/courses', { ...json(200, { data: [] }), headers: setCookie })
      .on('/user/change_password', { ...json(400, { messageError: 'Senha atual incorreta.' }), headers: setCookie })
      .on('/user/lesson/video_progress', {
        status: 200,
        fault: 'cut',
        type: 'application/json',
        body: '{"success":true}',
      });

    await new ApiRequest().authenticate('ana@velko.edu', 'login-SEGREDO');
    await CourseService.instance.getCourses();
    await CourseService.instance.updateVideoProgress('10', 'aqz-KE-bpKQ');
    await render(<ChangePasswordForm />);
    await fireEvent.changeText(screen.getByTestId('change-input-atual'), 'velha-SEGREDO');
    await fireEvent.changeText(screen.getByTestId('change-input-nova'), 'nova-SEGREDO');
    await fireEvent.changeText(screen.getByTestId('change-input-repita'), 'nova-SEGREDO');
    await fireEvent.press(screen.getByRole('button', { name: 'ALTERAR MINHA SENHA' }));
    // This text comes from the scripted 400 reply, so finding it means the form's request has
    // ended before the output is examined.
    await screen.findByText('Senha atual incorreta.');
    OrvoPrintKit.debug(`done with ${server.received.length} requests`);

    // the traffic really went out with the secrets, and debug mode really printed and recorded it
    const sent = JSON.stringify(server.received);
    for (const secret of ['velha-SEGREDO', 'nova-SEGREDO', 'login-SEGREDO', `sessionid=${TOKEN}`])
      expect(sent).toContain(secret);
    const calls = AppController.instance.inspector?.calls ?? [];
    // The login goes the same way out as the rest, so it is logged and recorded too.
    await waitFor(() => expect(calls).toHaveLength(4));
    // One headers line for each of the login, the courses, the progress report and the password
    // change.
    expect(printed.filter((line) => line.startsWith('--> HEADERS: '))).toHaveLength(4);
    expect(printed.join('\n')).toContain('sessionid=<redacted>');
    expect(calls.find((call) => call.status === 200)?.responseHeaders).toMatchObject({ 'set-cookie': '<redacted>' });

    const shown = [printed.join('\n'), JSON.stringify(calls)].join('\n');
    for (const secret of SECRETS) expect(shown).not.toContain(secret);
  });
});
