/*
 * Runs the session through the web variants of token storage and HTTP sending, and checks both
 * what page storage holds and what goes over the wire. The value from getToken picks the first
 * screen: BillingPage after a login, LoginPage after a logout or when only an old stored token is
 * found.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { firstRouteName } from '../../MyApp';
import { OrvoNavKit } from '../../orvokit/services/OrvoNavKit';
import { AppController } from '../controller/AppController';
import { AppModel } from '../model/AppModel';
import { CourseService } from '../service/CourseService';
import { json } from '../testing/ScriptedServer';
import { withScriptedServer } from '../testing/serverHarness';
import { ApiRequest } from '../util/ApiRequest';

// the web build's twins, as the bundler picks them for a browser
jest.mock('../../platform/storage/secureTokenStore', () =>
  jest.requireActual('../../platform/storage/secureTokenStore.web'),
);
// Jest hoists these mock calls above the imports, so the modules imported at the top already load
// with the web variants.
jest.mock('../../platform/http/sendHttp', () => jest.requireActual('../../platform/http/sendHttp.web'));

const TOKEN = 'tok-pagina-5e1c';
const server = withScriptedServer();

/** Everything of the session a page script could read: on web AsyncStorage is the page's localStorage. */
async function pageStorage(): Promise<string> {
  return JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
}

beforeAll(async () => {
  OrvoNavKit.instance.setRouteGenerator((name, argument) => ({ name, params: { argument } }) as never);
});
// A flag or token left by one test would otherwise decide the first route in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the session in the web build', () => {
  it('is kept as a signed-in flag only, which opens the catalogue and names no session on the wire', async () => {
    // even from a server that puts the token in the reply
    server.on('/api/user/login', json(200, { access_token: TOKEN }));
    await expect(new ApiRequest().authenticate('ana@velko.edu', 'segredo')).resolves.toBeUndefined();
    expect(await pageStorage()).not.toContain(TOKEN);
    // Read before the logout, because the last check needs the old value to prove that it left
    // page storage.
    const flag = await AppModel.instance.getToken();
    expect(firstRouteName(flag)).toBe('BillingPage');

    server.on('/api/courses', json(200, { success: true, data: [] }));
    server.on('/api/feedback', json(200, {}));
    await CourseService.instance.getCourses();
    await new ApiRequest().request('/feedback', { message: 'oi' });
    const sent = server.received.filter((request) => request.path !== '/api/user/login');
    // The exact list also keeps the cookie loop below from passing on an empty array.
    expect(sent.map((request) => request.path)).toEqual(['/api/courses', '/api/feedback']);
    for (const request of sent) expect(request.headers.cookie).toBeUndefined();

    // Logout waits for the removal, so storage can be read straight afterwards. A failed removal
    // would not throw here; only the checks below would show it.
    await AppController.instance.logoutUser();
    expect(firstRouteName(await AppModel.instance.getToken())).toBe('LoginPage');
    expect(await pageStorage()).not.toContain(flag);
  });

  it('drops a token an older build left in page storage, and starts at the login screen', async () => {
    await AsyncStorage.setItem('orvo.prefs.accessToken', JSON.stringify({ k: 's', v: TOKEN }));
    // Nothing else in this test touches the seeded entry, so this read has to remove it before it
    // resolves.
    expect(firstRouteName(await AppModel.instance.getToken())).toBe('LoginPage');
    expect(await pageStorage()).not.toContain(TOKEN);
  });
});
