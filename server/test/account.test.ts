/*
 * Exercises the account calls over HTTP: login, registration, password reset, password change and
 * user info, down to what their replies reveal about which addresses exist. One server is started
 * for the whole run, so accounts and the dev mailbox pile up from test to test. Tests that change
 * an account therefore register an address of their own, and mail is judged by the newest entry,
 * by recipient or by how much the mailbox grew. The rule on how many resets live, and for how
 * long, is tested on the repository itself with a clock the test moves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PasswordHasher } from '../src/auth/PasswordHasher.ts';
import { LearnerRepository } from '../src/store/LearnerRepository.ts';
import { PasswordResetRepository } from '../src/store/PasswordResetRepository.ts';
import { demo, startTestServer, type TestServer } from './support/testServer.ts';
import { freshDatabase } from './support/testDatabase.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * One text for new and taken addresses alike, so the reply doesn't tell which it was.
 */
const registeredText =
  'Se este e-mail ainda não tinha cadastro, enviamos uma senha temporária para ele. Se já tinha, use "Esqueci minha senha".';
const resetText = 'Se este e-mail tem cadastro, enviamos uma nova senha temporária para ele.';

/**
 * Fetched afresh on each call, newest message first; the tests below rely on that order when they
 * take the first entry. The temporary password is there in plain text, which lets a test sign in
 * with it.
 */
const mailbox = async () => (await server.get('/dev/mailbox.json')).json as { to: string; password: string }[];

describe('login', () => {
  it('hands out a session token that opens the enveloped calls', async () => {
    const reply = await server.api('/user/login', { body: { username: demo.email, password: demo.password } });
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^application\/json; charset=utf-8$/);
    // Anchored at both ends: exactly 43 characters of the URL-safe alphabet, with no padding.
    assert.match(reply.json.access_token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal((await server.api('/courses', { token: reply.json.access_token })).status, 200);
  });

  it('takes the e-mail without regard to case', async () => {
    // login rejects when the server refuses, so a bare call is the whole assertion here and in the
    // tests below.
    await server.login(demo.email.toUpperCase(), demo.password);
  });

  it('gives each login its own token', async () => {
    assert.notEqual(await server.login(), await server.login());
  });

  // 400 means the body doesn't carry two strings, 401 that it does but they match no account. So
  // an empty password, still a string, gets 401, while a number gets 400. The address with a space
  // after it shows that login doesn't trim.
  const refusals: [string, unknown, number][] = [
    ['a wrong password', { username: demo.email, password: 'velko-demo!' }, 401],
    ['an unknown e-mail', { username: 'ninguem@velko.edu', password: demo.password }, 401],
    ['the e-mail with a space after it', { username: `${demo.email} `, password: demo.password }, 401],
    ['an empty password', { username: demo.email, password: '' }, 401],
    ['a password that is a number', { username: demo.email, password: 123456 }, 400],
    ['no password', { username: demo.email }, 400],
    ['no data at all', null, 400],
    ['an array', [demo.email, demo.password], 400],
  ];
  for (const [name, body, status] of refusals) {
    it(`refuses ${name} with ${status} and an "error" text`, async () => {
      const reply = await server.api('/user/login', { body });
      assert.equal(reply.status, status);
      assert.equal(typeof reply.json.error, 'string');
      assert.equal(reply.json.access_token, undefined);
      // The same words for a wrong password and an unknown e-mail, so the text doesn't give away
      // which part was wrong.
      if (status === 401) assert.equal(reply.json.error, 'E-mail ou senha inválidos.');
    });
  }
});

