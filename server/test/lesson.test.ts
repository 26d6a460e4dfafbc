/*
 * Exercises video progress and quiz answers over HTTP, on one server shared by the whole file. The
 * questions are read once from course 1 before the tests run; writes then go through report and
 * answer, and their effect is read back from the course content or the dev state route, so storage
 * is covered as well as the reply. Records live as long as the server does, which is why the tests
 * that expect a write to succeed register learners of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './support/testServer.ts';

interface Item {
  id: number;
  type: number;
  video?: string;
  /**
   * Is -1 for a learner who has reported nothing on the video, otherwise the highest percentage
   * reported so far, from 0 to 100.
   */
  video_progress?: number;
  alternatives?: { id: number }[];
  /**
   * The id of the right alternative. The tests take it as the truth that the server's verdicts are
   * compared with.
   */
  fakeCorrect?: number;
  /**
   * Left out of the JSON, rather than sent as null, until the learner has a verdict; hence the
   * checks with "in" below.
   */
  question_is_correct?: boolean;
}

let server: TestServer;
let questions: Item[];
before(async () => {
  server = await startTestServer();
  const token = await server.login();
  const items = (await server.api('/content/1/full', { token })).json.data as Item[];
  // The tests take the first two of these in course order and assert that they exist, so course 1
  // must hold at least two items of type 2.
  questions = items.filter((i) => i.type === 2);
});
after(() => server.close());

const json = 'application/json; charset=utf-8';
/**
 * Fetches afresh on each call, since the items carry the record of the learner whose token is
 * sent. A list kept from before a write would show the old state.
 */
const content = async (token: string, course = 1) =>
  (await server.api(`/content/${course}/full`, { token })).json.data as Item[];
/**
 * A result of undefined means that course 1 does not hold the video, which differs from -1, the
 * value of a video without reports.
 */
const progressOf = async (token: string, videoId: string) =>
  (await content(token)).find((i) => i.video === videoId)?.video_progress;
const itemOf = async (token: string, id: number) => (await content(token)).find((i) => i.id === id);
/**
 * The body is typed unknown so that malformed ones can be sent through the same helper as the good
 * ones.
 */
const report = (token: string, body: unknown) =>
  server.api('/user/lesson/video_progress', { token, contentType: json, body });
const answer = (token: string, body: unknown, contentType = json) =>
  server.api('/user/lesson/answer', { token, contentType, body });

/**
 * Takes the first alternative whose id is not the right one. With ids 1, 2 and 3 and fakeCorrect 1
 * it returns 2. A question with a single alternative, the right one, fails the assertion.
 */
function wrongOf(question: Item): number {
  const wrong = question.alternatives?.find((a) => a.id !== question.fakeCorrect);
  assert.ok(wrong);
  return wrong.id;
}

