/*
 * Signs in to real servers over HTTP and checks who gets a session cookie, which cookie counts on
 * later calls and what ends a session. The Origin header of a login decides where the token goes:
 * into a cookie for the app's own origin, into the reply body for other callers. The tests share
 * one server, except those for the reverse proxy, which start a second one with a public origin.
 * Tests that look at stored data or reset a password register learners of their own, so the demo
 * learner's sessions do not disturb them. A call to /courses is the usual probe: 200 means the
 * session is open, 401 that it is not.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { demo, startTestServer, type Reply, type TestServer } from './support/testServer.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const credentials = { username: demo.email, password: demo.password };
/**
 * A function, because server.url exists only once the before hook has run.
 */
const webOrigin = () => ({ Origin: server.url });
// the session's cookies; the device cookie every sign-in gets is looked at in security.test.ts
const setCookies = (reply: Reply) => reply.headers.getSetCookie().filter((c) => !c.startsWith('velko_device='));

/** The session a web login put in its cookie. */
function cookieToken(reply: Reply): string {
  // Only the first cookie is looked at, and only under its plain name: a __Host- cookie does not
  // match, nor does a cleared one such as "sessionid=;", since the value needs at least one
  // character.
  const [cookie] = setCookies(reply);
  const token = /^sessionid=([^;]+);/.exec(cookie ?? '')?.[1];
  assert.ok(token, `a session cookie: ${cookie}`);
  return token;
}

/**
 * The slice drops the name=value part and the sort makes the order irrelevant: "sessionid=x;
 * Path=/; HttpOnly" gives ['HttpOnly', 'Path=/'].
 */
const attributes = (cookie: string) =>
  cookie
    .split(';')
    .slice(1)
    .map((part) => part.trim())
    .sort();

/**
 * Takes the first mail to the address. After a password reset that must be the new mail, which the
 * reset test confirms by comparing it with the old password.
 */
async function mailedPassword(email: string): Promise<string> {
  const mails = (await server.get('/dev/mailbox.json')).json as { to: string; password: string }[];
  const mail = mails.find((m) => m.to === email);
  assert.ok(mail, `a mail to ${email}`);
  return mail.password;
}

/**
 * The token travels as a plain sessionid cookie with no Origin header, the way a phone sends it.
 */
const coursesStatus = async (token: string) => (await server.api('/courses', { token })).status;