describe('registration', () => {
  it('creates the account and mails a temporary password that signs in', async () => {
    // Mixed case on purpose: the mail goes to the address as typed, the login below works in lower
    // case, and the account's name is the part before the "@" with its capitals kept.
    const reply = await server.api('/user/register', { body: { email: 'Nova.Aluna@Exemplo.com.br' } });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.json, { message: registeredText });
    const mail = (await mailbox()).find((m) => m.to === 'Nova.Aluna@Exemplo.com.br');
    assert.ok(mail, 'the dev mailbox holds the message');
    assert.ok(mail.password.length >= 8);
    const token = await server.login('nova.aluna@exemplo.com.br', mail.password);
    const info = await server.api('/user/info', { token });
    assert.equal(info.json.name, 'Nova.Aluna');
  });

  it('answers a taken e-mail, in any case, as it answers a new one, and makes and mails nothing', async () => {
    for (const email of [demo.email, demo.email.toUpperCase()]) {
      // Other tests have mailed already, so only the difference counts, not an empty mailbox.
      const before = (await mailbox()).length;
      const reply = await server.api('/user/register', { body: { email } });
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.json, { message: registeredText });
      assert.equal((await mailbox()).length, before, 'nothing was mailed');
    }
    // the attempt changed nothing
    await server.login();
  });

  const invalid: [string, unknown][] = [
    ['empty', ''],
    ['with a space before', ' alguem@exemplo.com'],
    ['with a space after', 'alguem@exemplo.com '],
    ['without "@"', 'alguem.exemplo.com'],
    ['without a dotted domain', 'alguem@exemplo'],
    ['with two "@"', 'a@b@exemplo.com'],
    ['with a space inside', 'al guem@exemplo.com'],
    ['too long', `${'a'.repeat(250)}@exemplo.com`],
    ['a number', 42],
    ['missing', undefined],
  ];
  for (const [name, email] of invalid) {
    it(`refuses an e-mail ${name} with an "error" text`, async () => {
      const before = (await mailbox()).length;
      // The "missing" case sends an object without the field, not a field without a value.
      const reply = await server.api('/user/register', { body: email === undefined ? {} : { email } });
      assert.equal(reply.status, 400);
      assert.equal(reply.json.error, 'Informe um e-mail válido.');
      assert.equal((await mailbox()).length, before, 'nothing was mailed');
    });
  }
});

describe('password reset', () => {
  it('mails a temporary password that replaces the old one once it is used', async () => {
    const { password: first } = await server.newLearner('reset@exemplo.com');
    const reply = await server.api('/user/reset_password', { body: { email: 'reset@exemplo.com' } });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.json, { message: resetText });
    const [newest] = await mailbox();
    assert.equal(newest?.to, 'reset@exemplo.com');
    assert.notEqual(newest.password, first);
    // This first use makes the mailed password the account's password. Until then the old one
    // would still work, as the next test shows, so the order of these three logins matters.
    await server.login('reset@exemplo.com', newest.password);
    await assert.rejects(server.login('reset@exemplo.com', first));
    // Works a second time because it is now the current password, no longer a pending reset that
    // is used up.
    await server.login('reset@exemplo.com', newest.password);
  });

  it("leaves the owner's password working: a stranger's reset can't lock them out", async () => {
    const { password: first } = await server.newLearner('alvo@exemplo.com');
    await server.api('/user/reset_password', { body: { email: 'alvo@exemplo.com' } });
    const [mail] = await mailbox();
    assert.equal(mail?.to, 'alvo@exemplo.com');
    // Comes after the reset request, so it proves that asking for a reset leaves the current
    // password in force.
    await server.login('alvo@exemplo.com', first);
    // signing in with the old password voids the pending reset
    await assert.rejects(server.login('alvo@exemplo.com', mail?.password ?? ''));
  });

  it('keeps an earlier mailed password valid: a new request does not void one mailed minutes before', async () => {
    await server.newLearner('tres@exemplo.com');
    for (let i = 0; i < 2; i++) await server.api('/user/reset_password', { body: { email: 'tres@exemplo.com' } });
    // Filtered by recipient and newest first, so these two are the replies to the second and the
    // first request; anything mailed to the address earlier is further down and ignored.
    const [newest, older] = (await mailbox()).filter((m) => m.to === 'tres@exemplo.com');
    await server.login('tres@exemplo.com', older?.password ?? '');
    // the one used is now the password, and the other mailed one is void
    await assert.rejects(server.login('tres@exemplo.com', newest?.password ?? ''));
  });

  it('lets only the newest three of a learner live, each for a day', async () => {
    // Read by the repository through the closure below, so moving this variable moves its time. No
    // test has to wait a day.
    let now = 1_000_000;
    const fresh = await freshDatabase();
    const { db } = fresh;
    try {
      const learner = (await new LearnerRepository(db).create('a@exemplo.com', 'hash', 'a')) as number;
      const resets = new PasswordResetRepository(db, () => now);
      const ids: number[] = [];
      for (const hash of ['h1', 'h2', 'h3', 'h4']) {
        // The four are created at 1,060,000, 1,120,000, 1,180,000 and 1,240,000, a minute apart,
        // so that they also expire a minute apart.
        now += 60_000;
        ids.push(await resets.add(learner, hash));
      }
      // Adding h4 deleted h1, the fourth newest. Index 0 pairs ids[3] with h4, 1 pairs ids[2] with
      // h3 and 2 pairs ids[1] with h2.
      assert.deepEqual(
        await resets.live(learner),
        [ids[3], ids[2], ids[1]].map((id, i) => ({ id, passwordHash: `h${4 - i}` })),
      );
      // Lands on 87,520,000, the exact millisecond h2 expires (1,120,000 plus 86,400,000). A reset
      // is valid only while its expiry is later than now, so h2 is out, and h3 has one minute
      // left.
      now += 24 * 60 * 60 * 1000 - 2 * 60_000;
      assert.deepEqual(
        (await resets.live(learner)).map((r) => r.passwordHash),
        ['h4', 'h3'],
        'h2 is a day old',
      );
      // Removes by id, so the learner's other reset stays valid.
      await resets.remove(ids[3] as number);
      assert.deepEqual(
        (await resets.live(learner)).map((r) => r.passwordHash),
        ['h3'],
      );
    } finally {
      // In finally, so the database is released even when an assertion above fails.
      await fresh.close();
    }
  });

  // Only a malformed request is refused openly. A well-formed address without an account gets the
  // usual reply, which the next group checks.
  const refusals: [string, unknown, number, string][] = [
    ['an invalid e-mail', { email: ' reset@exemplo.com' }, 400, 'Informe um e-mail válido.'],
    ['no data', null, 400, 'Informe um e-mail válido.'],
  ];
  for (const [name, body, status, error] of refusals) {
    it(`refuses ${name}`, async () => {
      const reply = await server.api('/user/reset_password', { body });
      assert.equal(reply.status, status);
      assert.deepEqual(reply.json, { error });
    });
  }
});

