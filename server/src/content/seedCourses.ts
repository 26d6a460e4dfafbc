import type Database from 'better-sqlite3';
import type { SeedCourse } from './SeedCourse.ts';

// Ids derive from the course id and positions, so they are stable across databases
// and unique: item ids across all courses, alternative ids across all items.
const moduleId = (courseId: number, modulePosition: number) => courseId * 100 + modulePosition;
const itemId = (courseId: number, coursePosition: number) => courseId * 10000 + coursePosition;
const alternativeId = (item: number, alternativePosition: number) => item * 10 + alternativePosition;

/** Inserts each course that the database does not hold yet; a course already there is left as it is. */
export function seedCourses(db: Database.Database, courses: readonly SeedCourse[]): number[] {
  const exists = db.prepare('SELECT 1 FROM courses WHERE id = ?').pluck();
  const insertCourse = db.prepare(
    'INSERT INTO courses (id, position, title, description, in_progress, in_progress_message) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertModule = db.prepare('INSERT INTO modules (id, course_id, position, title) VALUES (?, ?, ?, ?)');
  const insertVideo = db.prepare(
    'INSERT INTO items (id, module_id, position, kind, title, description, video_id, transcription) VALUES (?, ?, ?, 1, ?, ?, ?, ?)',
  );
  const insertQuestion = db.prepare(
    'INSERT INTO items (id, module_id, position, kind, title, description, question, correct_alternative_id) VALUES (?, ?, ?, 2, ?, ?, ?, ?)',
  );
  const insertAlternative = db.prepare('INSERT INTO alternatives (id, item_id, position, name) VALUES (?, ?, ?, ?)');

  const inserted: number[] = [];
  const seed = db.transaction((course: SeedCourse) => {
    if (exists.get(course.id)) return;
    if (course.modules.length > 99 || course.modules.reduce((n, m) => n + m.items.length, 0) > 9999) {
      throw new Error(`course ${course.id} is too big for its id ranges`);
    }
    insertCourse.run(
      course.id,
      course.id,
      course.title,
      course.description,
      course.inProgress ? 1 : 0,
      course.inProgressMessage,
    );
    let coursePosition = 0;
    course.modules.forEach((module, m) => {
      const mId = moduleId(course.id, m + 1);
      insertModule.run(mId, course.id, m + 1, module.title);
      module.items.forEach((item, i) => {
        coursePosition++;
        const id = itemId(course.id, coursePosition);
        if (item.kind === 'video') {
          insertVideo.run(id, mId, i + 1, item.title, item.description, item.videoId, item.transcription);
          return;
        }
        if (item.alternatives.length > 9) throw new Error(`question "${item.title}" has more than 9 alternatives`);
        if (item.correct < 0 || item.correct >= item.alternatives.length) {
          throw new Error(`question "${item.title}" names no existing correct alternative`);
        }
        insertQuestion.run(id, mId, i + 1, item.title, item.description, item.question, alternativeId(id, item.correct + 1));
        item.alternatives.forEach((name, a) => insertAlternative.run(alternativeId(id, a + 1), id, a + 1, name));
      });
    });
    inserted.push(course.id);
  });
  for (const course of courses) seed(course);
  return inserted;
}