describe('the session cookie of the web build', () => {
  it("is set by a login from the server's own origin, HttpOnly and SameSite=Strict, and the reply keeps the token to itself", async () => {
    const reply = await server.api('/user/login', { body: credentials, headers: webOrigin() });
    assert.equal(reply.status, 200);
    const [cookie, ...more] = setCookies(reply);
    assert.deepEqual(more, []);
    // 2592000 seconds are 30 days.
    assert.deepEqual(attributes(cookie as string), ['HttpOnly', 'Max-Age=2592000', 'Path=/', 'SameSite=Strict']);
    const token = cookieToken(reply);
    // None of these characters needs escaping in a cookie, and none can end its value early as a
    // semicolon would.
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    // the app only checks that there is a text; the token itself stays in the cookie
    assert.equal(typeof reply.json.access_token, 'string');
    // HttpOnly hides the cookie from scripts on the page; a copy of the token in the reply would
    // undo that.
    assert.equal(reply.text.includes(token), false);
    // a browser sends it back as the same header a phone writes
    assert.equal((await server.api('/courses', { cookie: `sessionid=${token}` })).status, 200);
    assert.equal((await server.api('/courses', { cookie: `lang=pt; sessionid=${token}` })).status, 200);
  });

  it('is Secure and __Host- prefixed when the page was served over https, also behind a proxy that ended TLS', async () => {
    // The test server itself speaks plain http. Only the scheme in Origin says that the browser's
    // page came over https; host and port stay the same.
    const secureOrigin = server.url.replace(/^http:/, 'https:');
    const reply = await server.api('/user/login', { body: credentials, headers: { Origin: secureOrigin } });
    const [cookie = ''] = setCookies(reply);
    const token = /^__Host-sessionid=([^;]+);/.exec(cookie)?.[1] ?? '';
    // the prefix holds only with Secure, Path=/ and no Domain
    assert.deepEqual(attributes(cookie), ['HttpOnly', 'Max-Age=2592000', 'Path=/', 'SameSite=Strict', 'Secure']);
    const secure = { Origin: secureOrigin };
    assert.equal((await server.api('/courses', { cookie: `__Host-sessionid=${token}`, headers: secure })).status, 200);
    // a plain cookie beside it was planted by a sibling host: the secure page's own one is read
    const planted = await server.login();
    const info = await server.api('/user/info', {
      cookie: `sessionid=${planted}; __Host-sessionid=${token}`,
      headers: secure,
    });
    assert.equal(info.status, 200);
    // This tells which cookie was read above: from a secure origin the plain name alone gets 401,
    // so the 200 for the pair must come from the __Host- one.
    assert.equal((await server.api('/courses', { cookie: `sessionid=${token}`, headers: secure })).status, 401);
    const cleared = setCookies(
      await server.api('/user/logout', { cookie: `__Host-sessionid=${token}`, headers: secure }),
    );
    // The cookie has to be cleared under the name it was set with, because a browser keeps
    // sessionid and __Host-sessionid as two separate cookies.
    assert.deepEqual(
      cleared.map((c) => c.split(';')[0]),
      ['__Host-sessionid='],
    );
    // Clearing the browser's copy is not enough: the token must be dead on the server as well.
    assert.equal((await server.api('/courses', { cookie: `__Host-sessionid=${token}`, headers: secure })).status, 401);
  });

  const noCookie: [string, Record<string, string>][] = [
    ['a phone (no Origin)', {}],
    ['a page of another site', { Origin: 'https://evil.example' }],
    ['a page on another port of the same host', { Origin: 'http://127.0.0.1:1' }],
    ['a sandboxed page (Origin "null")', { Origin: 'null' }],
    ['an Origin that is no URL', { Origin: 'sessionid' }],
  ];
  for (const [name, headers] of noCookie) {
    it(`is not set for ${name}, whose reply carries the token as before`, async () => {
      const reply = await server.api('/user/login', { body: credentials, headers });
      assert.equal(reply.status, 200);
      assert.deepEqual(setCookies(reply), []);
      assert.equal(await coursesStatus(reply.json.access_token), 200);
    });
  }

  it('a login ignores the session cookie it arrives with and replaces it', async () => {
    const first = cookieToken(await server.api('/user/login', { body: credentials, headers: webOrigin() }));
    const reply = await server.api('/user/login', {
      body: credentials,
      headers: webOrigin(),
      cookie: `sessionid=${first}`,
    });
    const second = cookieToken(reply);
    // A login opens a new session and does not take up the one whose cookie came along.
    assert.notEqual(second, first);
    assert.equal(await coursesStatus(second), 200);
  });
});

