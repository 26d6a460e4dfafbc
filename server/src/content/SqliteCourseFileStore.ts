/*
 * Lists, reads and imports courses in the SQLite tables for courses, modules, items and
 * alternatives, through statements prepared once in the constructor. Reading fetches a course's
 * rows with flat queries and nests them in memory by item and module id. Importing first checks
 * the whole batch for ids that belong to another course, then writes the courses one after
 * another, all in one transaction. Each write updates rows in place by id and afterwards deletes
 * what the new content no longer names, so a kept id stays the same row.
 */
import type Database from 'better-sqlite3';
import type { CourseFile, CourseFileItem, CourseFileModule } from './CourseFile.ts';
import {
  CourseIdConflictError,
  type CourseFileStore,
  type IdConflict,
  type ImportedCourse,
  type StoredCourse,
} from './CourseFileStore.ts';

/**
 * One row shape serves both kinds of item: an import fills video_id and transcription for a video,
 * question and correct_alternative_id for a question, and writes null to the other pair.
 */
interface ItemRow {
  id: number;
  module_id: number;
  kind: number;
  title: string;
  description: string | null;
  video_id: string | null;
  transcription: string | null;
  question: string | null;
  correct_alternative_id: number | null;
}

/**
 * The SQL below also spells the video kind as a literal 1, so a change here needs the same change
 * there and in the rows already stored.
 */
const videoKind = 1;
const questionKind = 2;

export class SqliteCourseFileStore implements CourseFileStore {
  /**
   * better-sqlite3 compiles a statement when it is prepared, so the tables must exist before the
   * store is constructed.
   */
  private readonly statements;

  constructor(private readonly db: Database.Database) {
    // The owner lookups use pluck(), so get() gives the bare course id, or undefined when no row
    // has that id. The drop statements take the ids to keep: an empty array keeps nothing, because
    // NOT IN over an empty set is true.
    this.statements = {
      list: db.prepare<[], { id: number; title: string; in_progress: number; modules: number; items: number }>(`
        SELECT c.id, c.title, c.in_progress,
               (SELECT COUNT(*) FROM modules m WHERE m.course_id = c.id) AS modules,
               (SELECT COUNT(*) FROM items i JOIN modules m ON m.id = i.module_id WHERE m.course_id = c.id) AS items
          FROM courses c ORDER BY c.position, c.id`),
      course: db.prepare<
        [number],
        { id: number; title: string; description: string; in_progress: number; in_progress_message: string | null }
      >('SELECT id, title, description, in_progress, in_progress_message FROM courses WHERE id = ?'),
      modules: db.prepare<[number], { id: number; title: string }>(
        'SELECT id, title FROM modules WHERE course_id = ? ORDER BY position, id',
      ),
      items: db.prepare<[number], ItemRow>(`
        SELECT i.id, i.module_id, i.kind, i.title, i.description, i.video_id, i.transcription, i.question,
               i.correct_alternative_id
          FROM items i JOIN modules m ON m.id = i.module_id
         WHERE m.course_id = ? ORDER BY i.position, i.id`),
      alternatives: db.prepare<[number], { id: number; item_id: number; name: string }>(`
        SELECT al.id, al.item_id, al.name
          FROM alternatives al JOIN items i ON i.id = al.item_id JOIN modules m ON m.id = i.module_id
         WHERE m.course_id = ? ORDER BY al.position, al.id`),
      moduleOwner: db.prepare<[number], number>('SELECT course_id FROM modules WHERE id = ?').pluck(),
      itemOwner: db
        .prepare<[number], number>(
          'SELECT m.course_id FROM items i JOIN modules m ON m.id = i.module_id WHERE i.id = ?',
        )
        .pluck(),
      alternativeOwner: db
        .prepare<[number], number>(
          `
          SELECT m.course_id FROM alternatives al JOIN items i ON i.id = al.item_id JOIN modules m ON m.id = i.module_id
           WHERE al.id = ?`,
        )
        .pluck(),
      exists: db.prepare<[number], number>('SELECT 1 FROM courses WHERE id = ?').pluck(),
      // a new course goes after the others as its id orders it, as the seed always placed them
      upsertCourse: db.prepare(`
        INSERT INTO courses (id, position, title, description, in_progress, in_progress_message)
        VALUES (@id, @id, @title, @description, @inProgress, @inProgressMessage)
        ON CONFLICT (id) DO UPDATE SET title = excluded.title, description = excluded.description,
          in_progress = excluded.in_progress, in_progress_message = excluded.in_progress_message`),
      upsertModule: db.prepare(`
        INSERT INTO modules (id, course_id, position, title) VALUES (?, ?, ?, ?)
        ON CONFLICT (id) DO UPDATE SET course_id = excluded.course_id, position = excluded.position, title = excluded.title`),
      upsertItem: db.prepare(`
        INSERT INTO items (id, module_id, position, kind, title, description, video_id, transcription, question, correct_alternative_id)
        VALUES (@id, @moduleId, @position, @kind, @title, @description, @videoId, @transcription, @question, @correct)
        ON CONFLICT (id) DO UPDATE SET module_id = excluded.module_id, position = excluded.position,
          kind = excluded.kind, title = excluded.title, description = excluded.description,
          video_id = excluded.video_id, transcription = excluded.transcription, question = excluded.question,
          correct_alternative_id = excluded.correct_alternative_id`),
      upsertAlternative: db.prepare(`
        INSERT INTO alternatives (id, item_id, position, name) VALUES (?, ?, ?, ?)
        ON CONFLICT (id) DO UPDATE SET item_id = excluded.item_id, position = excluded.position, name = excluded.name`),
      courseVideos: db
        .prepare<[number], string>(
          'SELECT DISTINCT i.video_id FROM items i JOIN modules m ON m.id = i.module_id WHERE m.course_id = ? AND i.kind = 1',
        )
        .pluck(),
      // the ids kept are passed as one JSON array, bound like any other value
      dropAlternatives: db.prepare(`
        DELETE FROM alternatives
         WHERE item_id IN (SELECT i.id FROM items i JOIN modules m ON m.id = i.module_id WHERE m.course_id = ?)
           AND id NOT IN (SELECT value FROM json_each(?))`),
      dropItems: db.prepare(`
        DELETE FROM items
         WHERE module_id IN (SELECT id FROM modules WHERE course_id = ?)
           AND id NOT IN (SELECT value FROM json_each(?))`),
      dropModules: db.prepare('DELETE FROM modules WHERE course_id = ? AND id NOT IN (SELECT value FROM json_each(?))'),
      // an item that became a video lesson has no answers any more
      dropVideoAnswers: db.prepare(`
        DELETE FROM answers
         WHERE question_id IN (SELECT i.id FROM items i JOIN modules m ON m.id = i.module_id WHERE m.course_id = ? AND i.kind = 1)`),
      // progress is kept per YouTube video, shared by every lesson that shows it: it goes with the last one
      dropOrphanProgress: db.prepare(`
        DELETE FROM video_progress WHERE video_id IN (SELECT value FROM json_each(?))
           AND NOT EXISTS (SELECT 1 FROM items i WHERE i.kind = 1 AND i.video_id = video_progress.video_id)`),
    };
  }

