/*
 * Starts real test servers and checks over HTTP what the dev features expose and who can reach
 * them. The first suite runs with them off and expects the dev URLs to be missing and the database
 * to start empty. The second runs with them on and expects answers only under loopback Host names,
 * then checks the matching start-up rule in the settings. Each suite opens its own server before
 * its tests and closes it afterwards, so tests in a suite share one database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { readSettings } from '../src/Settings.ts';
import { demo, startTestServer, type TestServer } from './support/testServer.ts';
import { columnIn } from './support/testDatabase.ts';

const json = { 'Content-Type': 'text/json; charset=utf-8' };
const loginBody = JSON.stringify({ username: demo.email, password: demo.password });

describe('without the dev features', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ dev: false });
  });
  after(() => server.close());

  it('has no dev endpoints', async () => {
    for (const url of ['/dev/mailbox', '/dev/mailbox.json', '/dev/state?email=aluno%40velko.edu']) {
      const reply = await server.get(url);
      assert.equal(reply.status, 404, url);
      assert.equal(reply.json.error, 'Endereço não encontrado.');
    }
    assert.equal((await server.postRaw('/dev/expire-sessions', { body: { email: 'aluno@velko.edu' } })).status, 404);
    const bulk = { prefix: 'carga', count: 2, password: 'carga-senha-1' };
    assert.equal((await server.postRaw('/dev/learners', { body: bulk })).status, 404);
  });

  it('makes no account on a first start: no password is known', async () => {
    assert.equal(server.app.demoAccount, null);
    const login = await server.api('/user/login', { body: { username: demo.email, password: demo.password } });
    assert.equal(login.status, 401);
    // Reads the database in the server's directory directly, since no endpoint reports these
    // totals. The table name is spliced into the SQL, so pass only fixed names as below.
    const count = async (table: string) => (await columnIn<number>(server.dir, `SELECT COUNT(*) FROM ${table}`))[0];
    assert.deepEqual([await count('learners'), await count('courses'), await count('items')], [0, 0, 0]);
  });

  it('answers under any Host name, as behind a proxy', async () => {
    const reply = await server.send('POST', '/api/user/login', { ...json, Host: 'edu.example.org' }, loginBody);
    // 401 shows that the Host was accepted and the request got as far as the login check; a
    // refused Host would give 421.
    assert.equal(reply.status, 401);
  });
});

describe('with the dev features', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    // Puts a known address into the mailbox, so the leak check below has something to find; the
    // last assertion of the next test proves it is there.
    await server.newLearner('dono@exemplo.com');
  });
  after(() => server.close());

  it('answers only Host names of this machine: a rebound name gets nothing', async () => {
    const port = new URL(server.url).port;
    const calls: [string, string, string?][] = [
      ['GET', '/dev/mailbox.json'],
      ['GET', '/dev/mailbox'],
      ['POST', '/api/user/login', loginBody],
      ['POST', '/api/courses', 'null'],
      ['GET', '/'],
    ];
    const loopback = [`127.0.0.1:${port}`, `localhost:${port}`, 'LocalHost', `[::1]:${port}`, '127.0.0.2'];
    const foreign = [
      `rebind.attacker.example:${port}`,
      'attacker.example',
      `127.0.0.1.nip.io:${port}`,
      `localhost.attacker.example:${port}`,
      `0.0.0.0:${port}`,
      `[::ffff:7f00:1]:${port}`,
      '127.0.0.1:80:80',
    ];
    for (const [method, url, body] of calls) {
      for (const host of foreign) {
        const reply = await server.send(method, url, { ...json, Host: host }, body);
        assert.equal(reply.status, 421, `${method} ${url} as ${host}`);
        assert.doesNotMatch(reply.text, /dono@exemplo\.com|access_token|password/, `${method} ${url} as ${host}`);
      }
      for (const host of loopback) {
        const reply = await server.send(method, url, { ...json, Host: host }, body);
        // Only 421 is ruled out, because the normal status differs by route and body.
        assert.notEqual(reply.status, 421, `${method} ${url} as ${host}`);
      }
    }
    const mailbox = await server.send('GET', '/dev/mailbox.json', { Host: `localhost:${port}` });
    assert.match(mailbox.text, /dono@exemplo\.com/);
  });

  it('listens on loopback only: another HOST is refused at start', () => {
    for (const host of ['127.0.0.1', '127.1.2.3', '::1', 'localhost']) {
      assert.equal(readSettings({ VELKO_DEV: '1', HOST: host }).host, host);
    }
    // '[::1]x' begins like a bracketed loopback address, so the whole value has to be judged, not
    // its start.
    for (const host of ['0.0.0.0', '::', '192.168.1.20', 'edu.example.org', '[::1]x']) {
      assert.throws(() => readSettings({ VELKO_DEV: '1', HOST: host }), /not a loopback address/, host);
      assert.equal(readSettings({ HOST: host }).host, host, 'without them any HOST goes');
    }
  });
});
