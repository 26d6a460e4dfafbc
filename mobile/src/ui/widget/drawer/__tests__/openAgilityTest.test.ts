/*
 * Runs openAgilityTest against a scripted server and checks what each reply leads to. The server
 * supplies the token reply and records the request, while pushNamed and console.debug are replaced
 * by spies, so a test reads its outcome from those spies and the recorded request. Storage is
 * cleared and the spies are set anew before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { OrvoNavKit } from '../../../../orvokit/services/OrvoNavKit';
import { AppModel } from '../../../../shared/model/AppModel';
import { json, type ScriptedReply } from '../../../../shared/testing/ScriptedServer';
import { withScriptedServer } from '../../../../shared/testing/serverHarness';
import { openAgilityTest } from '../openAgilityTest';

const server = withScriptedServer();
const BASE = 'https://agil.example.test/app/#/quizWeb/';

let pushNamed: jest.SpyInstance;
let debug: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // The code under test chains catch on the result, so the spy has to return a promise.
  pushNamed = jest.spyOn(OrvoNavKit.instance, 'pushNamed').mockResolvedValue(undefined);
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('openAgilityTest', () => {
  it('asks with the session and opens the base URL followed by the token exactly as given', async () => {
    await AppModel.instance.setToken('sess-9');
    // A space, a slash, a percent sign, "?" and "#" would all show up changed if the token were
    // encoded on its way into the URL.
    server.on('/api/user/velko_token', json(200, { velko_token: 'a b/ç%20?#x' }));
    await openAgilityTest(BASE);
    const [request] = server.received;
    expect(request.headers.cookie).toBe('sessionid=sess-9');
    expect(request.body).toBe('null');
    expect(pushNamed).toHaveBeenCalledWith('MainWebView', { arguments: `${BASE}a b/ç%20?#x` });
    expect(debug).not.toHaveBeenCalled();
  });

  // The last column says whether the debug line is expected: a missing or null token is logged, a
  // value of the wrong type is dropped silently.
  const outcomes: [string, ScriptedReply, boolean][] = [
    ['no token key', json(200, {}), true],
    ['a null token', json(401, { velko_token: null, error: 'Sessão expirada' }), true],
    ['a body that is not JSON', { status: 500, type: 'text/html', body: '<p>erro</p>' }, true],
    ['a token that is not text', json(200, { velko_token: 42 }), false],
    ['JSON that is not an object', json(200, ['velko_token']), false],
  ];
  it.each(outcomes)('opens nothing for %s (debug line: %s)', async (_name, reply, logged) => {
    server.on('/api/user/velko_token', reply);
    await openAgilityTest(BASE);
    expect(pushNamed).not.toHaveBeenCalled();
    expect(debug.mock.calls).toEqual(logged ? [['Nao retornou o token']] : []);
  });

  it('ends silently when no reply comes', async () => {
    AppModel.instance.apiBaseUrl = 'http://127.0.0.1:1/api';
    try {
      await expect(openAgilityTest(BASE)).resolves.toBeUndefined();
    } finally {
      // AppModel.instance is shared, so the address is put back even when the expectation fails.
      AppModel.instance.apiBaseUrl = `${server.url}/api`;
    }
    expect(pushNamed).not.toHaveBeenCalled();
    expect(debug).not.toHaveBeenCalled();
  });
});
