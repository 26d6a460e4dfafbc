import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { demo, startTestServer, type TestServer } from './support/testServer.ts';

interface Item {
  id: number;
  moduleId: number;
  moduleTitle: string;
  type: number;
  title: string;
  description: string | null;
  video?: string;
  transcription?: string | null;
  video_progress?: number;
  question?: string;
  alternatives?: { id: number; name: string }[];
  fakeCorrect?: number;
  question_is_correct?: boolean;
}

const videoKeys = [
  'description',
  'id',
  'moduleId',
  'moduleTitle',
  'title',
  'transcription',
  'type',
  'video',
  'video_progress',
];
const questionKeys = [
  'alternatives',
  'description',
  'fakeCorrect',
  'id',
  'moduleId',
  'moduleTitle',
  'question',
  'title',
  'type',
];

function assertItemShape(item: Item) {
  for (const key of ['id', 'moduleId', 'type'] as const) assert.ok(Number.isInteger(item[key]), `${key} of ${item.id}`);
  assert.equal(typeof item.moduleTitle, 'string');
  assert.equal(typeof item.title, 'string');
  assert.ok(item.description === null || typeof item.description === 'string');
  if (item.type === 1) {
    assert.deepEqual(Object.keys(item).sort(), videoKeys);
    assert.match(item.video ?? '', /^[A-Za-z0-9_-]{11}$/);
    assert.ok(item.transcription === null || typeof item.transcription === 'string');
    assert.ok(Number.isInteger(item.video_progress));
  } else {
    assert.equal(item.type, 2);
    assert.deepEqual(
      Object.keys(item)
        .filter((k) => k !== 'question_is_correct')
        .sort(),
      questionKeys,
    );
    assert.equal(typeof item.question, 'string');
    assert.ok((item.alternatives ?? []).length >= 2);
    for (const alternative of item.alternatives ?? []) {
      assert.ok(Number.isInteger(alternative.id));
      assert.equal(typeof alternative.name, 'string');
    }
    assert.ok(
      item.alternatives?.some((a) => a.id === item.fakeCorrect),
      `fakeCorrect of ${item.id} is one of its alternatives`,
    );
  }
}

describe('catalogue and content', () => {
  let server: TestServer;
  let token: string;
  const contents = new Map<number, Item[]>();
  before(async () => {
    server = await startTestServer();
    token = await server.login();
    for (const id of [1, 2, 3]) {
      const reply = await server.api(`/content/${id}/full`, { token });
      assert.equal(reply.status, 200);
      contents.set(id, reply.json.data);
    }
  });
  after(() => server.close());

  it('lists the courses in an envelope, with their in-progress state', async () => {
    const reply = await server.api('/courses', { token, raw: '' });
    assert.equal(reply.status, 200);
    assert.equal(reply.json.success, true);
    const courses = reply.json.data as Record<string, unknown>[];
    assert.deepEqual(
      courses.map((c) => c.course_id),
      [1, 2, 3],
    );
    for (const course of courses) {
      assert.deepEqual(Object.keys(course).sort(), [
        'course_description',
        'course_id',
        'course_title',
        'in_progress',
        'in_progress_message',
      ]);
      assert.equal(typeof course.course_title, 'string');
      assert.equal(typeof course.course_description, 'string');
      assert.equal(typeof course.in_progress, 'boolean');
      if (course.in_progress) assert.match(String(course.in_progress_message), /\S/);
      else assert.equal(course.in_progress_message, null);
    }
    assert.ok(courses.some((c) => c.in_progress === true));
  });

  it('sends every item in its shape, with JSON integers only', async () => {
    for (const [id, items] of contents) {
      assert.ok(items.length >= 3, `course ${id} has items`);
      items.forEach(assertItemShape);
      assert.equal(items[0]?.type, 1, `course ${id} starts with a video`);
      assert.ok(new Set(items.map((i) => i.moduleId)).size >= 2, `course ${id} has two modules or more`);
      assert.ok(
        items.every((i) => i.type !== 1 || i.video_progress === -1),
        'nothing watched yet',
      );
      assert.ok(
        items.every((i) => !('question_is_correct' in i)),
        'nothing answered yet',
      );
    }
    const raw = (await server.api('/content/1/full', { token })).text;
    assert.doesNotMatch(raw, /"(id|moduleId|type|video_progress|fakeCorrect)":-?\d+\./);
  });

  it('keeps the items of one module together, in course order', async () => {
    for (const items of contents.values()) {
      const seen = new Set<number>();
      items.forEach((item, i) => {
        if (i > 0 && items[i - 1]?.moduleId !== item.moduleId) {
          assert.ok(!seen.has(item.moduleId), `module ${item.moduleId} comes back later`);
        }
        seen.add(item.moduleId);
      });
    }
  });

  it('gives ids that are unique across all courses', () => {
    const all = [...contents.values()].flat();
    assert.equal(new Set(all.map((i) => i.id)).size, all.length);
    const alternatives = all.flatMap((i) => i.alternatives ?? []);
    assert.equal(new Set(alternatives.map((a) => a.id)).size, alternatives.length);
  });

  it('has the cases the app must cope with', () => {
    const all = [...contents.values()];
    assert.ok(
      all.some((items) => items.some((item, i) => item.type === 2 && items[i + 1]?.type === 2)),
      'two questions in a row',
    );
    assert.ok(
      all.some((items) => items.at(-1)?.type === 2),
      'a course ending with a question',
    );
    const videos = all.flat().filter((i) => i.type === 1);
    assert.ok(
      videos.some((v) => !v.transcription && !v.description),
      'a video without transcription and description',
    );
    assert.ok(
      videos.some((v) => (v.transcription ?? '').length > 50),
      'a video with a transcription',
    );
  });

  const badIds: [string, number, string][] = [
    ['42', 404, 'Curso não encontrado.'],
    ['0', 404, 'Curso não encontrado.'],
    ['abc', 400, 'Identificador de curso inválido.'],
    ['1.0', 400, 'Identificador de curso inválido.'],
    ['-1', 400, 'Identificador de curso inválido.'],
    ['1%20OR%201=1', 400, 'Identificador de curso inválido.'],
    ['99999999999999999999', 400, 'Identificador de curso inválido.'],
  ];
  for (const [id, status, messageError] of badIds) {
    it(`answers ${status} for the course "${decodeURIComponent(id)}"`, async () => {
      const reply = await server.api(`/content/${id}/full`, { token });
      assert.equal(reply.status, status);
      assert.equal(reply.json.success, false);
      assert.equal(reply.json.messageError, messageError);
      assert.equal(reply.json.data, null);
    });
  }
});