describe('what a stranger learns of which e-mails have an account', () => {
  /** The reply (status and body) and the password hashing it cost. */
  async function probe(path: string, body: unknown) {
    // Counts calls instead of measuring time, which would vary from run to run. It works because
    // the server runs in this same process and shares the patched class.
    const counts = { hash: 0, verify: 0 };
    const { hash, verify } = PasswordHasher.prototype;
    // A plain function, not an arrow, so that "this" is the hasher the server called and can be
    // handed on to the real method.
    PasswordHasher.prototype.hash = function (...args) {
      counts.hash++;
      return hash.apply(this, args);
    };
    PasswordHasher.prototype.verify = function (...args) {
      counts.verify++;
      return verify.apply(this, args);
    };
    try {
      const reply = await server.api(path, { body });
      return { status: reply.status, json: reply.json, counts };
    } finally {
      // Restored even when the request fails; otherwise the next probe would wrap the wrapper and
      // later tests would run on patched methods.
      Object.assign(PasswordHasher.prototype, { hash, verify });
    }
  }

  it('gets the same reply and the same hashing for a known and an unknown e-mail, and no mail for either', async () => {
    await server.newLearner('conhecida@exemplo.com');
    // the stand-in hash for unknown e-mails is made at first need
    await probe('/user/login', { username: 'aquecimento@exemplo.com', password: 'x' });
    // Path, then a body for an address with an account, then one for an address without. The
    // bodies differ in nothing but the address, so any difference between the replies comes from
    // the account.
    const pairs: [string, Record<string, string>, Record<string, string>][] = [
      [
        '/user/login',
        { username: 'conhecida@exemplo.com', password: 'errada' },
        { username: 'desconhecida@exemplo.com', password: 'errada' },
      ],
      ['/user/register', { email: 'conhecida@exemplo.com' }, { email: 'nova.inscrita@exemplo.com' }],
      ['/user/reset_password', { email: 'conhecida@exemplo.com' }, { email: 'desconhecida@exemplo.com' }],
    ];
    for (const [path, known, unknown] of pairs) {
      const before = (await mailbox()).length;
      // The array's elements are awaited one after the other, so the two probes never patch the
      // hasher at the same time.
      const [a, b] = [await probe(path, known), await probe(path, unknown)];
      // Compares status, body and both counters in one go.
      assert.deepEqual(a, b, path);
      // Equal counters would also pass at zero each, so at least one hashing call is required.
      assert.ok(a.counts.hash + a.counts.verify >= 1, `${path} hashes`);
      // New messages sit at the front, so the growth in length is how many to take: from 5 to 6,
      // the first one. Both probes fall in this window, and the recipient tells which of them
      // mailed.
      const mailed = (await mailbox()).slice(0, (await mailbox()).length - before).map((m) => m.to);
      // the new registration and the known reset are the only ones that mail
      if (path === '/user/register') assert.deepEqual(mailed, ['nova.inscrita@exemplo.com']);
      // The mailbox may differ where the reply may not: only the address's owner gets to see the
      // mail.
      if (path === '/user/reset_password') assert.deepEqual(mailed, ['conhecida@exemplo.com']);
    }
  });
});