describe('video progress', () => {
  it('keeps the highest value reported, never a lower one', async () => {
    const { token } = await server.newLearner('progresso@exemplo.com');
    // Each step builds on the ones before, so their order matters: the expected value is the
    // highest so far. After 40 a report of 10 leaves 40, the number 70 raises it, and a later 0 or
    // 50 changes nothing. Texts and numbers are mixed because both are taken.
    const steps: [unknown, number][] = [
      ['0', 0],
      ['40', 40],
      ['10', 40],
      [70, 70],
      ['0', 70],
      ['100', 100],
      [50, 100],
    ];
    for (const [progress, expected] of steps) {
      const reply = await report(token, { progress, video_id: 'M7lc1UVf-VE' });
      assert.equal(reply.status, 200);
      assert.equal(reply.json.success, true);
      assert.equal(await progressOf(token, 'M7lc1UVf-VE'), expected, `after reporting ${progress}`);
    }
  });

  // Apart from the null body, each entry breaks one field and leaves the other well formed, so the
  // refusal can only be due to that field.
  const invalid: [string, unknown][] = [
    ['a progress above 100', { progress: '101', video_id: 'aqz-KE-bpKQ' }],
    ['a negative progress', { progress: '-5', video_id: 'aqz-KE-bpKQ' }],
    ['a progress with a fraction', { progress: '40.5', video_id: 'aqz-KE-bpKQ' }],
    ['a fractional number', { progress: 40.5, video_id: 'aqz-KE-bpKQ' }],
    ['a progress with spaces', { progress: ' 40', video_id: 'aqz-KE-bpKQ' }],
    ['an empty progress', { progress: '', video_id: 'aqz-KE-bpKQ' }],
    ['a progress that is true', { progress: true, video_id: 'aqz-KE-bpKQ' }],
    ['a video id that is a number', { progress: '40', video_id: 12 }],
    ['an empty video id', { progress: '40', video_id: '' }],
    ['no video id', { progress: '40' }],
    ['no data', null],
  ];
  for (const [name, body] of invalid) {
    it(`refuses ${name} with a 400 envelope and records nothing`, async () => {
      const token = await server.login();
      // The value is read first instead of assumed, because these cases all sign in as the same
      // learner. The name hides the before hook of node:test inside this callback.
      const before = await progressOf(token, 'aqz-KE-bpKQ');
      const reply = await report(token, body);
      assert.equal(reply.status, 400);
      assert.equal(reply.json.success, false);
      assert.equal(reply.json.messageError, 'Progresso de vídeo inválido.');
      assert.equal(await progressOf(token, 'aqz-KE-bpKQ'), before);
    });
  }

  it('answers 404 for a video that no course holds', async () => {
    // The id has the eleven characters of the real ones above, so it passes the check of the
    // format and fails only when the video is looked up. That is what separates this 404 from the
    // 400 cases.
    const reply = await report(await server.login(), { progress: '10', video_id: 'xxxxxxxxxxx' });
    assert.equal(reply.status, 404);
    assert.equal(reply.json.messageError, 'Vídeo não encontrado.');
  });
});

describe('answers', () => {
  it('judges the answer on the server and stores the verdict', async () => {
    const { token } = await server.newLearner('respostas@exemplo.com');
    const [question] = questions;
    assert.ok(question);
    // The verdicts go wrong, right, wrong on the same question. The last step shows that a later
    // answer replaces an earlier right one, whereas video progress only rises.
    const cases: [unknown, unknown, boolean][] = [
      [String(question.id), String(wrongOf(question)), false],
      [String(question.id), String(question.fakeCorrect), true],
      // numbers are taken as well as texts
      [question.id, wrongOf(question), false],
    ];
    for (const [question_id, alternative_id, verdict] of cases) {
      const reply = await answer(token, { question_id, alternative_id });
      assert.equal(reply.status, 200);
      assert.equal(reply.json.success, true);
      assert.deepEqual(reply.json.data, { question_is_correct: verdict });
      assert.equal((await itemOf(token, question.id))?.question_is_correct, verdict);
    }
  });

  it('records a skip and leaves an earlier verdict as it was', async () => {
    const { token } = await server.newLearner('pulos@exemplo.com');
    const [first, second] = questions;
    assert.ok(first && second);
    // Only the first question gets an answer before both are skipped, so the test can tell a skip
    // that follows a verdict from a skip with no verdict at all.
    await answer(token, { question_id: String(first.id), alternative_id: String(first.fakeCorrect) });

    // the app sends a skip as a plain request: text/json and a numeric id
    for (const question of [first, second]) {
      const reply = await answer(token, { question_id: question.id, skipped: true }, 'text/json; charset=utf-8');
      assert.equal(reply.status, 200);
      assert.equal(reply.json.success, true);
    }
    assert.equal((await itemOf(token, first.id))?.question_is_correct, true, 'the verdict survives the skip');
    assert.ok(!('question_is_correct' in ((await itemOf(token, second.id)) ?? {})), 'a skip alone is no verdict');

    // The dev route shows the stored rows themselves: the skip flag and the verdict are kept side
    // by side, and null stands for no verdict where the course content leaves the key out.
    const state = await server.get('/dev/state?email=pulos%40exemplo.com');
    assert.deepEqual(state.json.answers, [
      { question_id: first.id, skipped: true, question_is_correct: true },
      { question_id: second.id, skipped: true, question_is_correct: null },
    ]);
  });

  it('refuses an alternative of another question', async () => {
    const token = await server.login();
    const [first, second] = questions;
    assert.ok(first && second);
    // The alternative exists and is even a right one, but for the second question. A lookup by
    // alternative id alone would accept it; the server has to check that it belongs to the
    // question named.
    const reply = await answer(token, { question_id: String(first.id), alternative_id: String(second.fakeCorrect) });
    assert.equal(reply.status, 400);
    assert.equal(reply.json.messageError, 'Alternativa inválida para esta pergunta.');
    // Holds because the tests before this one answered as learners of their own, never as the
    // default login used here.
    assert.ok(!('question_is_correct' in ((await itemOf(token, first.id)) ?? {})));
  });

  const refusals: [string, unknown, number, string][] = [
    ['an unknown question', { question_id: '999999', alternative_id: '1' }, 404, 'Pergunta não encontrada.'],
    [
      'a video given as the question',
      { question_id: '10001', alternative_id: '100011' },
      404,
      'Pergunta não encontrada.',
    ],
    ['a skip of an unknown question', { question_id: 999999, skipped: true }, 404, 'Pergunta não encontrada.'],
    ['a question id with a fraction', { question_id: 10003.5, skipped: true }, 400, 'Pergunta inválida.'],
    [
      'a question id that is not digits',
      { question_id: '10003 OR 1=1', alternative_id: '1' },
      400,
      'Pergunta inválida.',
    ],
    ['no question id', { alternative_id: '100031' }, 400, 'Pergunta inválida.'],
    ['no alternative and no skip', { question_id: '10003' }, 400, 'Alternativa inválida para esta pergunta.'],
    ['"skipped" as a text', { question_id: 10003, skipped: 'true' }, 400, 'Alternativa inválida para esta pergunta.'],
    [
      'an alternative that is not digits',
      { question_id: '10003', alternative_id: 'a' },
      400,
      'Alternativa inválida para esta pergunta.',
    ],
    ['no data', null, 400, 'Pergunta inválida.'],
  ];
  // Malformed ids give 400, and well-formed ids that match no question give 404. The question id
  // is judged before the alternative, so the null body gets the question's message. The text
  // "10003 OR 1=1" is there because a lenient parse such as parseInt would read 10003 from it and
  // go on.
  for (const [name, body, status, messageError] of refusals) {
    it(`refuses ${name} with ${status}`, async () => {
      const reply = await answer(await server.login(), body);
      assert.equal(reply.status, status);
      assert.equal(reply.json.success, false);
      assert.equal(reply.json.messageError, messageError);
    });
  }
});

