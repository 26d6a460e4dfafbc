/*
 * Checks that reply builders which keep their result between calls still give the bytes of a plain
 * serialisation. Each describe opens a database of its own, seeds it and puts a builder on top of
 * a CourseRepository; `expected` asks that repository anew at each call, so it follows the
 * database as it stands. Replies are asked for twice to cover both building and reusing. A second
 * connection then changes rows behind the builder's back, and the next reply has to show the
 * change.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { benchCourse } from '../src/content/benchCourse.ts';
import { demoCourses } from '../src/content/demoCourses.ts';
import { seedCourses } from '../src/content/seedCourses.ts';
import { SqlCourseFileStore } from '../src/content/SqlCourseFileStore.ts';
import type { SqlDatabase } from '../src/db/SqlDatabase.ts';
import { CourseContentJson } from '../src/store/CourseContentJson.ts';
import { CourseListJson } from '../src/store/CourseListJson.ts';
import { CourseRepository } from '../src/store/CourseRepository.ts';
import { envelopeOk } from '../src/http/replies.ts';
import { LearnerRepository } from '../src/store/LearnerRepository.ts';
import { ProgressRepository } from '../src/store/ProgressRepository.ts';
import { connectTo, freshDatabase } from './support/testDatabase.ts';

describe('course content replies built once', () => {
  let fresh: Awaited<ReturnType<typeof freshDatabase>>;
  let db: SqlDatabase;
  let courses: CourseRepository;
  let content: CourseContentJson;
  let learner: number;
  // The reference value: read through the repository and serialised on the spot, with nothing kept
  // between calls. Comparing strings rather than parsed objects also fixes field order and number
  // formatting.
  const expected = async (courseId: number, who: number) =>
    JSON.stringify(envelopeOk(await courses.courseContent(courseId, who)));
  // Only for courses that exist: a null reply would reach JSON.parse as undefined and throw.
  const itemsOf = async (courseId: number, who: number) =>
    (
      JSON.parse((await content.replyFor(courseId, who))?.toString('utf8') as string) as {
        data: Record<string, unknown>[];
      }
    ).data;
  let other: number;

  before(async () => {
    fresh = await freshDatabase();
    db = fresh.db;
    await seedCourses(new SqlCourseFileStore(db), [...demoCourses(), benchCourse()]);
    const learners = new LearnerRepository(db);
    learner = (await learners.create('a@velko.edu', 'x', 'A')) as number;
    other = (await learners.create('b@velko.edu', 'x', 'B')) as number;
    courses = new CourseRepository(db);
    content = new CourseContentJson(db, courses);
  });
  after(() => fresh.close());

  it('gives the bytes of the per-request serialisation, with each learner’s own progress', async () => {
    const progress = new ProgressRepository(db);
    // Items of type 2 are the questions; the null fallback turns a missing course into an empty
    // list, which the assertion below then reports.
    const questions = ((await courses.courseContent(99, learner)) ?? []).filter((item) => item.type === 2);
    const [right, wrong, skipped, skippedAfterVerdict] = questions;
    // The scenario needs four separate questions, one per outcome; this stops early if the bench
    // course has fewer, and narrows the types for the calls below.
    assert.ok(right && wrong && skipped && skippedAfterVerdict);
    await progress.recordVideoProgress(learner, 'aqz-KE-bpKQ', 40);
    await progress.recordVideoProgress(learner, 'YE7VzlLtp-4', 100);
    await progress.recordVideoProgress(other, 'eRsGyueVLvQ', 70);
    // The last argument is the verdict, and these same values are looked for at the end: true
    // here, false for the next question.
    await progress.recordAnswer(learner, right.id, right.fakeCorrect, true);
    await progress.recordAnswer(learner, wrong.id, wrong.alternatives[0]?.id as number, false);
    await progress.recordSkip(learner, skipped.id);
    await progress.recordAnswer(learner, skippedAfterVerdict.id, skippedAfterVerdict.fakeCorrect, true);
    // A skip that comes after a verdict must not wipe it, which is why this question is expected
    // to read true below.
    await progress.recordSkip(learner, skippedAfterVerdict.id);

    for (const courseId of [1, 2, 3, 99]) {
      // Both learners ask the same `content` object in turn, so a kept reply that carried the
      // first learner's progress would fail for the second. That makes 4 courses × 2 learners × 2
      // rounds = 16 comparisons.
      for (const who of [learner, other]) {
        // asked twice: the first answer builds, the second reuses
        for (let round = 0; round < 2; round++) {
          assert.equal((await content.replyFor(courseId, who))?.toString('utf8'), await expected(courseId, who));
        }
      }
    }
    const mine = await itemsOf(99, learner);
    const verdict = (id: number) => mine.find((item) => item.id === id)?.question_is_correct;
    // A question that was only skipped yields undefined, not false or null: its item carries no
    // `question_is_correct` field in the JSON.
    assert.deepEqual(
      [verdict(right.id), verdict(wrong.id), verdict(skipped.id), verdict(skippedAfterVerdict.id)],
      [true, false, undefined, true],
    );
  });

  it('answers null for a course that does not exist', async () => {
    assert.equal(await content.replyFor(42, learner), null);
  });

  it('follows content changed through another connection', async () => {
    // Asking once before the change matters: it makes the builder hold the old content, so the
    // later reply can only pass if that is replaced.
    assert.ok((await itemsOf(1, learner)).length > 0);
    const outside = await connectTo(fresh.dir);
    try {
      // The lowest item id is the first item of course 1, which is why the new title is looked for
      // at index 0.
      await outside.run("UPDATE items SET title = 'Título novo' WHERE id = (SELECT MIN(id) FROM items)");
    } finally {
      await outside.close();
    }
    assert.equal((await itemsOf(1, learner))[0]?.title, 'Título novo');
    assert.equal((await content.replyFor(1, learner))?.toString('utf8'), await expected(1, learner));
  });
});

describe('the catalogue reply built once', () => {
  let fresh: Awaited<ReturnType<typeof freshDatabase>>;
  let courses: CourseRepository;
  let catalogue: CourseListJson;
  const expected = async () => JSON.stringify(envelopeOk(await courses.listCourses()));

  before(async () => {
    fresh = await freshDatabase();
    await seedCourses(new SqlCourseFileStore(fresh.db), demoCourses());
    courses = new CourseRepository(fresh.db);
    catalogue = new CourseListJson(courses);
  });
  after(() => fresh.close());

  it('gives the bytes of the per-request serialisation, and follows a change through another connection', async () => {
    // asked twice: the first answer builds, the second reuses
    for (let round = 0; round < 2; round++) assert.equal((await catalogue.reply()).toString('utf8'), await expected());
    const outside = await connectTo(fresh.dir);
    try {
      // One row is changed and one is added, since a check that noticed only one kind of change
      // could pass half of this. Course 77 has no modules and must be listed all the same.
      await outside.run("UPDATE courses SET title = 'Curso renomeado', in_progress = 1 WHERE id = 1");
      await outside.run("INSERT INTO courses (id, title, description, position) VALUES (77, 'Novo', 'Curso novo', 9)");
    } finally {
      await outside.close();
    }
    const listed = (
      JSON.parse((await catalogue.reply()).toString('utf8')) as { data: { course_id: number; course_title: string }[] }
    ).data;
    assert.equal(listed.find((course) => course.course_id === 1)?.course_title, 'Curso renomeado');
    assert.ok(listed.some((course) => course.course_id === 77));
    assert.equal((await catalogue.reply()).toString('utf8'), await expected());
  });
});
