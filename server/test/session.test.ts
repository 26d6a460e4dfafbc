/*
 * Checks that calls needing a session are refused with 401 when no live one comes with them. One
 * table of calls drives both suites: the first sends each entry with a missing, empty, unknown or
 * misnamed cookie, the second with a token that has outlived its time. A shared assertion picks
 * the refusal shape from the table. Each suite starts its own server and closes it afterwards, so
 * sessions and stored state do not carry over between them.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import { demo, startTestServer, type TestServer } from './support/testServer.ts';

const expired = 'Sua sessão expirou. Entre novamente.';

// every call that needs a session, with a body it would accept and the shape of its refusals
const protectedCalls: { path: string; body: unknown; envelope: boolean }[] = [
  { path: '/user/info', body: undefined, envelope: true },
  { path: '/courses', body: undefined, envelope: true },
  { path: '/content/1/full', body: undefined, envelope: true },
  {
    path: '/user/change_password',
    body: { password_old: 'a', password_new: 'b', password_new_again: 'b' },
    envelope: true,
  },
  { path: '/user/lesson/video_progress', body: { progress: '10', video_id: 'aqz-KE-bpKQ' }, envelope: true },
  { path: '/user/lesson/answer', body: { question_id: '10003', alternative_id: '100031' }, envelope: true },
  { path: '/user/lesson/answer', body: { question_id: 10003, skipped: true }, envelope: true },
  { path: '/feedback', body: { message: 'Olá' }, envelope: false },
  { path: '/user/velko_token', body: null, envelope: false },
];

/**
 * The status is 401 in both shapes; what differs is where the text sits: `messageError` beside
 * `success: false` for an entry such as /courses, plain `error` for one such as /feedback.
 */
function assertRefused(reply: { status: number; json: Record<string, unknown> }, envelope: boolean) {
  assert.equal(reply.status, 401);
  if (envelope) {
    assert.equal(reply.json.success, false);
    assert.equal(reply.json.messageError, expired);
  } else {
    assert.equal(reply.json.error, expired);
  }
}

describe('without a live session', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const cookies: [string, string | undefined][] = [
    ['no cookie', undefined],
    ['an empty token', 'sessionid='],
    ['an unknown token', 'sessionid=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['the token in another cookie', 'othersession=abc'],
  ];
  for (const [name, cookie] of cookies) {
    it(`answers 401 to every protected call with ${name}`, async () => {
      for (const call of protectedCalls) {
        const reply = await server.api(call.path, { body: call.body, cookie });
        assertRefused(reply, call.envelope);
      }
    });
  }

  it('finds the token among other cookies', async () => {
    const token = await server.login();
    // The token sits between two other pairs, so reading just the first or last cookie would fail
    // here.
    const reply = await server.api('/courses', { cookie: `theme=dark; sessionid=${token}; lang=pt` });
    assert.equal(reply.status, 200);
  });

  it('ends every session of a learner through the dev endpoint', async () => {
    const first = await server.login();
    const second = await server.login();
    const reply = await server.postRaw('/dev/expire-sessions', { body: { email: demo.email } });
    assert.equal(reply.status, 200);
    // A lower bound, because the test above logs in on the same server and its session may be
    // counted too.
    assert.ok(reply.json.expired >= 2);
    for (const token of [first, second]) assert.equal((await server.api('/courses', { token })).status, 401);
    assert.equal((await server.api('/courses', { token: await server.login() })).status, 200);
  });
});

describe('an expired session', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ sessionTtlS: 1 });
  });
  after(() => server.close());

  it('works until its time is up, then answers 401 everywhere', async () => {
    const token = await server.login();
    assert.equal((await server.api('/courses', { token })).status, 200);
    // 100 ms past the 1 s lifetime set above. The successful call before it has to finish inside
    // that second, so slow steps must not go between it and the login.
    await sleep(1100);
    for (const call of protectedCalls) {
      const reply = await server.api(call.path, { body: call.body, token });
      assertRefused(reply, call.envelope);
    }
    // A call that got past the session check would leave progress, an answer or feedback here. The
    // check needs a learner for whom nothing else was written on this server.
    const state = await server.get(`/dev/state?email=${encodeURIComponent(demo.email)}`);
    assert.deepEqual(state.json, { progress: {}, answers: [], feedback: [] }, 'refused calls recorded nothing');
    // a new login starts over
    assert.equal((await server.api('/courses', { token: await server.login() })).status, 200);
  });
});
