/*
 * Checks how the server keeps secrets, limits logins and mails, reads its proxy setting, takes odd
 * or misleading bodies and builds its SQL. Most blocks start a server with the limits they are
 * about and inject requests with a made-up client address. The counts live on between the tests of
 * a block, so each test uses addresses and accounts of its own. Where both databases are supported
 * the same test runs on either, and a few run on one of them only.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import ts from 'typescript';
import { LoginRateLimiter, type LoginLimiter } from '../src/auth/LoginRateLimiter.ts';
import { PostgresLoginRateLimiter } from '../src/auth/PostgresLoginRateLimiter.ts';
import type { PostgresDatabase } from '../src/db/PostgresDatabase.ts';
import { PasswordHasher, productionCost } from '../src/auth/PasswordHasher.ts';
import { defaultSettings, readSettings } from '../src/Settings.ts';
import { columnIn, dropDatabaseOf, freshDatabase, onPostgres } from './support/testDatabase.ts';
import { demo, startTestServer, testPasswordCost, type TestServer } from './support/testServer.ts';

const rateLimited = 'Muitas tentativas de login. Tente novamente em alguns minutos.';
const mailRateLimited = 'Muitas solicitações. Tente novamente mais tarde.';
/**
 * Gives lower-case hex, the form in which the sessions table holds its token hashes.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('stored secrets', () => {
  it('keeps passwords only as salted scrypt hashes and session tokens only as their SHA-256', async () => {
    const server = await startTestServer();
    const secrets: string[] = [];
    try {
      const ana = await server.newLearner('ana.segredo@exemplo.com');
      const bia = await server.newLearner('bia.segredo@exemplo.com');
      // Collects every plain password and token that passes through the test, to be searched for
      // in the database files once the server has stopped.
      secrets.push(ana.password, bia.password, ana.token, bia.token);
      // the same new password for both: the stored hashes must still differ
      for (const learner of [ana, bia]) {
        const reply = await server.api('/user/change_password', {
          token: learner.token,
          body: { password_old: learner.password, password_new: 'mesma-senha-9', password_new_again: 'mesma-senha-9' },
        });
        assert.equal(reply.status, 200);
      }
      secrets.push('mesma-senha-9', demo.password, await server.login());

      // The pattern picks the two learners made here and leaves out the demo learner, so exactly
      // two hashes are expected.
      const hashes = await columnIn<string>(server.dir, 'SELECT password_hash FROM learners WHERE email LIKE ?', [
        '%.segredo@%',
      ]);
      const sessions = await columnIn<string>(server.dir, 'SELECT token_hash FROM sessions');
      assert.equal(hashes.length, 2);
      // at the cheap test cost here; the production cost is checked with the upgrade of old hashes
      for (const hash of hashes) assert.match(hash, /^scrypt\$1024\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
      assert.notEqual(hashes[0], hashes[1], 'each hash has its own salt');
      assert.ok(sessions.includes(sha256(ana.token)));
    } finally {
      // Uses stop, which leaves the directory in place for the scan below. The test then drops the
      // database and removes the directory itself.
      await server.stop();
    }
    // nothing readable in the files themselves, write-ahead log included (PostgreSQL keeps its own)
    const files = fs.readdirSync(server.dir).filter((name) => name.startsWith('velko.db'));
    // On SQLite at least one file must be found; with none, the loop below would check nothing and
    // still pass.
    assert.ok(onPostgres || files.length > 0);
    for (const file of files) {
      const bytes = fs.readFileSync(path.join(server.dir, file));
      // Buffer.indexOf looks for the UTF-8 bytes of the text, so a secret is found wherever it
      // lies in the binary file.
      for (const secret of secrets) assert.equal(bytes.indexOf(secret), -1, `a secret in ${file}`);
    }
    await dropDatabaseOf(server.dir);
    fs.rmSync(server.dir, { recursive: true, force: true });
  });
});

describe('password hashes', () => {
  it('verifies a hash of the old cost and replaces it at the production cost on the next login', async () => {
    const old = await startTestServer({ passwordCost: { N: 16384, r: 8, p: 1 } });
    let password: string;
    try {
      ({ password } = await old.newLearner('antiga@exemplo.com'));
      await old.retireDemoLearner();
    } finally {
      await old.stop();
    }
    // Reads the row through the data directory rather than the API, so it also works between the
    // two servers, when neither is running.
    const storedHash = async (server: TestServer) =>
      (
        await columnIn<string>(server.dir, 'SELECT password_hash FROM learners WHERE email = ?', ['antiga@exemplo.com'])
      )[0] ?? '';
    assert.match(await storedHash(old), /^scrypt\$16384\$8\$1\$/);

    const server = await startTestServer({ dev: false, passwordCost: productionCost }, old.dir);
    try {
      // The wrong password comes first to show that the upgrade hangs on a successful check. A new
      // hash can be made only from the plain password, and a login is when the server has that at
      // hand.
      await assert.rejects(server.login('antiga@exemplo.com', 'outra-senha'));
      assert.match(await storedHash(server), /^scrypt\$16384\$/, 'a wrong password changes nothing');
      await server.login('antiga@exemplo.com', password);
      // N is now 131072, up from 16384. The 22 and 43 characters are unpadded base64url for a salt
      // of 16 bytes and a key of 32.
      assert.match(await storedHash(server), /^scrypt\$131072\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
      // The second login is checked against the new hash, which shows that the replacement still
      // belongs to the same password.
      await server.login('antiga@exemplo.com', password);
    } finally {
      await server.close();
    }
  });

  it('refuses stored hashes it cannot or should not compute, without throwing', async () => {
    const hasher = new PasswordHasher(testPasswordCost);
    const good = await hasher.hash('senha-boa');
    const [, , , , salt, key] = good.split('$');
    // Each text fails for a reason of its own. An N of 2^30 with r 8 would take 128 * 2^30 * 8
    // bytes, a whole tebibyte, so it must be turned down before any computing. 1000 is not a power
    // of two, which scrypt demands. The last two have one part too few and one too many.
    for (const stored of [
      '',
      'bcrypt$2b$10$abc',
      `scrypt$${2 ** 30}$8$1$${salt}$${key}`,
      `scrypt$1000$8$1$${salt}$${key}`,
      `scrypt$1024$8$1$${salt}`,
      `${good}$extra`,
    ]) {
      assert.equal(await hasher.verify('senha-boa', stored), false, stored.slice(0, 20));
    }
    // The intact hash still verifies, so the refusals above are due to the altered texts and not
    // to the hasher or the password.
    assert.equal(await hasher.verify('senha-boa', good), true);
  });
});

describe('files', () => {
  // PostgreSQL keeps its files itself
  it(
    'creates the database and its write-ahead files readable by the owner only, and tightens an old one',
    { skip: onPostgres },
    async () => {
      const server = await startTestServer();
      // The mask drops the file type bits and leaves the permissions, shown in octal: 600 is read
      // and write for the owner and nothing for anyone else.
      const modes = () =>
        ['velko.db', 'velko.db-wal', 'velko.db-shm'].map((name) =>
          (fs.statSync(path.join(server.dir, name)).mode & 0o777).toString(8),
        );
      try {
        // A write makes sure that the write-ahead files exist while the server is open; statSync
        // would throw on one that does not.
        await server.newLearner('arquivo@exemplo.com');
        assert.deepEqual(modes(), ['600', '600', '600']);
      } finally {
        await server.stop();
      }
      for (const name of ['velko.db', 'velko.db-wal', 'velko.db-shm']) {
        // SQLite normally removes its -wal and -shm files when the last connection closes, so only
        // those still there are loosened to 644.
        if (fs.existsSync(path.join(server.dir, name))) fs.chmodSync(path.join(server.dir, name), 0o644);
      }
      const again = await startTestServer({}, server.dir);
      try {
        await again.login();
        assert.deepEqual(modes(), ['600', '600', '600']);
      } finally {
        await again.close();
      }
    },
  );

  it('git-ignores coach key files wherever they are', () => {
    const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
    const paths = [
      'credentials.json',
      'mobile/assets/credential/credentials.json',
      'mobile/credentials.json',
      'e2e/support/credentials.json',
      'server/data/coach-demo-key.json',
      'elsewhere/coach-demo-key.json',
      'elsewhere/coach-demo-key.json.1234.tmp',
    ];
    // check-ignore exits with 0 only for an ignored path, so an error of git itself counts as not
    // ignored and fails the check on the list. With --no-index the patterns are applied even to
    // files that are tracked.
    const ignored = (file: string) =>
      spawnSync('git', ['check-ignore', '--no-index', '-q', file], { cwd: repo }).status === 0;
    assert.deepEqual(
      paths.filter((file) => !ignored(file)),
      [],
    );
    // A pattern that ignored everything would satisfy the list above; an ordinary source file must
    // not match.
    assert.equal(ignored('server/src/main.ts'), false, 'the check does tell');
  });
});

describe('login rate limit', () => {
  let server: TestServer;
  before(async () => {
    // the default limit: 10 failures a minute per account and address
    server = await startTestServer({ loginRateLimit: defaultSettings.loginRateLimit });
  });
  after(() => server.close());

  // Injects the request with a client address of the caller's choosing, so one test can play many
  // clients without opening a connection.
  const login = async (remoteAddress: string, username: string, password: string) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/user/login',
      remoteAddress,
      headers: { 'content-type': 'text/json; charset=utf-8' },
      payload: JSON.stringify({ username, password }),
    });
    return { status: reply.statusCode, json: reply.json() as { error?: string; access_token?: string } };
  };

  it('reads its limit from VELKO_LOGIN_RATE_LIMIT, 10 a minute when unset', () => {
    assert.equal(readSettings({}).loginRateLimit, 10);
    assert.equal(readSettings({ VELKO_LOGIN_RATE_LIMIT: '25' }).loginRateLimit, 25);
    assert.throws(() => readSettings({ VELKO_LOGIN_RATE_LIMIT: '0' }));
  });

  it('counts only failures: signing in often is fine', async () => {
    // Twelve is more than the limit of ten, so the last two would be refused if successes were
    // counted.
    for (let i = 0; i < 12; i++) assert.equal((await login('10.0.0.1', demo.email, demo.password)).status, 200);
  });

  it("signs in with the right password from another address after a stranger's ten wrong ones", async () => {
    const { password } = await server.newLearner('alvo@exemplo.com');
    // The failures use the account in capitals and the later logins use lower case, so the pair is
    // used up only if both spellings share one count.
    for (let i = 0; i < 10; i++) assert.equal((await login('10.1.0.1', 'ALVO@exemplo.com', `chute-${i}`)).status, 401);
    assert.equal((await login('10.1.0.2', 'alvo@exemplo.com', password)).status, 200);
    // the stranger's own pair is used up, the right password included
    assert.deepEqual(await login('10.1.0.1', 'alvo@exemplo.com', password), {
      status: 429,
      json: { error: rateLimited },
    });
    assert.equal((await login('10.1.0.1', demo.email, demo.password)).status, 200, 'its other accounts are open');
  });

  it('locks an address after ten times the limit of failures on any accounts', async () => {
    // Each failure names a different account, so no pair gets past one and only the total of the
    // address can lock it: ten times the limit of 10 is 100.
    for (let i = 0; i < 100; i++) assert.equal((await login('10.2.0.1', `conta${i}@exemplo.com`, 'chute')).status, 401);
    assert.deepEqual(await login('10.2.0.1', demo.email, demo.password), { status: 429, json: { error: rateLimited } });
    assert.equal((await login('10.2.0.2', demo.email, demo.password)).status, 200);
  });

  const loginWith = async (remoteAddress: string, username: string, password: string, cookie?: string) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/user/login',
      remoteAddress,
      headers: { 'content-type': 'text/json; charset=utf-8', ...(cookie ? { cookie } : {}) },
      payload: JSON.stringify({ username, password }),
    });
    // The header may be absent, a single text or a list; concat makes a flat list of all three.
    const setCookie = ([] as string[]).concat(reply.headers['set-cookie'] ?? []);
    // Keeps name=value and drops the attributes after the first semicolon, which is the form a
    // client sends back in its Cookie header.
    const device = setCookie.find((c) => c.startsWith('velko_device='))?.split(';')[0];
    return { status: reply.statusCode, device };
  };

  it("keeps a client that signed in to the account before out of a stranger's lock-out; unknown clients meet it", async () => {
    const { password } = await server.newLearner('dona.aparelho@exemplo.com');
    const other = await server.newLearner('outra.aparelho@exemplo.com');
    const own = await loginWith('10.3.0.1', 'dona.aparelho@exemplo.com', password);
    // The second account signs in from the same address, so a genuine device cookie of another
    // account is at hand for the tests of the wrong cookies.
    const foreign = await loginWith('10.3.0.1', 'outra.aparelho@exemplo.com', other.password);
    assert.equal(own.status, 200);
    assert.match(own.device ?? '', /^velko_device=\d+\.\d+\.[\w-]+\.[\w-]+$/);
    // 100 wrong logins from 10 addresses close the account
    for (let i = 0; i < 100; i++) {
      // Ten addresses make ten guesses each. No pair goes past 10 and no address past 10 of its
      // 100, so all are answered 401 and only the account's own total of 100 is reached.
      assert.equal((await loginWith(`10.4.0.${i % 10}`, 'dona.aparelho@exemplo.com', `chute-${i}`)).status, 401);
    }
    // This address has no failures of its own, so the 429 comes from the closed account, even
    // though the password is right.
    assert.equal((await loginWith('10.3.0.9', 'dona.aparelho@exemplo.com', password)).status, 429, 'an unknown client');
    const [name, value = ''] = (own.device ?? '').split('=');
    const [id, issued, nonce, signature = ''] = value.split('.');
    const forged = [
      foreign.device ?? '',
      `${name}=${id}.${issued}.${nonce}.${signature.slice(0, -2)}AA`,
      `${name}=${id}.${Number(issued) + 1}.${nonce}.${signature}`,
      `${name}=${foreign.device?.split('=')[1]?.split('.')[0]}.${issued}.${nonce}.${signature}`,
    ];
    // Four cookies that must count as no cookie: the one of another account, one with a changed
    // signature, one with a later issue time, and one with the other account's id. Each keeps the
    // correct password beside it, so only the cookie can be the cause of the 429.
    for (const cookie of forged) {
      assert.equal((await loginWith('10.3.0.9', 'dona.aparelho@exemplo.com', password, cookie)).status, 429, cookie);
    }
    // the owner's device, from anywhere, with a planted device cookie of another account beside it
    const again = await loginWith(
      '10.3.0.8',
      'dona.aparelho@exemplo.com',
      password,
      `${foreign.device}; ${own.device}`,
    );
    assert.equal(again.status, 200);
    // the device meets a limit of its own: ten wrong ones close it, not the other devices
    for (let i = 0; i < 10; i++) {
      // The right device is let past the closed account but not past every limit; these ten
      // failures are counted against the device.
      assert.equal((await loginWith('10.3.0.8', 'dona.aparelho@exemplo.com', 'errada', own.device)).status, 401);
    }
    assert.equal((await loginWith('10.3.0.8', 'dona.aparelho@exemplo.com', password, own.device)).status, 429);
    // The login above handed out a new device cookie. It has a count of its own, so it still signs
    // in from the very address where the older cookie has just been closed.
    assert.equal((await loginWith('10.3.0.8', 'dona.aparelho@exemplo.com', password, again.device)).status, 200);
  });

  it('meets a password change with the same limits: guesses at the current password count as failed logins', async () => {
    const { token, password } = await server.newLearner('troca.chute@exemplo.com');
    const change = (passwordOld: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/user/change_password',
        remoteAddress: '10.7.0.1',
        headers: { 'content-type': 'application/json', cookie: `sessionid=${token}` },
        payload: JSON.stringify({
          password_old: passwordOld,
          password_new: 'nova-senha-1',
          password_new_again: 'nova-senha-1',
        }),
      });
    // A wrong current password is answered 400 here rather than 401, yet counts as a failed login
    // for this account and address.
    for (let i = 0; i < 10; i++) assert.equal((await change(`chute-${i}`)).statusCode, 400);
    // The current password is right this time and is refused all the same; otherwise this call
    // would let a client go on guessing after the login has closed.
    const limited = await change(password);
    assert.equal(limited.statusCode, 429);
    assert.equal(limited.json().messageError, 'Muitas tentativas. Tente novamente em alguns minutos.');
    assert.equal(limited.json().success, false);
    assert.equal(
      (await loginWith('10.7.0.1', 'troca.chute@exemplo.com', password)).status,
      429,
      'the login from there too',
    );
    // The old password works from another address, so the refused change stored nothing and the
    // account as a whole is still open.
    assert.equal((await loginWith('10.7.0.2', 'troca.chute@exemplo.com', password)).status, 200, 'unchanged');
  });

  // the look-alikes of one account, each either that account (and its limits) or no account at all
  const lookAlikes: [string, 'same' | 'other'][] = [
    ['IVI.LIMA@EXAMPLE.ORG', 'same'],
    ['Ivi.Lima@Example.Org', 'same'],
    ['İVİ.LİMA@EXAMPLE.ORG', 'other'],
    ['ivi.lİma@example.org', 'other'],
    ['ıvı.lıma@example.org', 'other'],
    ['i\u0307vi.lima@example.org', 'other'],
    ['ｉｖｉ.ｌｉｍａ@ｅｘａｍｐｌｅ.ｏｒｇ', 'other'],
    ['ivi.lima@example.org ', 'other'],
    ['ivi.lima@exampLe.org', 'same'],
  ];
  it(`takes a look-alike e-mail as the account, with its limits, or as no account at all (${onPostgres ? 'PostgreSQL' : 'SQLite'})`, async () => {
    const { password } = await server.newLearner('ivi.lima@example.org');
    // Uses up the plain spelling from one address, so that the loop below can tell by 429 or 401
    // whether another spelling shares its count.
    for (let i = 0; i < 10; i++)
      assert.equal((await loginWith('10.8.0.1', 'ivi.lima@example.org', `chute-${i}`)).status, 401);
    for (const [spelling, kind] of lookAlikes) {
      const limited = await loginWith('10.8.0.1', spelling, password);
      assert.equal(limited.status, kind === 'same' ? 429 : 401, `${spelling} where the plain spelling is at its limit`);
      const fresh = await loginWith('10.8.0.2', spelling, password);
      assert.equal(fresh.status, kind === 'same' ? 200 : 401, `${spelling} from another address`);
    }
    // the same key for the mail limits: a taken look-alike gets no account of its own
    assert.equal((await server.api('/user/register', { body: { email: 'IVI.LIMA@example.org' } })).status, 200);
    const rows = await columnIn<string>(server.dir, "SELECT email FROM learners WHERE lower(email) LIKE 'ivi.lima@%'");
    assert.deepEqual(rows, ['ivi.lima@example.org']);
  });

  // the one each process keeps in memory, and the one server processes on PostgreSQL share
  type MadeLimiter = { limiter: LoginLimiter; close(): Promise<void> };
  const limiters: [string, (limit: number, now: () => number) => Promise<MadeLimiter>][] = [
    ['in memory', async (limit, now) => ({ limiter: new LoginRateLimiter(limit, now), close: async () => {} })],
  ];
  if (onPostgres) {
    limiters.push([
      'in PostgreSQL',
      async (limit, now) => {
        // Every limiter gets an empty database, so counts left by one test cannot reach the next.
        const fresh = await freshDatabase();
        return { limiter: new PostgresLoginRateLimiter(fresh.db as PostgresDatabase, limit, now), close: fresh.close };
      },
    ]);
  }

  for (const [where, make] of limiters) {
    it(`counts parallel attempts at once and opens again a minute after the failures (${where})`, async () => {
      // The limiters read the time through this variable, so a test moves the clock by hand and
      // never has to wait.
      let now = 1_000_000;
      const { limiter, close } = await make(3, () => now);
      try {
        // begin counts the attempt as a failure at once and says whether it may go ahead; forgive
        // takes the count back after a success. Counting only at the end would let any number of
        // parallel guesses through before the first one was judged.
        const attempt = () => limiter.begin('a', 'x');
        // three attempts still being checked use up the limit
        const parallel = await Promise.all([attempt(), attempt(), attempt(), attempt()]);
        // on PostgreSQL they really run at once, and any one of them may be the fourth
        if (where === 'in memory') assert.deepEqual(parallel, [true, true, true, false]);
        else assert.deepEqual([...parallel].sort().reverse(), [true, true, true, false]);
        // One count goes back, from three to two, so exactly one more attempt fits below and the
        // one after it is refused.
        await limiter.forgive('a', 'x');
        assert.equal(await attempt(), true, 'a success gave its count back');
        assert.equal(await attempt(), false);
        assert.equal(await limiter.begin('a', 'y'), true, 'the account from another address');
        // All counts were made at 1,000,000. At 1,059,999 the pair is still closed and at
        // 1,060,000 it is open, so a minute means exactly 60,000 ms.
        now += 59_999;
        assert.equal(await attempt(), false);
        now += 1;
        assert.equal(await attempt(), true);
      } finally {
        await close();
      }
    });

    it(`closes an account that meets ten times the limit from many addresses, longer each time (${where})`, async () => {
      let now = 1_000_000;
      const { limiter, close } = await make(3, () => now);
      try {
        let addresses = 0;
        // A new address for every call keeps the limits per pair and per address out of play,
        // which leaves the account's total of 10 * 3 = 30 as the only one that can be met.
        const fromAnywhere = () => limiter.begin('a', `10.9.${addresses++}`);
        // how long the account stays closed once its 30 failures are in
        const closedForMs = async () => {
          // The clock stands still during this loop, so all 30 failures fall at the same instant
          // and the closing time can be measured from there.
          for (let i = 0; i < 30; i++) assert.equal(await fromAnywhere(), true, `failure ${i + 1}`);
          const closedAt = now;
          assert.equal(await fromAnywhere(), false);
          assert.equal(await limiter.begin('b', 'z'), true, 'other accounts stay open');
          // Steps the clock by a second until an attempt is let in. The result is therefore exact
          // only to the second, which the whole minutes expected below allow for.
          while (!(await fromAnywhere())) now += 1000;
          // The attempt that got in was counted too. It is given back under the last address used,
          // one less than the counter, so that the next round again has room for exactly 30.
          await limiter.forgive('a', `10.9.${addresses - 1}`);
          return now - closedAt;
        };
        assert.deepEqual([await closedForMs(), await closedForMs(), await closedForMs()], [60_000, 120_000, 240_000]);
        // If the time goes on doubling, these four rounds last 480, 960 and 1920 seconds and then
        // 3600, since 3840 is over the cap. The eighth round, checked next, must stay at the hour.
        for (let i = 0; i < 4; i++) await closedForMs();
        assert.equal(await closedForMs(), 3_600_000, 'an hour at most');
        // The length of the next closure depends on the earlier ones, and a day without failures
        // wipes that memory.
        now += 24 * 60 * 60_000;
        assert.equal(await closedForMs(), 60_000, 'a quiet day later it starts short again');
      } finally {
        await close();
      }
    });
  }
});

describe('behind a proxy', () => {
  it('counts the client address a trusted proxy forwards, and trusts no other', async () => {
    for (const [trustProxy, otherClientGetsIn] of [
      ['127.0.0.1', true],
      [false, false],
    ] as const) {
      const server = await startTestServer({ trustProxy, loginRateLimit: defaultSettings.loginRateLimit });
      try {
        const { password } = await server.newLearner('proxy@exemplo.com');
        const login = (forwardedFor: string, guess: string) =>
          server.send(
            'POST',
            '/api/user/login',
            { 'Content-Type': 'text/json; charset=utf-8', 'X-Forwarded-For': forwardedFor },
            JSON.stringify({ username: 'proxy@exemplo.com', password: guess }),
          );
        for (let i = 0; i < 10; i++) assert.equal((await login('203.0.113.7', `chute-${i}`)).status, 401);
        const other = await login('198.51.100.9', password);
        assert.equal(other.status, otherClientGetsIn ? 200 : 429, `trustProxy ${trustProxy}`);
      } finally {
        await server.close();
      }
    }
  });

  it('reads VELKO_TRUST_PROXY as addresses, never as a hop count', () => {
    const cases: [string | undefined, string | boolean | null][] = [
      [undefined, false],
      ['0', false],
      ['true', true],
      ['127.0.0.1', '127.0.0.1'],
      ['loopback, 10.0.0.0/8,::1', 'loopback, 10.0.0.0/8,::1'],
      ['1', null],
      ['on', null],
      ['proxy.internal', null],
      ['10.0.0.0/8/1', null],
    ];
    // An expected null means that reading the setting must throw with the name of the variable. A
    // bare 1 is refused because it looks like a number of hops, which would trust whatever address
    // happens to stand at that place in the header; 0 is simply off.
    for (const [raw, expected] of cases) {
      const read = () => readSettings({ VELKO_TRUST_PROXY: raw }).trustProxy;
      if (expected === null) assert.throws(read, /VELKO_TRUST_PROXY/, String(raw));
      else assert.equal(read(), expected, String(raw));
    }
  });
});

describe('registration and reset floods', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ mailRateLimit: defaultSettings.mailRateLimit });
  });
  after(() => server.close());

  const post = async (remoteAddress: string, url: string, email: string) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: `/api${url}`,
      remoteAddress,
      headers: { 'content-type': 'text/json; charset=utf-8' },
      payload: JSON.stringify({ email }),
    });
    return { status: reply.statusCode, json: reply.json() as unknown, retryAfter: reply.headers['retry-after'] };
  };
  // Counts the whole dev mailbox, which also holds the mails of earlier tests, so the tests
  // compare it before and after instead of with a fixed number.
  const mails = async () => ((await server.get('/dev/mailbox.json')).json as unknown[]).length;

  it('answers 429 past 20 requests from one address in 15 minutes; other addresses go on', async () => {
    // The requests alternate between both routes to show that they share one count per address.
    // Each names a different e-mail, so the limit per e-mail stays out of it.
    for (let i = 0; i < 20; i++) {
      const url = i % 2 ? '/user/register' : '/user/reset_password';
      assert.notEqual((await post('10.5.0.1', url, `enxurrada${i}@exemplo.com`)).status, 429, `request ${i + 1}`);
    }
    const before = await mails();
    for (const url of ['/user/register', '/user/reset_password']) {
      const flooded = await post('10.5.0.1', url, 'mais.uma@exemplo.com');
      assert.deepEqual([flooded.status, flooded.json], [429, { error: mailRateLimited }], url);
      // Retry-After is in seconds, and 900 of them are the 15 minutes of the window, the longest a
      // client can have to wait.
      assert.ok(Number(flooded.retryAfter) > 0 && Number(flooded.retryAfter) <= 900);
    }
    assert.equal(await mails(), before, 'nothing was mailed');
    assert.equal((await post('10.5.0.2', '/user/register', 'mais.uma@exemplo.com')).status, 200);
  });

  it("spends an e-mail's allowance only on mails: a stranger's registrations of it leave its owner's reset alone", async () => {
    const { password } = await server.newLearner('dono.reset@exemplo.com');
    const before = await mails();
    // Five registrations are more than the three mails an e-mail is allowed, so if they were
    // counted the owner's resets below would already be refused. Each comes from an address of its
    // own and in another spelling.
    for (let i = 1; i <= 5; i++) {
      const taken = await post(`10.10.0.${i}`, '/user/register', 'Dono.Reset@exemplo.com');
      assert.equal(taken.status, 200, `registration ${i}`);
    }
    assert.equal(await mails(), before, 'no mail to the owner');
    // the registration's own mail was the first of three
    for (let i = 1; i <= 2; i++) {
      assert.equal(
        (await post('10.10.1.1', '/user/reset_password', 'dono.reset@exemplo.com')).status,
        200,
        `reset ${i}`,
      );
    }
    assert.equal(await mails(), before + 2);
    // One mail at registration and two resets make three, so this fourth request is past the
    // allowance.
    assert.equal((await post('10.10.1.1', '/user/reset_password', 'dono.reset@exemplo.com')).status, 429);
    // The first password still signs in although two resets were mailed: asking for a reset does
    // not disable it, so others cannot shut the owner out in this way.
    await server.login('dono.reset@exemplo.com', password);
  });

  it('spends the allowance of an unknown e-mail as of a known one, so 429 tells neither', async () => {
    const replies = [];
    for (let i = 1; i <= 4; i++)
      replies.push((await post(`10.11.0.${i}`, '/user/reset_password', 'ninguem.limite@exemplo.com')).status);
    // The same three passes and then a refusal as for an account that exists. Were unknown e-mails
    // not counted, a fourth 200 would give away that there is no account.
    assert.deepEqual(replies, [200, 200, 200, 429]);
  });

  it('answers 429 past 3 requests for one e-mail in an hour, from any addresses', async () => {
    const before = await mails();
    for (let i = 1; i <= 3; i++)
      assert.equal((await post(`10.6.0.${i}`, '/user/reset_password', demo.email)).status, 200);
    // Written in capitals, the e-mail still falls under the same count, so a change of spelling
    // buys no further mails.
    const flooded = await post('10.6.0.4', '/user/reset_password', demo.email.toUpperCase());
    assert.deepEqual([flooded.status, flooded.json], [429, { error: mailRateLimited }]);
    assert.equal(await mails(), before + 3);
    assert.equal(
      (await post('10.6.0.4', '/user/reset_password', 'mais.uma@exemplo.com')).status,
      200,
      'another e-mail',
    );
  });
});

describe('bodies from outside', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    // The loop below sends many failing logins from one address. The raised limit keeps 429 from
    // answering them in place of the code that has to cope with the values.
    server = await startTestServer({ loginRateLimit: 1000 });
    token = await server.login();
  });
  after(() => server.close());

  // every API call with the fields it reads; envelope calls answer {"success"...}, plain ones {"error"} on refusal
  const calls: { path: string; fields: string[]; envelope: boolean }[] = [
    { path: '/user/login', fields: ['username', 'password'], envelope: false },
    { path: '/user/register', fields: ['email'], envelope: false },
    { path: '/user/reset_password', fields: ['email'], envelope: false },
    { path: '/user/change_password', fields: ['password_old', 'password_new', 'password_new_again'], envelope: true },
    { path: '/user/info', fields: [], envelope: true },
    { path: '/courses', fields: [], envelope: true },
    { path: '/content/1/full', fields: [], envelope: true },
    { path: '/user/lesson/video_progress', fields: ['progress', 'video_id'], envelope: true },
    { path: '/user/lesson/answer', fields: ['question_id', 'alternative_id', 'skipped'], envelope: true },
    { path: '/feedback', fields: ['message'], envelope: false },
    { path: '/user/velko_token', fields: [], envelope: false },
  ];
  // Values that tend to slip through loose checks: numbers past what a double holds exactly, texts
  // such as 1e2 and 0x10 that Number() would turn into 100 and 16, empty and nested containers, a
  // null character and a long text whose letters take two bytes each.
  const hostile: unknown[] = [
    null,
    true,
    -1,
    1e308,
    12345678901234567890,
    '',
    ' ',
    '9'.repeat(40),
    '-0',
    '1e2',
    '0x10',
    [],
    [1],
    {},
    { $gt: '' },
    '__proto__',
    '\u0000',
    'ç'.repeat(5000),
    "'; DROP TABLE learners; --",
  ];

  it('answers every odd field value of every call in JSON of its shape, never with a server error', async () => {
    for (const call of calls) {
      // The second body has to come from JSON.parse, which makes __proto__ an ordinary own key. In
      // an object literal it would set the prototype, and the key would be lost on the way to
      // JSON.
      const bodies: unknown[] = [{ extra: 1 }, JSON.parse('{"__proto__": {"admin": true}}')];
      for (const field of call.fields) for (const value of hostile) bodies.push({ [field]: value });
      for (const body of bodies) {
        const reply = await server.api(call.path, { token, body });
        const what = `${call.path} ${JSON.stringify(body).slice(0, 80)}`;
        // Refusing with a 4xx status is as good as accepting here; only a server error fails, and
        // the message names the call and the start of the body.
        assert.ok(reply.status < 500, `${what}: ${reply.status}`);
        assert.equal(typeof reply.json, 'object', what);
        if (reply.status >= 400) {
          if (call.envelope) assert.equal(reply.json.success, false, what);
          else assert.equal(typeof reply.json.error, 'string', what);
        }
      }
    }
    // the demo learner's records hold only valid values after all that
    const state = (await server.get(`/dev/state?email=${encodeURIComponent(demo.email)}`)).json;
    // Whatever the calls above accepted was stored for this learner, so the stored progress must
    // still be whole numbers from 0 to 100.
    for (const value of Object.values(state.progress as Record<string, number>)) {
      assert.ok(Number.isInteger(value) && value >= 0 && value <= 100);
    }
    assert.equal((await server.api('/courses', { token })).status, 200, 'the tables are all still there');
  });
});

describe('one learner never reaches another through ids in a body', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('ignores learner ids, e-mails and usernames sent by a signed-in learner', async () => {
    const ana = await server.newLearner('ana.ids@exemplo.com');
    const bia = await server.newLearner('bia.ids@exemplo.com');
    const [biaId] = await columnIn<number>(server.dir, 'SELECT id FROM learners WHERE email = ?', [
      'bia.ids@exemplo.com',
    ]);
    // Fetched with Bia's own session, to have the value that Ana's request below must not return.
    const biaToken = (await server.api('/user/velko_token', { token: bia.token })).json.velko_token as string;
    const naming = {
      learner_id: biaId,
      user_id: biaId,
      id: biaId,
      email: 'bia.ids@exemplo.com',
      username: 'bia.ids@exemplo.com',
    };

    // The foreign ids are spread last, so they win over any field of the same name in the body.
    // The session alone must decide whose record is touched.
    const asAna = (apiPath: string, body: Record<string, unknown>) =>
      server.api(apiPath, { token: ana.token, body: { ...body, ...naming } });
    assert.equal((await asAna('/user/lesson/video_progress', { progress: '60', video_id: 'aqz-KE-bpKQ' })).status, 200);
    assert.equal((await asAna('/user/lesson/answer', { question_id: 10003, skipped: true })).status, 200);
    assert.equal((await asAna('/feedback', { message: 'da Ana' })).status, 200);
    // This is the part of Ana's e-mail before the @, although the body names Bia's.
    assert.equal((await asAna('/user/info', {})).json.name, 'ana.ids');
    assert.notEqual((await asAna('/user/velko_token', {})).json.velko_token, biaToken);
    const changed = await asAna('/user/change_password', {
      password_old: ana.password,
      password_new: 'nova-da-ana',
      password_new_again: 'nova-da-ana',
    });
    assert.equal(changed.status, 200);

    const state = (email: string) => server.get(`/dev/state?email=${encodeURIComponent(email)}`);
    // Ana made a report, a skip and a feedback, and none of them may appear here, in any of Bia's
    // three lists.
    assert.deepEqual((await state('bia.ids@exemplo.com')).json, { progress: {}, answers: [], feedback: [] });
    assert.deepEqual((await state('ana.ids@exemplo.com')).json.feedback, ['da Ana']);
    // Both logins are needed: Bia's shows that her password was left alone, and Ana's that the
    // change did take place, on her own account.
    await server.login('bia.ids@exemplo.com', bia.password);
    await server.login('ana.ids@exemplo.com', 'nova-da-ana');
    assert.equal((await server.api('/courses', { token: bia.token })).status, 200, "Bia's session lives on");
  });
});

describe('SQL text', () => {
  const srcDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');
  // Interpolations that are not outside input: a fixed column list, and PRAGMA's migration counter
  // (PRAGMA takes no bound parameters).
  const allowed = new Set(['store/LearnerRepository.ts: columns', 'db/openDatabase.ts: version + 1']);
  // Matches SQL words in capitals only, so ordinary sentences with words like "select" or "where"
  // do not count. SQL in the sources has to be written in capitals to be seen by this scan.
  const sqlWords = /\b(SELECT|INSERT|UPDATE|DELETE|CREATE|DROP|ALTER|PRAGMA|WHERE|VALUES|user_version)\b/;

  function sourceFiles(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? sourceFiles(full) : entry.name.endsWith('.ts') ? [full] : [];
    });
  }

  /** Every value built into SQL text, as "file: expression". */
  function interpolations(file: string): string[] {
    // The last argument sets the parent links, which getText() needs to find its way from a node
    // back to the source text.
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    // The separators become slashes on every platform, so that the names match the entries of the
    // allowed set.
    const name = path.relative(srcDir, file).split(path.sep).join('/');
    const found: string[] = [];
    const literalText = (node: ts.Node) => (ts.isStringLiteralLike(node) ? node.text : '');
    const visit = (node: ts.Node) => {
      if (ts.isTemplateExpression(node)) {
        // Joins the fixed parts of a template without its values. For `SELECT ${columns} FROM
        // learners` the text is "SELECT  FROM learners", which matches, so the expression
        // "columns" is reported for that file.
        const text = node.head.text + node.templateSpans.map((span) => span.literal.text).join(' ');
        if (sqlWords.test(text))
          for (const span of node.templateSpans) found.push(`${name}: ${span.expression.getText()}`);
      } else if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
        // A chain such as 'SELECT ' + a + b nests to the left. The inner sum reports a; the outer
        // one has no literal side and reports nothing, so b is found only where SQL text stands
        // directly beside it.
        const sides = [node.left, node.right];
        if (sides.some((side) => sqlWords.test(literalText(side)))) {
          for (const side of sides) if (!ts.isStringLiteralLike(side)) found.push(`${name}: ${side.getText()}`);
        }
      }
      // Goes on into the children even after a match, so a template nested inside another one is
      // examined as well.
      ts.forEachChild(node, visit);
    };
    visit(source);
    return found;
  }

  it('builds no SQL from values: bound parameters only', () => {
    const files = sourceFiles(srcDir);
    // A wrong source directory with few files would give no findings and pass; this makes sure
    // that the tree really was read.
    assert.ok(files.length > 20);
    const found = files.flatMap(interpolations);
    assert.deepEqual(
      found.filter((entry) => !allowed.has(entry)),
      [],
    );
    // the scan does see the allowed ones, so it would see others
    assert.deepEqual([...new Set(found)].sort(), [...allowed].sort());
  });
});