describe('the web login behind a reverse proxy that names itself in Host', () => {
  // nginx's default, proxy_set_header Host $proxy_host: the server sees its own upstream address, as here
  const app = 'https://app.velko.example';
  let proxied: TestServer;
  before(async () => {
    // The requests still go to the loopback address over plain http, so Host never shows the
    // public name; publicOrigin is what an Origin can be matched against.
    proxied = await startTestServer({ publicOrigin: app, playerBaseUrl: 'https://player.velko.example/' });
  });
  after(() => proxied.close());

  it('is told by its Origin against the public origin: the Secure __Host- cookie, and the next call is served', async () => {
    const page = { Origin: app };
    const reply = await proxied.api('/user/login', { body: credentials, headers: page });
    assert.equal(reply.status, 200);
    const [cookie = '', ...more] = setCookies(reply);
    assert.deepEqual(more, []);
    const token = /^__Host-sessionid=([^;]+);/.exec(cookie)?.[1] ?? '';
    assert.match(token, /^[A-Za-z0-9_-]{43}$/, cookie);
    assert.deepEqual(attributes(cookie), ['HttpOnly', 'Max-Age=2592000', 'Path=/', 'SameSite=Strict', 'Secure']);
    // Comparing the whole body pins the fixed word in the token's field and shows that nothing
    // else is sent along.
    assert.deepEqual(reply.json, { access_token: 'cookie' });
    const withCookie = { cookie: `__Host-sessionid=${token}`, headers: page };
    assert.equal((await proxied.api('/courses', withCookie)).status, 200);
    const logout = await proxied.api('/user/logout', withCookie);
    assert.deepEqual(
      setCookies(logout).map((c) => c.split(';')[0]),
      ['__Host-sessionid='],
    );
    assert.equal((await proxied.api('/courses', withCookie)).status, 401);
  });

  // The headers are functions because the loop below runs while the tests are being registered,
  // before proxied is assigned. With a public origin set, the server's own listening address no
  // longer earns a cookie, unlike on the shared server.
  const others: [string, () => Record<string, string>][] = [
    ['a phone (no Origin)', () => ({})],
    ['a page at the address the proxy names as Host', () => ({ Origin: proxied.url })],
    ['the public host over plain http', () => ({ Origin: 'http://app.velko.example' })],
    ['the public host on another port', () => ({ Origin: 'https://app.velko.example:8443' })],
    ['the player origin', () => ({ Origin: 'https://player.velko.example' })],
  ];
  for (const [name, headers] of others) {
    it(`gives ${name} no cookie, and the token in the reply as before`, async () => {
      const reply = await proxied.api('/user/login', { body: credentials, headers: headers() });
      assert.equal(reply.status, 200);
      assert.deepEqual(setCookies(reply), []);
      assert.equal((await proxied.api('/courses', { token: reply.json.access_token })).status, 200);
    });
  }
});

describe('a second session cookie planted by another page of the site', () => {
  // a page on another port of 127.0.0.1 (or a sibling subdomain) sets sessionid=…; Path=/api, which
  // browsers send before the app's own cookie
  it("is refused with 401 wherever a session is needed: the victim's calls never land in the planter's account", async () => {
    // Two separate learners, so that feedback stored by mistake would show under one account or
    // the other.
    const victim = await server.newLearner('vitima.cookie@exemplo.com');
    const planter = await server.newLearner('plantador.cookie@exemplo.com');
    // Once the planted value is a live token and once it is worthless. Both must be refused: the
    // server may not settle the matter by picking whichever of the two is valid.
    for (const planted of [planter.token, 'bogus-value']) {
      const cookie = `sessionid=${planted}; sessionid=${victim.token}`;
      for (const headers of [webOrigin(), {}]) {
        const feedback = await server.api('/feedback', { cookie, headers, body: { message: 'meu feedback' } });
        assert.equal(feedback.status, 401, feedback.text);
        assert.equal((await server.api('/courses', { cookie, headers })).status, 401);
        assert.equal((await server.api('/user/info', { cookie, headers })).status, 401);
      }
    }
    // The 401 alone would not show that nothing was written, so the stored feedback of both
    // learners is read back.
    for (const email of ['vitima.cookie@exemplo.com', 'plantador.cookie@exemplo.com']) {
      const state = await server.get(`/dev/state?email=${encodeURIComponent(email)}`);
      assert.deepEqual(state.json.feedback, [], email);
    }
    // each alone still works
    assert.equal(await coursesStatus(victim.token), 200);
    assert.equal(await coursesStatus(planter.token), 200);
  });

  it("is cleared with the app's own on each path the request went to, so the web app's sign-out leaves none", async () => {
    const victim = await server.login();
    const cookie = `sessionid=bogus; sessionid=${victim}`;
    const refused = await server.api('/courses', { cookie, headers: webOrigin() });
    assert.equal(refused.status, 401);
    // Checks that each cookie in the reply is a clearing one, with an empty value and Max-Age=0,
    // and gives back their paths in the order sent.
    const paths = (reply: Reply) =>
      setCookies(reply).map((c) => {
        assert.match(c, /^sessionid=; /);
        assert.ok(attributes(c).includes('Max-Age=0'), c);
        return /Path=([^;]*)/.exec(c)?.[1];
      });
    // A browser tells cookies apart by path as well as name, so clearing Path=/ would leave one
    // set on /api in place. For a request to /api/courses each level is therefore cleared, with
    // and without its trailing slash.
    assert.deepEqual(paths(refused), ['/', '/api', '/api/', '/api/courses', '/api/courses/']);
    const logout = await server.api('/user/logout', { cookie, headers: webOrigin(), raw: 'null' });
    // Logout answers 200 to the same pair of cookies that /courses refuses, so the web app can
    // always get rid of them.
    assert.equal(logout.status, 200);
    assert.ok(paths(logout).includes('/api'));
    // neither cookie is known to be the learner's, so no session is ended by it
    assert.equal(await coursesStatus(victim), 200);
  });
});