describe('one learner, one record', () => {
  it('never shows one learner what another did', async () => {
    const ana = await server.newLearner('ana@exemplo.com');
    const bia = await server.newLearner('bia@exemplo.com');
    const [question] = questions;
    assert.ok(question);
    await report(ana.token, { progress: '90', video_id: 'jNQXAC9IVRw' });
    await answer(ana.token, { question_id: String(question.id), alternative_id: String(question.fakeCorrect) });
    await server.api('/feedback', { token: ana.token, body: { message: 'da Ana' } });

    assert.equal(await progressOf(ana.token, 'jNQXAC9IVRw'), 90);
    assert.equal(await progressOf(bia.token, 'jNQXAC9IVRw'), -1);
    assert.ok(!('question_is_correct' in ((await itemOf(bia.token, question.id)) ?? {})));
    const biaState = (await server.get('/dev/state?email=bia%40exemplo.com')).json;
    // Compares the whole state, so a row of Ana's that turned up in any of the three lists would
    // fail the test, not just the ones written above.
    assert.deepEqual(biaState, { progress: {}, answers: [], feedback: [] });

    // Bia's reports change only her own record
    await report(bia.token, { progress: '20', video_id: 'jNQXAC9IVRw' });
    // Bia gives the opposite answer on the same question, and a lower progress on the same video.
    // If the records were keyed by question or video alone, one of the checks on Ana's values
    // would fail.
    await answer(bia.token, { question_id: String(question.id), alternative_id: String(wrongOf(question)) });
    assert.equal(await progressOf(ana.token, 'jNQXAC9IVRw'), 90);
    assert.equal((await itemOf(ana.token, question.id))?.question_is_correct, true);
    assert.equal((await itemOf(bia.token, question.id))?.question_is_correct, false);
  });
});