describe('seeding', () => {
  it('adds the long course of 2,000 items when asked', async () => {
    const server = await startTestServer({ benchSeed: true });
    try {
      const token = await server.login();
      const courses = (await server.api('/courses', { token })).json.data as { course_id: number }[];
      assert.ok(courses.some((c) => c.course_id === 99));
      const items = (await server.api('/content/99/full', { token })).json.data as Item[];
      assert.equal(items.length, 2000);
      assert.equal(new Set(items.map((i) => i.moduleId)).size, 40);
      assert.equal(items[0]?.type, 1);
      items.slice(0, 60).forEach(assertItemShape);
    } finally {
      await server.close();
    }
  });

  it('is idempotent over restarts and keeps what learners did', async () => {
    const first = await startTestServer();
    // a production start refuses the demo learner with its published password
    const password = await first.retireDemoLearner();
    const token = await first.login(demo.email, password);
    await first.api('/user/lesson/video_progress', { token, body: { progress: '30', video_id: 'aqz-KE-bpKQ' } });
    const before = (await first.api('/content/1/full', { token })).json.data as Item[];
    await first.stop();

    // the same file again, this time without the dev features
    const again = await startTestServer({ dev: false }, first.dir);
    try {
      assert.equal(again.app.demoAccount, null);
      const courses = (await again.api('/courses', { token })).json.data as unknown[];
      assert.equal(courses.length, 3);
      const content = (await again.api('/content/1/full', { token })).json.data as Item[];
      assert.deepEqual(content, before);
      assert.equal(content[0]?.video_progress, 30);
      await again.login(demo.email, password);
    } finally {
      await again.close();
    }
  });
});

describe('two servers on one database', () => {
  it('share sessions and progress, and neither serves replies cached before the other changed the content', async () => {
    const first = await startTestServer();
    let second: TestServer | undefined;
    try {
      const token = await first.login();
      const catalogue = async (server: TestServer) =>
        ((await server.api('/courses', { token })).json.data as { course_id: number }[]).map((c) => c.course_id);
      // both replies are now cached by the first server: the catalogue, and the course as unknown
      assert.equal((await catalogue(first)).includes(99), false);
      assert.equal((await first.api('/content/99/full', { token })).status, 404);

      // the second one seeds the long course as it starts
      second = await startTestServer({ benchSeed: true }, first.dir);
      assert.ok((await catalogue(first)).includes(99));
      const items = (await first.api('/content/99/full', { token })).json.data as Item[];
      assert.equal(items.length, 2000);

      // a session from one is good on the other, and progress sent to one shows on the other
      const video = items.find((item) => item.type === 1)?.video as string;
      const sent = await second.api('/user/lesson/video_progress', { token, body: { progress: 70, video_id: video } });
      assert.equal(sent.status, 200);
      const seen = (await first.api('/content/99/full', { token })).json.data as Item[];
      assert.equal(seen.find((item) => item.video === video)?.video_progress, 70);
    } finally {
      await second?.stop();
      await first.close();
    }
  });
});
