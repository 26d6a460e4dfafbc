/*
 * Checks that feedback is stored unchanged, refused when it holds no usable text and limited per
 * learner, and that the agility-test token stays the same for a learner. Most tests go through one
 * shared server and read the stored result back from its dev state endpoint, so it must run with
 * the dev features on. The byte limit is tested on the repository itself, with a separate database
 * and a clock the test can move.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { FeedbackRepository } from '../src/store/FeedbackRepository.ts';
import { LearnerRepository } from '../src/store/LearnerRepository.ts';
import { freshDatabase } from './support/testDatabase.ts';
import { demo, startTestServer, type TestServer } from './support/testServer.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const stateOf = async (email: string) => (await server.get(`/dev/state?email=${encodeURIComponent(email)}`)).json;

describe('feedback', () => {
  it('stores the message as sent, for the session learner', async () => {
    const { token } = await server.newLearner('feedback@exemplo.com');
    // Quotes, SQL, markup and line breaks must all come back exactly as sent; any escaping or
    // trimming before storage would break the comparison below.
    const message =
      'AppName: Velko Edu, BuildNumber: 1, Version: 1.0.0, PackageName: edu.velko\nOS: ANDROID Version: 14' +
      "\nDisplay: 411x684\n\n MESSAGE: Gostei! '; DROP TABLE feedback; -- <b>ok</b>";
    const reply = await server.api('/feedback', { token, body: { message } });
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.json, { message: 'Feedback recebido.' });
    assert.deepEqual((await stateOf('feedback@exemplo.com')).feedback, [message]);
  });

  const refusals: [string, unknown][] = [
    ['an empty message', { message: '' }],
    ['a message of spaces only', { message: '   \n ' }],
    ['a message that is a number', { message: 42 }],
    ['no message', {}],
    ['no data', null],
    // no text field takes one, and PostgreSQL can't store it
    ['a message with a NUL character', { message: 'antes\u0000depois' }],
  ];
  for (const [name, body] of refusals) {
    it(`refuses ${name} with an "error" text`, async () => {
      const reply = await server.api('/feedback', { token: await server.login(), body });
      assert.equal(reply.status, 400);
      assert.deepEqual(reply.json, { error: 'Escreva a mensagem do feedback.' });
      // The demo learner is shared, so this holds only while none of their messages has been
      // accepted. The suite that sends one for them comes later in the file; keep that order.
      assert.deepEqual((await stateOf(demo.email)).feedback, []);
    });
  }
});

describe('feedback storage', () => {
  it('takes 20 messages a day from a learner, then answers 429 with an "error" text', async () => {
    const { token } = await server.newLearner('falante@exemplo.com');
    for (let i = 0; i < 20; i++) {
      assert.equal((await server.api('/feedback', { token, body: { message: `mensagem ${i}` } })).status, 200);
    }
    const refused = await server.api('/feedback', { token, body: { message: 'mais uma' } });
    assert.deepEqual(
      [refused.status, refused.json],
      [429, { error: 'Você já enviou muitos feedbacks hoje. Tente novamente amanhã.' }],
    );
    assert.equal((await stateOf('falante@exemplo.com')).feedback.length, 20);
    // The count is kept per learner: the demo learner can still send after another has used up the
    // 20.
    assert.equal(
      (await server.api('/feedback', { token: await server.login(), body: { message: 'outro' } })).status,
      200,
    );
  });

  it('bounds the bytes a learner stores in any 24 hours, and frees them a day later', async () => {
    // The repository reads the time through a callback over this variable, so changing it moves
    // the clock without waiting.
    let now = 1_000_000;
    const fresh = await freshDatabase();
    const { db } = fresh;
    try {
      const learners = new LearnerRepository(db);
      const ana = (await learners.create('ana@exemplo.com', 'hash', 'ana')) as number;
      const bia = (await learners.create('bia@exemplo.com', 'hash', 'bia')) as number;
      const feedback = new FeedbackRepository(db, () => now);
      // 'ç' is two bytes: 30,000 of them are 60,000 bytes
      const cases: [number, string, boolean][] = [
        [ana as number, 'ç'.repeat(30_000), true],
        [ana as number, 'x'.repeat(40_000), true],
        [ana as number, 'x'.repeat(1), false],
        [bia as number, 'x'.repeat(100_000), true],
        [bia as number, 'x'.repeat(100_001), false],
      ];
      // Runs strictly in order, as each result depends on what the earlier rows stored.
      for (const [learner, message, stored] of cases)
        assert.equal(await feedback.add(learner, message), stored, `${learner}: ${message.length}`);
      // One millisecond short of 24 hours the old messages still count, so even one byte is
      // refused. At exactly 24 hours they stop counting and the full 100,000 bytes fit again,
      // which also shows that the refused messages took up no room.
      now += 24 * 60 * 60 * 1000 - 1;
      assert.equal(await feedback.add(ana as number, 'x'), false);
      now += 1;
      assert.equal(await feedback.add(ana as number, 'x'.repeat(100_000)), true);
    } finally {
      await fresh.close();
    }
  });
});

describe('agility-test token', () => {
  it('is random, url-safe and the same for a learner every time', async () => {
    const ana = await server.newLearner('agil-ana@exemplo.com');
    const bia = await server.newLearner('agil-bia@exemplo.com');
    const tokenOf = async (session: string, raw: string) => {
      const reply = await server.api('/user/velko_token', { token: session, raw });
      assert.equal(reply.status, 200);
      return reply.json.velko_token as string;
    };
    // the app sends the JSON text null; an empty body means the same
    const first = await tokenOf(ana.token, 'null');
    assert.match(first, /^[A-Za-z0-9_-]{32,}$/);
    assert.equal(await tokenOf(ana.token, ''), first);
    // A second login gets the same value, so the token belongs to the learner and not to the login
    // session.
    assert.equal(await tokenOf(await server.login('agil-ana@exemplo.com', ana.password), 'null'), first);
    assert.notEqual(await tokenOf(bia.token, 'null'), first);
  });
});