describe('logout', () => {
  it('ends the session it is sent with, and only that one; asking again changes nothing', async () => {
    const ending = await server.login();
    const other = await server.login();
    // The second round sends a token that has already ended and must get the same answer as the
    // first.
    for (let i = 0; i < 2; i++) {
      const reply = await server.api('/user/logout', { token: ending, raw: 'null' });
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.json, {});
      // These calls carry no Origin header, so there is no browser cookie to clear.
      assert.deepEqual(setCookies(reply), []);
    }
    assert.equal(await coursesStatus(ending), 401);
    assert.equal(await coursesStatus(other), 200);
  });

  // With undefined the request has no Cookie header at all, while 'sessionid=' sends one whose
  // value is empty.
  const noSession: [string, string | undefined][] = [
    ['no cookie', undefined],
    ['an empty token', 'sessionid='],
    ['an unknown token', 'sessionid=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a token too long to be one', `sessionid=${'A'.repeat(600)}`],
  ];
  for (const [name, cookie] of noSession) {
    it(`answers 200 with {} to ${name}`, async () => {
      const reply = await server.api('/user/logout', { cookie });
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.json, {});
    });
  }

  it("clears the web build's cookie in its reply, with the attributes it was set with", async () => {
    const token = cookieToken(await server.api('/user/login', { body: credentials, headers: webOrigin() }));
    const reply = await server.api('/user/logout', { cookie: `sessionid=${token}`, headers: webOrigin() });
    assert.equal(reply.status, 200);
    const [cleared] = setCookies(reply);
    assert.match(cleared ?? '', /^sessionid=;/);
    // Only Max-Age differs from the cookie set at login; 0 makes the browser drop it at once. With
    // another Path the browser would keep the old cookie beside this one.
    assert.deepEqual(attributes(cleared as string), ['HttpOnly', 'Max-Age=0', 'Path=/', 'SameSite=Strict']);
    assert.equal(await coursesStatus(token), 401);
  });
});

describe('a sign-in with a mailed temporary password', () => {
  it("ends the learner's other sessions; one with the password itself does not", async () => {
    const learner = await server.newLearner('troca.senha@exemplo.com');
    // newLearner has already signed in with this password, so this second use is the plain sign-in
    // that must leave learner.token open.
    const kept = await server.login('troca.senha@exemplo.com', learner.password);
    assert.equal(await coursesStatus(learner.token), 200, 'a plain sign-in leaves the other sessions alone');

    assert.equal(
      (await server.api('/user/reset_password', { body: { email: 'troca.senha@exemplo.com' } })).status,
      200,
    );
    const mailed = await mailedPassword('troca.senha@exemplo.com');
    assert.notEqual(mailed, learner.password);
    const fresh = await server.login('troca.senha@exemplo.com', mailed);

    // Both older sessions were opened with the previous password. learner.token still answered 200
    // before the reset, so its 401 can only come from the reset and the sign-in after it.
    assert.equal(await coursesStatus(learner.token), 401);
    assert.equal(await coursesStatus(kept), 401);
    assert.equal(await coursesStatus(fresh), 200);
  });
});

