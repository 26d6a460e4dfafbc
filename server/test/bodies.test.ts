/*
 * Checks how the server reads request bodies before any call acts on them: which content types it
 * accepts, what counts as no data, and how it refuses malformed, oversized or non-JSON input. Many
 * cases are sent to two calls, because a refusal must come in the caller's own shape: a bare
 * "error" text from login and feedback, an envelope with messageError from the others. One server
 * and one demo session serve all the tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { demo, startTestServer, type Reply, type TestServer } from './support/testServer.ts';

let server: TestServer;
let token: string;
before(async () => {
  server = await startTestServer();
  token = await server.login();
});
after(() => server.close());

/**
 * Valid credentials as ready-made text, so that in the content type tests the header is the only
 * thing that varies.
 */
const loginBody = JSON.stringify({ username: demo.email, password: demo.password });

/**
 * The type is compared in full, charset included, so a reply in another JSON type fails even if
 * its body parses.
 */
function assertJson(reply: Reply) {
  assert.equal(reply.headers.get('content-type'), 'application/json; charset=utf-8');
  assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
  assert.notEqual(reply.json, undefined, `JSON body: ${reply.text}`);
}

describe('content types', () => {
  // The last spelling is there because media types and charset names are compared without regard
  // to case.
  for (const contentType of [
    'text/json; charset=utf-8',
    'application/json; charset=utf-8',
    'application/json',
    'text/json',
    'Text/JSON; Charset=UTF-8',
  ]) {
    it(`reads a body sent as "${contentType}"`, async () => {
      const reply = await server.api('/user/login', { contentType, raw: loginBody });
      assert.equal(reply.status, 200);
      assertJson(reply);
    });
  }

  for (const [name, raw, contentType] of [
    ['an empty body with a JSON type', '', 'application/json; charset=utf-8'],
    ['an empty body with the text/json type', '', 'text/json; charset=utf-8'],
    ['the text null', 'null', 'text/json; charset=utf-8'],
  ] as const) {
    it(`takes ${name} as no data`, async () => {
      // A call that only reads succeeds without data, so all three spellings must get through to
      // it. The two calls after it need data and answer 400 in their own words, not with a
      // complaint about broken JSON.
      const courses = await server.api('/courses', { token, raw, contentType });
      assert.equal(courses.status, 200);
      assert.equal(courses.json.success, true);
      // a call that needs data refuses it in its own shape
      const login = await server.api('/user/login', { raw, contentType });
      assert.equal(login.status, 400);
      assert.equal(typeof login.json.error, 'string');
      const progress = await server.api('/user/lesson/video_progress', { token, raw, contentType });
      assert.equal(progress.status, 400);
      assert.equal(progress.json.messageError, 'Progresso de vídeo inválido.');
    });
  }

  it('takes no body and no type as no data where the call only reads, and refuses it where it writes', async () => {
    const courses = await server.api('/courses', { token, contentType: null });
    assert.equal(courses.status, 200);
    assert.equal(courses.json.success, true);
    // 415 here, against the 400 an empty body with a JSON type gets above: without a type, a call
    // that needs data is refused for the type first.
    const login = await server.api('/user/login', { contentType: null });
    assert.equal(login.status, 415);
    assert.equal(login.json.error, 'Tipo de conteúdo não suportado: envie JSON.');
    const progress = await server.api('/user/lesson/video_progress', { token, contentType: null });
    assert.equal(progress.status, 415);
    assert.equal(progress.json.messageError, 'Tipo de conteúdo não suportado: envie JSON.');
  });
});