describe('password change', () => {
  // Takes unknown values so that the cases can send wrong types; one passed as undefined stands
  // for a field left out.
  const change = (token: string, password_old: unknown, password_new: unknown, password_new_again: unknown) =>
    server.api('/user/change_password', {
      contentType: 'application/json; charset=utf-8',
      token,
      body: { password_old, password_new, password_new_again },
    });

  it('refuses each bad request with an envelope and keeps the old password', async () => {
    const { token, password } = await server.newLearner('troca1@exemplo.com');
    // Old password, new one, its repetition and the expected message. Apart from the fault it
    // shows, a case is kept valid, so the message proves which check refused it. "novasenhA"
    // differs in one capital, and the number is sent twice alike so that only its type is at
    // fault.
    const cases: [unknown, unknown, unknown, string][] = [
      ['errada', 'novasenha', 'novasenha', 'Senha atual incorreta.'],
      [password, 'novasenha', 'novasenhA', 'As senhas não conferem.'],
      [password, '1234567', '1234567', 'A nova senha deve ter pelo menos 8 caracteres.'],
      // characters, not UTF-16 units: seven emoji are fourteen units
      [password, '😀'.repeat(7), '😀'.repeat(7), 'A nova senha deve ter pelo menos 8 caracteres.'],
      [password, '', '', 'A nova senha deve ter pelo menos 8 caracteres.'],
      [password, 123456, 123456, 'Preencha a senha atual e a nova senha duas vezes.'],
      [password, 'novasenha', undefined, 'Preencha a senha atual e a nova senha duas vezes.'],
    ];
    for (const [oldPassword, newPassword, again, messageError] of cases) {
      const reply = await change(token, oldPassword, newPassword, again);
      assert.equal(reply.status, 400, messageError);
      // The whole envelope is compared, so an extra field or a filled debugError would fail too.
      assert.deepEqual(reply.json, {
        success: false,
        messageSuccess: null,
        messageError,
        debugError: null,
        data: null,
      });
    }
    // Once, after all the cases: if one of them had changed the password, this login would reject.
    await server.login('troca1@exemplo.com', password);
  });

  it('changes the password, keeps this session and ends the others', async () => {
    const { token, password } = await server.newLearner('troca2@exemplo.com');
    // A second session, opened before the change, to tell "ends the others" from "ends all".
    const otherDevice = await server.login('troca2@exemplo.com', password);
    // spaces around a password are part of it
    const reply = await change(token, password, ' nova senha ', ' nova senha ');
    assert.equal(reply.status, 200);
    assert.equal(reply.json.success, true);
    assert.equal(reply.json.messageSuccess, 'Senha alterada com sucesso.');
    assert.equal(reply.json.messageError, null);

    assert.equal((await server.api('/courses', { token })).status, 200);
    // The other device's token is refused, although it was never logged out.
    assert.equal((await server.api('/courses', { token: otherDevice })).status, 401);
    await assert.rejects(server.login('troca2@exemplo.com', password));
    // The trimmed spelling must fail: that shows the spaces were stored and are compared at login,
    // not dropped at either end.
    await assert.rejects(server.login('troca2@exemplo.com', 'nova senha'));
    await server.login('troca2@exemplo.com', ' nova senha ');
  });
});

describe('user info', () => {
  it('puts name and photo at the top level', async () => {
    // An empty raw body will do, since this call needs only the token. The demo account has no
    // photo, which is told by an empty string and not by null.
    const reply = await server.api('/user/info', { token: await server.login(), raw: '' });
    assert.equal(reply.status, 200);
    assert.equal(reply.json.success, true);
    assert.equal(reply.json.name, 'Aluno Demo');
    assert.equal(reply.json.photo, '');
  });
});
