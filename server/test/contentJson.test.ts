import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { benchCourse } from '../src/content/benchCourse.ts';
import { demoCourses } from '../src/content/demoCourses.ts';
import { seedCourses } from '../src/content/seedCourses.ts';
import { SqliteCourseFileStore } from '../src/content/SqliteCourseFileStore.ts';
import { openDatabase } from '../src/db/openDatabase.ts';
import { CourseContentJson } from '../src/store/CourseContentJson.ts';
import { CourseListJson } from '../src/store/CourseListJson.ts';
import { CourseRepository } from '../src/store/CourseRepository.ts';
import { envelopeOk } from '../src/http/replies.ts';
import { LearnerRepository } from '../src/store/LearnerRepository.ts';
import { ProgressRepository } from '../src/store/ProgressRepository.ts';

describe('course content replies built once', () => {
  let dir: string;
  let db: Database.Database;
  let courses: CourseRepository;
  let content: CourseContentJson;
  let learner: number;
  const expected = (courseId: number, who: number) => JSON.stringify(envelopeOk(courses.courseContent(courseId, who)));
  const itemsOf = (courseId: number, who: number) =>
    (JSON.parse(content.replyFor(courseId, who)?.toString('utf8') as string) as { data: Record<string, unknown>[] }).data;
  let other: number;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-content-json-'));
    db = openDatabase(path.join(dir, 'velko.db')).db;
    await seedCourses(new SqliteCourseFileStore(db), [...demoCourses(), benchCourse()]);
    const learners = new LearnerRepository(db);
    learner = learners.create('a@velko.edu', 'x', 'A') as number;
    other = learners.create('b@velko.edu', 'x', 'B') as number;
    courses = new CourseRepository(db);
    content = new CourseContentJson(db, courses);
  });
  after(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('gives the bytes of the per-request serialisation, with each learner’s own progress', () => {
    const progress = new ProgressRepository(db);
    const questions = (courses.courseContent(99, learner) ?? []).filter((item) => item.type === 2);
    const [right, wrong, skipped, skippedAfterVerdict] = questions;
    assert.ok(right && wrong && skipped && skippedAfterVerdict);
    progress.recordVideoProgress(learner, 'aqz-KE-bpKQ', 40);
    progress.recordVideoProgress(learner, 'YE7VzlLtp-4', 100);
    progress.recordVideoProgress(other, 'eRsGyueVLvQ', 70);
    progress.recordAnswer(learner, right.id, right.fakeCorrect, true);
    progress.recordAnswer(learner, wrong.id, wrong.alternatives[0]?.id as number, false);
    progress.recordSkip(learner, skipped.id);
    progress.recordAnswer(learner, skippedAfterVerdict.id, skippedAfterVerdict.fakeCorrect, true);
    progress.recordSkip(learner, skippedAfterVerdict.id);

    for (const courseId of [1, 2, 3, 99]) {
      for (const who of [learner, other]) {
        // asked twice: the first answer builds, the second reuses
        for (let round = 0; round < 2; round++) {
          assert.equal(content.replyFor(courseId, who)?.toString('utf8'), expected(courseId, who));
        }
      }
    }
    const mine = itemsOf(99, learner);
    const verdict = (id: number) => mine.find((item) => item.id === id)?.question_is_correct;
    assert.deepEqual([verdict(right.id), verdict(wrong.id), verdict(skipped.id), verdict(skippedAfterVerdict.id)], [true, false, undefined, true]);
  });

  it('answers null for a course that does not exist', () => {
    assert.equal(content.replyFor(42, learner), null);
  });

  it('follows content changed through another connection', () => {
    assert.ok(itemsOf(1, learner).length > 0);
    const outside = new Database(path.join(dir, 'velko.db'));
    try {
      outside.prepare("UPDATE items SET title = 'Título novo' WHERE id = (SELECT MIN(id) FROM items)").run();
    } finally {
      outside.close();
    }
    assert.equal(itemsOf(1, learner)[0]?.title, 'Título novo');
    assert.equal(content.replyFor(1, learner)?.toString('utf8'), expected(1, learner));
  });
});

describe('the catalogue reply built once', () => {
  let dir: string;
  let db: Database.Database;
  let courses: CourseRepository;
  let catalogue: CourseListJson;
  const expected = () => JSON.stringify(envelopeOk(courses.listCourses()));

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-list-json-'));
    db = openDatabase(path.join(dir, 'velko.db')).db;
    await seedCourses(new SqliteCourseFileStore(db), demoCourses());
    courses = new CourseRepository(db);
    catalogue = new CourseListJson(db, courses);
  });
  after(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('gives the bytes of the per-request serialisation, and follows a change through another connection', () => {
    // asked twice: the first answer builds, the second reuses
    for (let round = 0; round < 2; round++) assert.equal(catalogue.reply().toString('utf8'), expected());
    const outside = new Database(path.join(dir, 'velko.db'));
    try {
      outside.prepare("UPDATE courses SET title = 'Curso renomeado', in_progress = 1 WHERE id = 1").run();
      outside.prepare("INSERT INTO courses (id, title, description, position) VALUES (77, 'Novo', 'Curso novo', 9)").run();
    } finally {
      outside.close();
    }
    const listed = (JSON.parse(catalogue.reply().toString('utf8')) as { data: { course_id: number; course_title: string }[] }).data;
    assert.equal(listed.find((course) => course.course_id === 1)?.course_title, 'Curso renomeado');
    assert.ok(listed.some((course) => course.course_id === 77));
    assert.equal(catalogue.reply().toString('utf8'), expected());
  });
});
