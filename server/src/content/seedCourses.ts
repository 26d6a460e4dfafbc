/*
 * Builds the insert statements for seed courses and runs them, one batch per course, for the
 * courses whose id the database lacks. Seed content carries no ids below the course, so they are
 * computed from positions; the size checks keep those ids from running into a neighbour's range.
 * The ids of the courses handed to the database are returned.
 */
import type { SqlDatabase, SqlStatement } from '../db/SqlDatabase.ts';
import type { SeedCourse } from './SeedCourse.ts';

// Ids derive from the course id and positions, so they are stable across databases
// and unique: item ids across all courses, alternative ids across all items.
const moduleId = (courseId: number, modulePosition: number) => courseId * 100 + modulePosition;
/**
 * The position counts through the whole course, not per module: item 12 of course 3 is 30012, and
 * its second alternative is 300122.
 */
const itemId = (courseId: number, coursePosition: number) => courseId * 10000 + coursePosition;
const alternativeId = (item: number, alternativePosition: number) => item * 10 + alternativePosition;

// ON CONFLICT DO NOTHING: server processes seeding one database at once all succeed
const insertCourse =
  'INSERT INTO courses (id, position, title, description, in_progress, in_progress_message) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING';
const insertModule = 'INSERT INTO modules (id, course_id, position, title) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING';
/**
 * The kind is a literal in both item inserts, 1 for a video and 2 for a question, matching what
 * the course store reads.
 */
const insertVideo =
  'INSERT INTO items (id, module_id, position, kind, title, description, video_id, transcription) VALUES (?, ?, ?, 1, ?, ?, ?, ?) ON CONFLICT DO NOTHING';
const insertQuestion =
  'INSERT INTO items (id, module_id, position, kind, title, description, question, correct_alternative_id) VALUES (?, ?, ?, 2, ?, ?, ?, ?) ON CONFLICT DO NOTHING';
const insertAlternative = 'INSERT INTO alternatives (id, item_id, position, name) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING';

function statementsOf(course: SeedCourse): SqlStatement[] {
  // Module 101 of course 1 would get id 201, the first module of course 2; item 10001 would
  // likewise become 20001.
  if (course.modules.length > 99 || course.modules.reduce((n, m) => n + m.items.length, 0) > 9999) {
    throw new Error(`course ${course.id} is too big for its id ranges`);
  }
  const statements: SqlStatement[] = [
    {
      sql: insertCourse,
      params: [course.id, course.id, course.title, course.description, course.inProgress ? 1 : 0, course.inProgressMessage],
    },
  ];
  // Runs on across modules to feed the item ids, while the stored position restarts at 1 in each
  // module.
  let coursePosition = 0;
  course.modules.forEach((module, m) => {
    const mId = moduleId(course.id, m + 1);
    statements.push({ sql: insertModule, params: [mId, course.id, m + 1, module.title] });
    module.items.forEach((item, i) => {
      coursePosition++;
      const id = itemId(course.id, coursePosition);
      if (item.kind === 'video') {
        const params = [id, mId, i + 1, item.title, item.description, item.videoId, item.transcription];
        statements.push({ sql: insertVideo, params });
        return;
      }
      // An eleventh alternative of item 10001 would get 100021, the first alternative of item
      // 10002.
      if (item.alternatives.length > 9) throw new Error(`question "${item.title}" has more than 9 alternatives`);
      if (item.correct < 0 || item.correct >= item.alternatives.length) {
        throw new Error(`question "${item.title}" names no existing correct alternative`);
      }
      // correct is an index from 0, alternative positions start at 1: index 1 in item 10005 gives
      // 100052.
      const correct = alternativeId(id, item.correct + 1);
      statements.push({ sql: insertQuestion, params: [id, mId, i + 1, item.title, item.description, item.question, correct] });
      item.alternatives.forEach((name, a) =>
        statements.push({ sql: insertAlternative, params: [alternativeId(id, a + 1), id, a + 1, name] }),
      );
    });
  });
  return statements;
}

/** Inserts each course that the database does not hold yet; a course already there is left as it is. */
export async function seedCourses(db: SqlDatabase, courses: readonly SeedCourse[]): Promise<number[]> {
  const inserted: number[] = [];
  for (const course of courses) {
    if (await db.get('SELECT 1 AS found FROM courses WHERE id = ?', [course.id])) continue;
    // The statements are built before the batch starts, so a course that fails its checks writes
    // nothing, though courses before it stay inserted.
    await db.batch(statementsOf(course));
    inserted.push(course.id);
  }
  return inserted;
}