/** A POST whose request line names the whole URL ("POST http://host/api/x HTTP/1.1"). */
function absoluteFormPost(url: string, headers: Record<string, string>, body?: string) {
  // node:http writes the path option into the request line as given, so passing the full href
  // there gives the absolute form; host and port only choose where to connect.
  const target = new URL(url);
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const request = http.request(
      { host: target.hostname, port: target.port, method: 'POST', path: target.href, headers },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

describe('a cross-site post with the session cookie', () => {
  // The "b" in these lines must equal the boundary named in the content type below, or the body
  // would not parse as a form.
  const multipart = (field: string, value: string) =>
    `--b\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n${value}\r\n--b--\r\n`;
  // what a form or a no-cors fetch on another site can send without asking first
  const forged: [string, string | null, (field: string, value: string) => string | undefined][] = [
    [
      'a url-encoded form',
      'application/x-www-form-urlencoded',
      (field, value) => `${field}=${encodeURIComponent(value)}`,
    ],
    ['a multipart form', 'multipart/form-data; boundary=b', multipart],
    ['a text/plain form', 'text/plain', (field, value) => JSON.stringify({ [field]: value })],
    [
      'a text/plain form with a charset',
      'text/plain; charset=UTF-8',
      (field, value) => JSON.stringify({ [field]: value }),
    ],
    ['a post without a body', null, () => undefined],
  ];

  // In the case without a body, a null contentType leaves the header out and encode returns
  // undefined, so nothing is sent.
  for (const [name, contentType, encode] of forged) {
    it(`is refused as ${name}, and changes nothing`, async () => {
      // A new address for each case, so that the state read at the end can hold only what this
      // case has written.
      const email = `forjado.${Math.random().toString(36).slice(2, 10)}@exemplo.com`;
      const { token, password } = await server.newLearner(email);
      const cookie = `sessionid=${token}`;
      // The values are real where it matters, such as the learner's current password and email, so
      // a refusal cannot be put down to wrong data.
      const calls: [string, string, string][] = [
        ['/feedback', 'message', 'forjado'],
        ['/user/lesson/video_progress', 'progress', '100'],
        ['/user/change_password', 'password_old', password],
        ['/user/velko_token', 'x', ''],
        ['/user/logout', 'x', ''],
        ['/user/login', 'username', email],
      ];
      for (const [path, field, value] of calls) {
        const reply = await server.api(path, { cookie, contentType, raw: encode(field, value) });
        // The cookie belongs to an open session, so the 415 is about the content type and not
        // about who is asking. Login and logout are refused in the same way.
        assert.equal(reply.status, 415, `${path}: ${reply.text}`);
        // A refused post must not clear or replace the cookie either, or another site could sign
        // the learner out.
        assert.deepEqual(setCookies(reply), []);
        // the same with the target in absolute form, as a proxy sends it
        const absolute = await absoluteFormPost(
          `${server.url}/api${path}`,
          {
            Cookie: cookie,
            ...(contentType ? { 'Content-Type': contentType } : {}),
          },
          encode(field, value),
        );
        assert.equal(absolute.status, 415, `${path} in absolute form: ${absolute.text}`);
      }
      // One of the calls was a logout; had it got through, this would be 401.
      assert.equal(await coursesStatus(token), 200, 'the session is still open');
      const state = await server.get(`/dev/state?email=${encodeURIComponent(email)}`);
      // The whole state is compared, so a stored progress value would fail the test just as a
      // feedback entry would.
      assert.deepEqual(state.json, { progress: {}, answers: [], feedback: [] });
      // login throws on any status but 200, so this line proves that the password is unchanged.
      await server.login(email, password);
    });
  }
});
