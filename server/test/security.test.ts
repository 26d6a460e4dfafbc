import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import ts from 'typescript';
import { LoginRateLimiter } from '../src/auth/LoginRateLimiter.ts';
import { readSettings } from '../src/Settings.ts';
import { demo, startTestServer, type TestServer } from './support/testServer.ts';

const rateLimited = 'Muitas tentativas de login. Tente novamente em alguns minutos.';
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

function openReadOnly(server: TestServer): Database.Database {
  return new Database(path.join(server.dir, 'velko.db'), { readonly: true, fileMustExist: true });
}

describe('stored secrets', () => {
  it('keeps passwords only as salted scrypt hashes and session tokens only as their SHA-256', async () => {
    const server = await startTestServer();
    const secrets: string[] = [];
    try {
      const ana = await server.newLearner('ana.segredo@exemplo.com');
      const bia = await server.newLearner('bia.segredo@exemplo.com');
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

      const db = openReadOnly(server);
      const hashes = db.prepare('SELECT password_hash FROM learners WHERE email LIKE ?').pluck().all('%.segredo@%') as string[];
      const sessions = db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
      db.close();
      assert.equal(hashes.length, 2);
      for (const hash of hashes) assert.match(hash, /^scrypt\$16384\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
      assert.notEqual(hashes[0], hashes[1], 'each hash has its own salt');
      assert.ok(sessions.includes(sha256(ana.token)));
    } finally {
      await server.stop();
    }
    // nothing readable in the files themselves, write-ahead log included
    const files = fs.readdirSync(server.dir).filter((name) => name.startsWith('velko.db'));
    assert.ok(files.length > 0);
    for (const file of files) {
      const bytes = fs.readFileSync(path.join(server.dir, file));
      for (const secret of secrets) assert.equal(bytes.indexOf(secret), -1, `a secret in ${file}`);
    }
    fs.rmSync(server.dir, { recursive: true, force: true });
  });
});

describe('login rate limit', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ loginRateLimit: 3 });
  });
  after(() => server.close());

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
    for (let i = 0; i < 6; i++) assert.equal((await login('10.0.0.1', demo.email, demo.password)).status, 200);
  });

  it('locks an account after the limit of failures from any addresses, the right password included', async () => {
    const { password } = await server.newLearner('alvo@exemplo.com');
    for (const address of ['10.1.0.1', '10.1.0.2', '10.1.0.3']) {
      assert.equal((await login(address, 'ALVO@exemplo.com', 'chute')).status, 401);
    }
    const blocked = await login('10.1.0.4', 'alvo@exemplo.com', password);
    assert.deepEqual(blocked, { status: 429, json: { error: rateLimited } });
    // the address that tried nothing wrong may sign in to another account
    assert.equal((await login('10.1.0.4', demo.email, demo.password)).status, 200);
  });

  it('locks an address after the limit of failures on any accounts', async () => {
    for (const email of ['um@exemplo.com', 'dois@exemplo.com', 'tres@exemplo.com']) {
      assert.equal((await login('10.2.0.1', email, 'chute')).status, 401);
    }
    assert.deepEqual(await login('10.2.0.1', demo.email, demo.password), { status: 429, json: { error: rateLimited } });
    assert.equal((await login('10.2.0.2', demo.email, demo.password)).status, 200);
  });

  it('counts parallel attempts at once and opens again a minute after the failures', () => {
    let now = 1_000_000;
    const limiter = new LoginRateLimiter(3, () => now);
    const keys = ['account:a', 'address:x'];
    // three attempts still being checked use up the limit
    assert.deepEqual([limiter.begin(keys), limiter.begin(keys), limiter.begin(keys), limiter.begin(keys)], [true, true, true, false]);
    limiter.forgive(keys);
    assert.equal(limiter.begin(keys), true, 'a success gave its count back');
    assert.equal(limiter.begin(['address:x']), false);
    now += 59_999;
    assert.equal(limiter.begin(keys), false);
    now += 1;
    assert.equal(limiter.begin(keys), true);
  });
});