  /**
   * The counts come from subqueries rather than joins, so a course without modules is still
   * listed, with 0 for both.
   */
  async listCourses(): Promise<StoredCourse[]> {
    return this.statements.list.all().map((row) => ({
      id: row.id,
      title: row.title,
      inProgress: row.in_progress === 1,
      modules: row.modules,
      items: row.items,
    }));
  }

  /**
   * Gives null for an unknown id. The queries are synchronous with no await between them, so no
   * other code in this process can change the rows halfway through.
   */
  async readCourse(id: number): Promise<CourseFile | null> {
    const s = this.statements;
    const course = s.course.get(id);
    if (!course) return null;
    // Alternatives are grouped before the items are built, so each question can pick up its
    // finished list by item id, in the order of the query.
    const alternatives = new Map<number, { id: number; name: string }[]>();
    for (const row of s.alternatives.all(id)) {
      let list = alternatives.get(row.item_id);
      if (!list) alternatives.set(row.item_id, (list = []));
      list.push({ id: row.id, name: row.name });
    }
    // A Map iterates in insertion order, so the modules come out by position, including those that
    // get no items.
    const modules = new Map<number, CourseFileModule>();
    for (const row of s.modules.all(id)) modules.set(row.id, { id: row.id, title: row.title, items: [] });
    // The rows are sorted by position within a module, so modules arrive mixed: first the items at
    // position 1, then those at position 2. Pushing each onto its own module keeps the right order
    // there.
    for (const row of s.items.all(id)) {
      // A kind other than 1 is read as a question. Nulls in columns the type requires become '' or
      // 0, and a question without alternatives gets an empty list.
      const item: CourseFileItem =
        row.kind === videoKind
          ? {
              kind: 'video',
              id: row.id,
              title: row.title,
              description: row.description,
              videoId: row.video_id ?? '',
              transcription: row.transcription,
            }
          : {
              kind: 'question',
              id: row.id,
              title: row.title,
              description: row.description,
              question: row.question ?? '',
              alternatives: alternatives.get(row.id) ?? [],
              correctAlternativeId: row.correct_alternative_id ?? 0,
            };
      modules.get(row.module_id)?.items.push(item);
    }
    return {
      id: course.id,
      title: course.title,
      description: course.description,
      inProgress: course.in_progress === 1,
      inProgressMessage: course.in_progress_message,
      modules: [...modules.values()],
    };
  }

