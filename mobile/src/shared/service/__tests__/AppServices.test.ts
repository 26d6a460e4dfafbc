/*
 * Pins down how the shared POST helper treats a 401 compared with another status, and where its
 * session headers come from. Requests go to a scripted server while logoutUser is replaced by a
 * stub, so a test sees the logout call and its text without running a logout. Storage, token and
 * spies are reset around each test because AppModel, AppController and AppServices are shared
 * instances that would carry state over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { OrvoException } from '../../../orvokit/services/OrvoException';
import { AppController } from '../../controller/AppController';
import { AppModel } from '../../model/AppModel';
import { json } from '../../testing/ScriptedServer';
import { withScriptedServer } from '../../testing/serverHarness';
import { AppServices } from '../AppServices';

const server = withScriptedServer();
let logout: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Called without a token, this leaves the cookie at a bare "sessionid=", the starting point of
  // the header test.
  await AppModel.instance.setToken();
  logout = jest.spyOn(AppController.instance, 'logoutUser').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('AppServices.post', () => {
  it.each([
    [
      'the server message',
      { success: false, messageError: 'Sessão encerrada pelo servidor' },
      'Sessão encerrada pelo servidor',
      'Sessão encerrada pelo servidor',
    ],
    [
      'the default texts',
      { success: false },
      'Sua sessão expirou\n\nSerá necessário fazer o login novamente!',
      'Será necessário fazer o login novamente!',
    ],
  ])('on 401 logs out with %s and fails with the expiry exception', async (_name, reply, shown, message) => {
    server.on('/api/courses', json(401, reply));
    const failure = AppServices.instance.post('/courses');
    // Both rejections are read from one promise, so a single request is sent and the logout count
    // of one holds.
    await expect(failure).rejects.toBeInstanceOf(OrvoException);
    await expect(failure).rejects.toMatchObject({ title: 'Sua sessão expirou', message });
    expect(logout).toHaveBeenCalledTimes(1);
    // Without a server message the logout text is title, blank line and body in one string, while
    // the exception keeps title and body apart.
    expect(logout).toHaveBeenCalledWith({ error: shown });
  });

  it('hands any other status back unchanged and without logout', async () => {
    server.on('/api/courses', json(500, { success: false, messageError: 'Falhou' }));
    const status = await AppServices.instance.post('/courses', { headers: { Cookie: 'sessionid=' } });
    expect(status).toMatchObject({ statusCode: 500, success: false, messageError: 'Falhou' });
    expect(logout).not.toHaveBeenCalled();
    // The kit sends its own JSON content type and no body.
    expect(server.received[0]).toMatchObject({ body: '' });
    expect(server.received[0].headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      cookie: 'sessionid=',
    });
  });
});

describe('AppServices.tokenValidation', () => {
  it('builds the session headers from the token stored at that moment', async () => {
    const services = AppServices.instance;
    await services.tokenValidation();
    expect(services.headers).toEqual({ 'Content-Type': 'text/json; charset=utf-8', Cookie: 'sessionid=' });

    // The same instance is asked again after the token changes, so headers kept from the first
    // call would fail here.
    await AppModel.instance.setToken('tok-9');
    await services.tokenValidation();
    expect(services.token).toBe('tok-9');
    expect(services.headers.Cookie).toBe('sessionid=tok-9');
  });
});