describe('bodies from outside', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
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
  const hostile: unknown[] = [
    null, true, -1, 1e308, 12345678901234567890, '', ' ', '9'.repeat(40), '-0', '1e2', '0x10', [], [1], {},
    { $gt: '' }, '__proto__', '\u0000', 'ç'.repeat(5000), "'; DROP TABLE learners; --",
  ];

  it('answers every odd field value of every call in JSON of its shape, never with a server error', async () => {
    for (const call of calls) {
      const bodies: unknown[] = [{ extra: 1 }, JSON.parse('{"__proto__": {"admin": true}}')];
      for (const field of call.fields) for (const value of hostile) bodies.push({ [field]: value });
      for (const body of bodies) {
        const reply = await server.api(call.path, { token, body });
        const what = `${call.path} ${JSON.stringify(body).slice(0, 80)}`;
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
    const db = openReadOnly(server);
    const biaId = db.prepare('SELECT id FROM learners WHERE email = ?').pluck().get('bia.ids@exemplo.com') as number;
    db.close();
    const biaToken = (await server.api('/user/velko_token', { token: bia.token })).json.velko_token as string;
    const naming = {
      learner_id: biaId,
      user_id: biaId,
      id: biaId,
      email: 'bia.ids@exemplo.com',
      username: 'bia.ids@exemplo.com',
    };

    const asAna = (apiPath: string, body: Record<string, unknown>) =>
      server.api(apiPath, { token: ana.token, body: { ...body, ...naming } });
    assert.equal((await asAna('/user/lesson/video_progress', { progress: '60', video_id: 'aqz-KE-bpKQ' })).status, 200);
    assert.equal((await asAna('/user/lesson/answer', { question_id: 10003, skipped: true })).status, 200);
    assert.equal((await asAna('/feedback', { message: 'da Ana' })).status, 200);
    assert.equal((await asAna('/user/info', {})).json.name, 'ana.ids');
    assert.notEqual((await asAna('/user/velko_token', {})).json.velko_token, biaToken);
    const changed = await asAna('/user/change_password', {
      password_old: ana.password,
      password_new: 'nova-da-ana',
      password_new_again: 'nova-da-ana',
    });
    assert.equal(changed.status, 200);

    const state = (email: string) => server.get(`/dev/state?email=${encodeURIComponent(email)}`);
    assert.deepEqual((await state('bia.ids@exemplo.com')).json, { progress: {}, answers: [], feedback: [] });
    assert.deepEqual((await state('ana.ids@exemplo.com')).json.feedback, ['da Ana']);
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
  const sqlWords = /\b(SELECT|INSERT|UPDATE|DELETE|CREATE|DROP|ALTER|PRAGMA|WHERE|VALUES|user_version)\b/;

  function sourceFiles(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? sourceFiles(full) : entry.name.endsWith('.ts') ? [full] : [];
    });
  }

  /** Every value built into SQL text, as "file: expression". */
  function interpolations(file: string): string[] {
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const name = path.relative(srcDir, file).split(path.sep).join('/');
    const found: string[] = [];
    const literalText = (node: ts.Node) => (ts.isStringLiteralLike(node) ? node.text : '');
    const visit = (node: ts.Node) => {
      if (ts.isTemplateExpression(node)) {
        const text = node.head.text + node.templateSpans.map((span) => span.literal.text).join(' ');
        if (sqlWords.test(text)) for (const span of node.templateSpans) found.push(`${name}: ${span.expression.getText()}`);
      } else if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
        const sides = [node.left, node.right];
        if (sides.some((side) => sqlWords.test(literalText(side)))) {
          for (const side of sides) if (!ts.isStringLiteralLike(side)) found.push(`${name}: ${side.getText()}`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    return found;
  }

  it('builds no SQL from values: bound parameters only', () => {
    const files = sourceFiles(srcDir);
    assert.ok(files.length > 20);
    const found = files.flatMap(interpolations);
    assert.deepEqual(found.filter((entry) => !allowed.has(entry)), []);
    // the scan does see the allowed ones, so it would see others
    assert.deepEqual([...new Set(found)].sort(), [...allowed].sort());
  });
});