  /**
   * better-sqlite3 rolls the transaction back when its function throws, so a conflict or a failed
   * write in one course leaves nothing of the batch stored. The function has to stay synchronous:
   * the transaction does not wait for a promise.
   */
  async importCourses(courses: readonly CourseFile[]): Promise<ImportedCourse[]> {
    return this.db.transaction(() => {
      // The whole batch is checked before the first write, so the error carries the conflicts of
      // all the courses together.
      const conflicts = courses.flatMap((course, index) => this.conflicts(course, index));
      if (conflicts.length > 0) throw new CourseIdConflictError(conflicts);
      return courses.map((course) => this.store(course));
    })();
  }

  /**
   * The upserts match on id alone, so without this check an import would pull another course's
   * module, item or alternative into this one. Ids the database does not hold, and ids already in
   * this same course, pass.
   */
  private conflicts(course: CourseFile, index: number): IdConflict[] {
    const s = this.statements;
    const found: IdConflict[] = [];
    // For example, item 20001 stored under course 2 but imported with course 3 gives "expected an
    // item id of its own; 20001 belongs to course 2".
    const check = (owner: number | undefined, kind: string, id: number, pointer: string) => {
      if (owner !== undefined && owner !== course.id) {
        found.push({
          course: index,
          pointer,
          message: `expected ${/^[aeiou]/.test(kind) ? 'an' : 'a'} ${kind} id of its own; ${id} belongs to course ${owner}`,
        });
      }
    };
    course.modules.forEach((module, m) => {
      check(s.moduleOwner.get(module.id), 'module', module.id, `/modules/${m}/id`);
      module.items.forEach((item, i) => {
        const at = `/modules/${m}/items/${i}`;
        check(s.itemOwner.get(item.id), 'item', item.id, `${at}/id`);
        if (item.kind !== 'question') return;
        item.alternatives.forEach((alternative, a) =>
          check(s.alternativeOwner.get(alternative.id), 'alternative', alternative.id, `${at}/alternatives/${a}/id`),
        );
      });
    });
    return found;
  }

  /**
   * Relies on the transaction of importCourses and on its conflict check. Rows go in parents first
   * and are removed children first, because the deletes find their rows through the parent tables.
   */
  private store(course: CourseFile): ImportedCourse {
    const s = this.statements;
    // Has to be asked before the upsert, after which the course exists in either case.
    const created = s.exists.get(course.id) === undefined;
    // Read before anything changes: once the items are rewritten, the videos the course used to
    // show can no longer be looked up.
    const videosBefore = s.courseVideos.all(course.id);
    s.upsertCourse.run({
      id: course.id,
      title: course.title,
      description: course.description,
      inProgress: course.inProgress ? 1 : 0,
      inProgressMessage: course.inProgressMessage,
    });
    const itemIds: number[] = [];
    const alternativeIds: number[] = [];
    course.modules.forEach((module, m) => {
      // Positions are stored from 1, so the module at index 0 gets position 1; items and
      // alternatives follow suit.
      s.upsertModule.run(module.id, course.id, m + 1, module.title);
      module.items.forEach((item, i) => {
        itemIds.push(item.id);
        const common = {
          id: item.id,
          moduleId: module.id,
          position: i + 1,
          title: item.title,
          description: item.description,
        };
        if (item.kind === 'video') {
          // The question columns are set to null explicitly, so a question that became a video
          // under the same id loses its old text and correct answer.
          s.upsertItem.run({
            ...common,
            kind: videoKind,
            videoId: item.videoId,
            transcription: item.transcription,
            question: null,
            correct: null,
          });
          return;
        }
        // The item is written before its alternatives, which refer to it by item_id; until they
        // follow, the correct id may name a row that is not stored yet.
        s.upsertItem.run({
          ...common,
          kind: questionKind,
          videoId: null,
          transcription: null,
          question: item.question,
          correct: item.correctAlternativeId,
        });
        item.alternatives.forEach((alternative, a) => {
          alternativeIds.push(alternative.id);
          s.upsertAlternative.run(alternative.id, item.id, a + 1, alternative.name);
        });
      });
    });
    // Runs before the items go, since it reaches alternatives through them. The list holds just
    // the alternatives of the new questions, so those of removed items and of items turned into
    // videos are deleted too.
    s.dropAlternatives.run(course.id, JSON.stringify(alternativeIds));
    const removedItems = s.dropItems.run(course.id, JSON.stringify(itemIds)).changes;
    // An item moved to another module already has its new module_id from the upsert, so it was
    // kept above and does not depend on its old module.
    s.dropModules.run(course.id, JSON.stringify(course.modules.map((module) => module.id)));
    // Comes after the upserts, so kind = 1 reflects the new content.
    s.dropVideoAnswers.run(course.id);
    // If the course showed videos A and B and now shows A, the progress of B is deleted, unless an
    // item of another course still shows B.
    s.dropOrphanProgress.run(JSON.stringify(videosBefore));
    return { id: course.id, created, removedItems };
  }
}