// SQLite serves one process, which keeps these limits in its memory
describe('limits of several server processes on one PostgreSQL', { skip: !onPostgres }, () => {
  it('count the failed logins and the mail requests sent to any of them together', async () => {
    const first = await startTestServer({ loginRateLimit: 2, mailRateLimit: 2 });
    // Opens the data of the first server, so both run on one database as two server processes
    // would, each with its own memory.
    const second = await startTestServer({ loginRateLimit: 2, mailRateLimit: 2 }, first.dir);
    // Lets one helper address either server with the same client address. The parameter path hides
    // the imported module of that name.
    const send = (server: TestServer, path: string, remoteAddress: string, payload: unknown) =>
      server.app.inject({
        method: 'POST',
        url: `/api${path}`,
        remoteAddress,
        headers: { 'content-type': 'text/json; charset=utf-8' },
        payload: JSON.stringify(payload),
      });
    try {
      const guess = { username: demo.email, password: 'chute' };
      assert.equal((await send(first, '/user/login', '10.7.0.1', guess)).statusCode, 401);
      assert.equal((await send(second, '/user/login', '10.7.0.1', guess)).statusCode, 401);
      // Each server has seen just one failure, which is below the limit of 2 on its own. Only a
      // shared count makes the third attempt, with the right password, end in 429.
      const third = await send(first, '/user/login', '10.7.0.1', { username: demo.email, password: demo.password });
      assert.deepEqual([third.statusCode, third.json()], [429, { error: rateLimited }]);

      assert.equal((await send(first, '/user/reset_password', '10.7.0.2', { email: demo.email })).statusCode, 200);
      assert.equal((await send(second, '/user/reset_password', '10.7.0.2', { email: demo.email })).statusCode, 200);
      // The same proof for mails: one request through each server, then a third refused by the
      // first.
      const flooded = await send(first, '/user/reset_password', '10.7.0.2', { email: demo.email });
      assert.deepEqual([flooded.statusCode, flooded.json()], [429, { error: mailRateLimited }]);
    } finally {
      // The second server stops without removing the data, which the first still uses; the first
      // one then closes last.
      await second.stop();
      await first.close();
    }
  });
});
