/*
 * Follows the learner's profile from the server reply through UserConfig into stored preferences,
 * and checks how a bad status or a malformed reply is reported. getUserInfo only fetches; the
 * caller passes its result to UserConfig.fromJson, which updates the state at once and stores it
 * in the background, so a test has to let pending work finish before it reads the storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { OrvoPrefsKit } from '../../../orvokit/services/OrvoPrefsKit';
import { AppController } from '../../controller/AppController';
import { AppModel } from '../../model/AppModel';
import { UserConfig } from '../../model/UserConfig';
import { json } from '../../testing/ScriptedServer';
import { withScriptedServer } from '../../testing/serverHarness';
import { UserService } from '../UserService';

const server = withScriptedServer();
/**
 * Taken from the real timers module, so settle() does not depend on which setImmediate the test
 * environment installs.
 */
const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');
const settle = () => new Promise<void>((resolve) => realSetImmediate(resolve));

beforeEach(async () => {
  await AsyncStorage.clear();
  await AppModel.instance.setToken('tok');
});

afterEach(() => jest.restoreAllMocks());

describe('the learner profile', () => {
  it('fetches the profile and stores it, a missing photo as null', async () => {
    server.on('/api/user/info', json(200, { name: 'Ana Sá', email: 'ana@x.pt' }));
    const info = await UserService.instance.getUserInfo();
    expect(server.received[0].headers.cookie).toBe('sessionid=tok');

    UserConfig.fromJson(info);
    expect(UserConfig.state.userName).toBe('Ana Sá');
    // A missing photo is undefined in memory but written as an explicit null, as the stored text
    // below shows.
    expect(UserConfig.state.userPhoto).toBeUndefined();
    expect(String(UserConfig.state)).toBe('Ana Sá');
    await settle();
    expect(await OrvoPrefsKit.getString('user_config.prefs')).toBe('{"name":"Ana Sá","photo":null}');

    // Clearing removes the stored copy only; the name in memory stays until another profile is
    // loaded.
    UserConfig.clear();
    await settle();
    expect(await OrvoPrefsKit.get('user_config.prefs')).toBeUndefined();
    expect(UserConfig.state.userName).toBe('Ana Sá');
  });

  it('refuses a name that is not a text', () => {
    expect(() => UserConfig.fromJson({ name: 7, photo: null })).toThrow(TypeError);
  });

  it.each([
    [
      'a status 500 without a message',
      json(500, { success: false }),
      'Ocorreu um erro:',
      'Tente novamente mais tarde.',
    ],
    ['an expired session', json(401, { messageError: 'Saia' }), 'Sua sessão expirou', 'Saia'],
  ])('fails on %s', async (_name, reply, title, message) => {
    // Needed for the 401 row, where the request itself triggers the logout.
    jest.spyOn(AppController.instance, 'logoutUser').mockResolvedValue(undefined);
    server.on('/api/user/info', reply);
    await expect(UserService.instance.getUserInfo()).rejects.toMatchObject({ title, message });
  });

  it('fails on a reply that is not an object', async () => {
    // An array also has typeof "object" in JavaScript, so this reply gets past a plain type test
    // and needs a check of its own.
    server.on('/api/user/info', json(200, ['Ana']));
    await expect(UserService.instance.getUserInfo()).rejects.toThrow(TypeError);
  });
});
