/*
 * Checks signing in and sending requests with a session against a scripted HTTP server, so real
 * headers and bytes are compared. Each test scripts a reply, makes the call, then looks at the
 * result, the stored token or what the server received. `AppModel` and the storage are shared by
 * all the tests, so the hooks below reset them around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { OrvoPrefsKit } from '../../../orvokit/services/OrvoPrefsKit';
import { AppModel } from '../../model/AppModel';
import { json, ScriptedServer } from '../../testing/ScriptedServer';
import { withScriptedServer } from '../../testing/serverHarness';
import { ApiRequest, LOGIN_REFUSED_TEXT } from '../ApiRequest';

const server = withScriptedServer();

// Starts each test signed out: without this, a token left by an earlier test would break those
// that expect none to be stored.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AppModel.instance.setToken();
});

// The spy sits on the shared `AppModel` instance, so leaving it there would delay `setToken` in
// later tests.
afterEach(() => jest.restoreAllMocks());

const storedToken = () => OrvoPrefsKit.get('accessToken');

describe('ApiRequest.authenticate', () => {
  it('stores the token before completing, and sends only the credentials', async () => {
    server.on('/api/user/login', json(200, { access_token: 'tok-1' }));
    const model = AppModel.instance;
    // Taken before the spy replaces the method; otherwise the mock would call itself without end.
    const setToken = model.setToken.bind(model);
    let stored = false;
    jest.spyOn(model, 'setToken').mockImplementation(async (token) => {
      // The delay exposes a missing wait: if `authenticate` completed without awaiting `setToken`,
      // `stored` would still be false when checked.
      await new Promise((resolve) => setTimeout(resolve, 30));
      await setToken(token);
      stored = true;
    });

    await expect(new ApiRequest().authenticate('Ana@X.pt', ' s e ')).resolves.toBeUndefined();
    expect(stored).toBe(true);
    expect(await storedToken()).toBe('tok-1');
    // whose the resume points are, as the server compares e-mails
    expect(await OrvoPrefsKit.get('learner.prefs')).toBe('ana@x.pt');

    const [request] = server.received;
    // Compared as raw text, so an extra field, a trimmed password or a lowercased user name would
    // fail.
    expect(request.body).toBe('{"username":"Ana@X.pt","password":" s e "}');
    expect(request.headers['content-type']).toBe('text/json; charset=utf-8');
    expect(request.headers.cookie).toBeUndefined();
  });

  it.each([
    ['UTF-8 when the reply names no charset', 'application/json', 'utf8'],
    ['the charset the reply names', 'application/json; charset=iso-8859-1', 'latin1'],
  ] as const)('returns the server refusal text, decoded as %s', async (_name, type, encoding) => {
    // "á" is one byte in Latin-1 and two in UTF-8, so decoding with the wrong charset cannot give
    // the expected text.
    server.on('/api/user/login', { status: 400, type, body: Buffer.from('{"error":"Senha inválida"}', encoding) });
    await expect(new ApiRequest().authenticate('a', 'b')).resolves.toBe('Senha inválida');
    expect(await storedToken()).toBeUndefined();
  });

  it.each([
    ['a refusal without "error"', 401, {}],
    ['a refusal whose "error" is null', 400, { error: null }],
    ['a refusal whose "error" is not a text', 500, { error: 5 }],
    ['a refusal whose "error" is empty', 400, { error: '' }],
    ['a 200 without "access_token"', 200, { message: 'ok' }],
    ['a 200 whose "access_token" is not a text', 200, { access_token: 12 }],
    ['a 200 whose "access_token" is empty', 200, { access_token: '' }],
    ['a 200 whose reply is a list', 200, [{ access_token: 'x' }]],
  ])('does not sign in on %s, and keeps the stored session', async (_name, status, body) => {
    // An earlier session is stored first, since with nothing stored a kept session could not be
    // told from a cleared one.
    await AppModel.instance.setToken('earlier');
    server.on('/api/user/login', json(status, body));
    await OrvoPrefsKit.set('learner.prefs', 'earlier@x.pt');
    await expect(new ApiRequest().authenticate('a', 'b')).resolves.toBe(LOGIN_REFUSED_TEXT);
    expect(await storedToken()).toBe('earlier');
    expect(await OrvoPrefsKit.get('learner.prefs')).toBe('earlier@x.pt');
  });

  it('fails on a reply that is not JSON', async () => {
    server.on('/api/user/login', { status: 200, type: 'text/html', body: '<html>oops</html>' });
    await expect(new ApiRequest().authenticate('a', 'b')).rejects.toThrow();
    expect(await storedToken()).toBeUndefined();
  });

  it('fails when no reply arrives', async () => {
    // Starting and stopping a server yields a well-formed address where nothing listens any more.
    const gone = new ScriptedServer();
    const url = await gone.start();
    await gone.stop();
    const base = AppModel.instance.apiBaseUrl;
    AppModel.instance.apiBaseUrl = url;
    try {
      await expect(new ApiRequest().authenticate('a', 'b')).rejects.toThrow();
    } finally {
      // Restored even when the expectation fails, or later tests would call the stopped server.
      AppModel.instance.apiBaseUrl = base;
    }
  });
});

describe('ApiRequest.request', () => {
  // Sends back what arrived, with status 401, so these tests also show that `request` hands over
  // the reply's body whatever that status says.
  const echo = () =>
    server.on('/api/echo', (request) =>
      json(401, { cookie: request.headers.cookie, type: request.headers['content-type'], body: request.body }),
    );

  it('sends the cookie with nothing after "sessionid=" when no one is signed in, and null as the body', async () => {
    echo();
    await expect(new ApiRequest().request('/echo')).resolves.toEqual({
      cookie: 'sessionid=',
      type: 'text/json; charset=utf-8',
      body: 'null',
    });
  });

  it('reads the token afresh for each request', async () => {
    echo();
    await AppModel.instance.setToken('first');
    const first = await new ApiRequest().request('/echo', { question_id: 3, skipped: true });
    await AppModel.instance.setToken('second');
    const second = await new ApiRequest().request('/echo');
    expect(first).toEqual({
      cookie: 'sessionid=first',
      type: 'text/json; charset=utf-8',
      body: '{"question_id":3,"skipped":true}',
    });
    expect(second).toMatchObject({ cookie: 'sessionid=second' });
  });

  // Unlike `authenticate`, which rejects on such a reply.
  it('yields {} for a reply that is not JSON', async () => {
    server.on('/api/page', { status: 200, type: 'text/html', body: '<!doctype html><p>Olá</p>' });
    await expect(new ApiRequest().request('/page')).resolves.toEqual({});
  });
});