describe('bad bodies', () => {
  // The first four don't parse as JSON. The last one does, but is refused with the same text for
  // its "__proto__" key, which could otherwise reach an object's prototype.
  const malformed = ['{"username":', "{'username': 'a'}", '{"a":1}}', 'undefined', '{"__proto__": {"admin": true}}'];
  for (const raw of malformed) {
    it(`answers 400 to the malformed body ${JSON.stringify(raw)}, in the caller's shape`, async () => {
      const plain = await server.api('/user/login', { raw });
      assert.equal(plain.status, 400);
      assertJson(plain);
      assert.deepEqual(plain.json, { error: 'O corpo da requisição não é um JSON válido.' });
      const enveloped = await server.api('/user/lesson/answer', { token, raw });
      assert.equal(enveloped.status, 400);
      assert.equal(enveloped.json.success, false);
      assert.equal(enveloped.json.messageError, 'O corpo da requisição não é um JSON válido.');
    });
  }

  // All of these parse, so the refusal comes from the check of the fields and asks for e-mail and
  // password. The last one shows that an object inside an array isn't unwrapped.
  for (const raw of ['"texto"', '42', 'true', '[]', '[{"username":"aluno@velko.edu"}]']) {
    it(`refuses the JSON value ${raw} where an object is needed`, async () => {
      const reply = await server.api('/user/login', { raw });
      assert.equal(reply.status, 400);
      assert.equal(reply.json.error, 'Informe o e-mail e a senha.');
    });
  }

  it('refuses a body over 64 KiB with 400 and takes one just under it', async () => {
    // 66,560 characters, already over the limit of 65,536 bytes before the JSON around them is
    // counted.
    const big = 'x'.repeat(65 * 1024);
    const plain = await server.api('/feedback', { token, body: { message: big } });
    assert.equal(plain.status, 400);
    assert.deepEqual(plain.json, { error: 'O corpo da requisição é grande demais.' });
    // The old password is wrong as well, but the message names the size: the body is refused
    // before its fields are looked at.
    const enveloped = await server.api('/user/change_password', {
      token,
      body: { password_old: big, password_new: 'a', password_new_again: 'a' },
    });
    assert.equal(enveloped.status, 400);
    assert.equal(enveloped.json.messageError, 'O corpo da requisição é grande demais.');

    // 64,512 characters plus 14 for the object around them make 64,526 bytes, still under the
    // limit.
    const fits = await server.api('/feedback', { token, body: { message: 'x'.repeat(63 * 1024) } });
    assert.equal(fits.status, 200);
  });

  it('answers 415 in JSON to a body that is not JSON at all', async () => {
    const reply = await server.api('/user/login', {
      contentType: 'application/x-www-form-urlencoded',
      raw: 'username=a&password=b',
    });
    assert.equal(reply.status, 415);
    assertJson(reply);
    assert.equal(reply.json.error, 'Tipo de conteúdo não suportado: envie JSON.');
  });

  it('treats SQL in the fields as data', async () => {
    const injected = await server.api('/user/login', {
      body: { username: "' OR '1'='1' --", password: "' OR '1'='1" },
    });
    // 401 as for any unknown e-mail: the condition in the text neither matched an account nor
    // broke the query.
    assert.equal(injected.status, 401);
    // a quote is allowed in an address, and stays just a character
    const { token: quoted } = await server.newLearner("o'neil@exemplo.com");
    assert.equal((await server.api('/user/info', { token: quoted })).json.name, "o'neil");
    // The address is taken by now, and the reply is 200 all the same. That the account survived is
    // seen from its old token, which still opens it.
    const again = await server.api('/user/register', { body: { email: "o'neil@exemplo.com" } });
    assert.equal(again.status, 200);
    assert.equal((await server.api('/user/info', { token: quoted })).json.name, "o'neil", 'the account is untouched');
    // The same for a value from the query string: it finds no learner, where a condition taken as
    // SQL would match one.
    const state = await server.get(`/dev/state?email=${encodeURIComponent("x' OR '1'='1")}`);
    assert.equal(state.status, 404);
  });

  it('answers unknown API paths with a JSON 404', async () => {
    // One path that doesn't exist, and one that answers through server.api but not to a plain get.
    for (const reply of [await server.api('/nada'), await server.get('/api/courses')]) {
      assert.equal(reply.status, 404);
      assertJson(reply);
      assert.equal(reply.json.error, 'Endereço não encontrado.');
      // Carries "error" and "success" together, so callers of either shape can read the refusal.
      assert.equal(reply.json.success, false);
    }
  });
});
