/*
 * Reads courses out of the modules, items and alternatives tables as nested course files, and
 * writes such files back. An import runs in one transaction in two passes: every id in every
 * course is first checked for another owner, and only then are the courses stored. Storing one
 * course upserts its parts from the top down, then deletes what the file no longer names from the
 * bottom up, and finally clears answers and video progress that have lost their lesson. The ids
 * gathered during the upserts decide what the deletes spare, so the two halves depend on each
 * other.
 */
import { forDialect, type SqlDatabase, type SqlTransaction } from '../db/SqlDatabase.ts';
import type { CourseFile, CourseFileItem, CourseFileModule } from './CourseFile.ts';
import {
  CourseIdConflictError,
  type CourseFileStore,
  type IdConflict,
  type ImportedCourse,
  type StoredCourse,
} from './CourseFileStore.ts';

/**
 * One row shape for both kinds of item: the video columns are null on a question, and the question
 * columns are null on a video.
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
 * Several statements below spell the video kind as a literal 1, so this value, those statements
 * and the stored rows have to agree.
 */
const videoKind = 1;
const questionKind = 2;

/**
 * COUNT gives a bigint in PostgreSQL, so the casts bring both counts down to plain integers.
 */
const listSql = `
  SELECT c.id, c.title, c.in_progress,
         CAST((SELECT COUNT(*) FROM modules m WHERE m.course_id = c.id) AS INTEGER) AS modules,
         CAST((SELECT COUNT(*) FROM items i JOIN modules m ON m.id = i.module_id WHERE m.course_id = c.id) AS INTEGER) AS items
    FROM courses c ORDER BY c.position, c.id`;
const courseSql = 'SELECT id, title, description, in_progress, in_progress_message FROM courses WHERE id = ?';
const modulesSql = 'SELECT id, title FROM modules WHERE course_id = ? ORDER BY position, id';
/**
 * Positions count from 1 within each module, so rows of different modules come interleaved here.
 * readCourse sorts them into their modules, and the order inside each one survives.
 */
const itemsSql = `
  SELECT i.id, i.module_id, i.kind, i.title, i.description, i.video_id, i.transcription, i.question,
         i.correct_alternative_id
    FROM items i JOIN modules m ON m.id = i.module_id
   WHERE m.course_id = ? ORDER BY i.position, i.id`;
const alternativesSql = `
  SELECT al.id, al.item_id, al.name
    FROM alternatives al JOIN items i ON i.id = al.item_id JOIN modules m ON m.id = i.module_id
   WHERE m.course_id = ? ORDER BY al.position, al.id`;
/**
 * The owner queries climb from a part to its course. No row means that the id is still free.
 */
const moduleOwnerSql = 'SELECT course_id AS owner FROM modules WHERE id = ?';
const itemOwnerSql = 'SELECT m.course_id AS owner FROM items i JOIN modules m ON m.id = i.module_id WHERE i.id = ?';
const alternativeOwnerSql = `
  SELECT m.course_id AS owner FROM alternatives al JOIN items i ON i.id = al.item_id JOIN modules m ON m.id = i.module_id
   WHERE al.id = ?`;
const existsSql = 'SELECT 1 AS found FROM courses WHERE id = ?';
// a new course goes after the others as its id orders it, as the seed always placed them
const upsertCourseSql = `
  INSERT INTO courses (id, position, title, description, in_progress, in_progress_message)
  VALUES (?, ?, ?, ?, ?, ?)
  ON CONFLICT (id) DO UPDATE SET title = excluded.title, description = excluded.description,
    in_progress = excluded.in_progress, in_progress_message = excluded.in_progress_message`;
/**
 * A conflict on id also rewrites course_id, so this would move another course's module over to
 * this one. The ownership check in importCourses has to come first for that reason.
 */
const upsertModuleSql = `
  INSERT INTO modules (id, course_id, position, title) VALUES (?, ?, ?, ?)
  ON CONFLICT (id) DO UPDATE SET course_id = excluded.course_id, position = excluded.position, title = excluded.title`;
const upsertItemSql = `
  INSERT INTO items (id, module_id, position, kind, title, description, video_id, transcription, question, correct_alternative_id)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (id) DO UPDATE SET module_id = excluded.module_id, position = excluded.position,
    kind = excluded.kind, title = excluded.title, description = excluded.description,
    video_id = excluded.video_id, transcription = excluded.transcription, question = excluded.question,
    correct_alternative_id = excluded.correct_alternative_id`;
const upsertAlternativeSql = `
  INSERT INTO alternatives (id, item_id, position, name) VALUES (?, ?, ?, ?)
  ON CONFLICT (id) DO UPDATE SET item_id = excluded.item_id, position = excluded.position, name = excluded.name`;
const courseVideosSql =
  'SELECT DISTINCT i.video_id FROM items i JOIN modules m ON m.id = i.module_id WHERE m.course_id = ? AND i.kind = 1';
// an item that became a video lesson has no answers any more
const dropVideoAnswersSql = `
  DELETE FROM answers
   WHERE question_id IN (SELECT i.id FROM items i JOIN modules m ON m.id = i.module_id WHERE m.course_id = ? AND i.kind = 1)`;

// The ids kept are passed as one JSON array, bound like any other value; each statement in both dialects.
const dropAlternativesSql = {
  sqlite: `
    DELETE FROM alternatives
     WHERE item_id IN (SELECT i.id FROM items i JOIN modules m ON m.id = i.module_id WHERE m.course_id = ?)
       AND id NOT IN (SELECT value FROM json_each(?))`,
  postgres: `
    DELETE FROM alternatives
     WHERE item_id IN (SELECT i.id FROM items i JOIN modules m ON m.id = i.module_id WHERE m.course_id = ?)
       AND id NOT IN (SELECT CAST(value AS INTEGER) FROM json_array_elements_text(CAST(? AS json)))`,
};
/**
 * PostgreSQL's json_array_elements_text yields text, hence the cast before ids are compared;
 * SQLite's json_each yields the numbers themselves.
 */
const dropItemsSql = {
  sqlite: `
    DELETE FROM items
     WHERE module_id IN (SELECT id FROM modules WHERE course_id = ?)
       AND id NOT IN (SELECT value FROM json_each(?))`,
  postgres: `
    DELETE FROM items
     WHERE module_id IN (SELECT id FROM modules WHERE course_id = ?)
       AND id NOT IN (SELECT CAST(value AS INTEGER) FROM json_array_elements_text(CAST(? AS json)))`,
};
const dropModulesSql = {
  sqlite: 'DELETE FROM modules WHERE course_id = ? AND id NOT IN (SELECT value FROM json_each(?))',
  postgres:
    'DELETE FROM modules WHERE course_id = ? AND id NOT IN (SELECT CAST(value AS INTEGER) FROM json_array_elements_text(CAST(? AS json)))',
};
// progress is kept per YouTube video, shared by every lesson that shows it: it goes with the last one
const dropOrphanProgressSql = {
  sqlite: `
    DELETE FROM video_progress WHERE video_id IN (SELECT value FROM json_each(?))
       AND NOT EXISTS (SELECT 1 FROM items i WHERE i.kind = 1 AND i.video_id = video_progress.video_id)`,
  postgres: `
    DELETE FROM video_progress WHERE video_id IN (SELECT value FROM json_array_elements_text(CAST(? AS json)))
       AND NOT EXISTS (SELECT 1 FROM items i WHERE i.kind = 1 AND i.video_id = video_progress.video_id)`,
};

/** Course files in the server's database, SQLite or PostgreSQL. */
export class SqlCourseFileStore implements CourseFileStore {
  constructor(private readonly db: SqlDatabase) {}

  private dialect(sql: { sqlite: string; postgres: string }): string {
    return forDialect(this.db, sql.sqlite, sql.postgres);
  }

  async listCourses(): Promise<StoredCourse[]> {
    const rows = await this.db.all<{ id: number; title: string; in_progress: number; modules: number; items: number }>(
      listSql,
    );
    return rows.map((row) => ({
      id: row.id,
      title: row.title,
      inProgress: row.in_progress === 1,
      modules: row.modules,
      items: row.items,
    }));
  }

  /**
   * Runs one query per table and joins the rows in memory. The maps keep insertion order, so the
   * ORDER BY of each query becomes the order in the file.
   */
  async readCourse(id: number): Promise<CourseFile | null> {
    const course = await this.db.get<{
      id: number;
      title: string;
      description: string;
      in_progress: number;
      in_progress_message: string | null;
    }>(courseSql, [id]);
    if (!course) return null;
    // Alternatives are grouped by item id first, so that each question can pick up its finished
    // list when its row is read.
    const alternatives = new Map<number, { id: number; name: string }[]>();
    for (const row of await this.db.all<{ id: number; item_id: number; name: string }>(alternativesSql, [id])) {
      let list = alternatives.get(row.item_id);
      if (!list) alternatives.set(row.item_id, (list = []));
      list.push({ id: row.id, name: row.name });
    }
    const modules = new Map<number, CourseFileModule>();
    for (const row of await this.db.all<{ id: number; title: string }>(modulesSql, [id])) {
      modules.set(row.id, { id: row.id, title: row.title, items: [] });
    }
    for (const row of await this.db.all<ItemRow>(itemsSql, [id])) {
      // Any kind other than video is read as a question. The file's types allow no null for
      // videoId, question or correctAlternativeId, so null columns become '' or 0.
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
      // An item whose module is not in the map is left out.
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
   * All courses are checked before the first write, so one error lists the conflicts of the whole
   * import and nothing has been stored when it is thrown.
   */
  async importCourses(courses: readonly CourseFile[]): Promise<ImportedCourse[]> {
    return this.db.transaction(async (tx) => {
      const conflicts: IdConflict[] = [];
      for (const [index, course] of courses.entries()) conflicts.push(...(await this.conflicts(tx, course, index)));
      if (conflicts.length > 0) throw new CourseIdConflictError(conflicts);
      const imported: ImportedCourse[] = [];
      for (const course of courses) imported.push(await this.store(tx, course));
      return imported;
    });
  }

  /**
   * Collects every id in the course that the database holds under a different course. An id that
   * is free or already belongs to this course is fine, which is what lets the same file be
   * imported again.
   */
  private async conflicts(tx: SqlTransaction, course: CourseFile, index: number): Promise<IdConflict[]> {
    const found: IdConflict[] = [];
    const check = async (sql: string, kind: string, id: number, pointer: string) => {
      const owner = (await tx.get<{ owner: number }>(sql, [id]))?.owner;
      if (owner !== undefined && owner !== course.id) {
        // If course 2 opens with module 7 and course 1 holds that id, the pointer is /modules/0/id
        // and the message reads "expected a module id of its own; 7 belongs to course 1". Pointers
        // count from 0, unlike stored positions.
        found.push({
          course: index,
          pointer,
          message: `expected ${/^[aeiou]/.test(kind) ? 'an' : 'a'} ${kind} id of its own; ${id} belongs to course ${owner}`,
        });
      }
    };
    for (const [m, module] of course.modules.entries()) {
      await check(moduleOwnerSql, 'module', module.id, `/modules/${m}/id`);
      for (const [i, item] of module.items.entries()) {
        const at = `/modules/${m}/items/${i}`;
        await check(itemOwnerSql, 'item', item.id, `${at}/id`);
        if (item.kind !== 'question') continue;
        for (const [a, alternative] of item.alternatives.entries()) {
          await check(alternativeOwnerSql, 'alternative', alternative.id, `${at}/alternatives/${a}/id`);
        }
      }
    }
    return found;
  }

  /**
   * Brings one course in line with its file, relying on importCourses to have ruled out ids of
   * other courses. The upserts go first so that a part moved elsewhere in the course already hangs
   * from its new parent when the old one is deleted.
   */
  private async store(tx: SqlTransaction, course: CourseFile): Promise<ImportedCourse> {
    // Has to be asked before the upsert, after which the course would exist in either case.
    const created = (await tx.get(existsSql, [course.id])) === undefined;
    // Read before any item is written, because an upsert can replace a lesson's video id and the
    // old one would then be lost to the progress cleanup.
    const videosBefore = (await tx.all<{ video_id: string }>(courseVideosSql, [course.id])).map((row) => row.video_id);
    // The id is given twice, the second time as the position. The update branch leaves position
    // alone, so a course already stored keeps its place in the list.
    await tx.run(upsertCourseSql, [
      course.id,
      course.id,
      course.title,
      course.description,
      course.inProgress ? 1 : 0,
      course.inProgressMessage,
    ]);
    const itemIds: number[] = [];
    const alternativeIds: number[] = [];
    for (const [m, module] of course.modules.entries()) {
      // The module row is written before its items, which refer to it. Positions start at 1, so
      // index 0 is stored as 1.
      await tx.run(upsertModuleSql, [module.id, course.id, m + 1, module.title]);
      for (const [i, item] of module.items.entries()) {
        itemIds.push(item.id);
        const common = [item.id, module.id, i + 1] as const;
        if (item.kind === 'video') {
          // The nulls matter on an update: an item that used to be a question loses its question
          // text and correct alternative here.
          await tx.run(upsertItemSql, [
            ...common,
            videoKind,
            item.title,
            item.description,
            item.videoId,
            item.transcription,
            null,
            null,
          ]);
          continue;
        }
        await tx.run(upsertItemSql, [
          ...common,
          questionKind,
          item.title,
          item.description,
          null,
          null,
          item.question,
          item.correctAlternativeId,
        ]);
        for (const [a, alternative] of item.alternatives.entries()) {
          alternativeIds.push(alternative.id);
          await tx.run(upsertAlternativeSql, [alternative.id, item.id, a + 1, alternative.name]);
        }
      }
    }
    // Alternatives go before the items that hold them. With no ids to keep the list is '[]', and
    // NOT IN over an empty set is true for each row, so a course left without questions loses all
    // its alternatives.
    await tx.run(this.dialect(dropAlternativesSql), [course.id, JSON.stringify(alternativeIds)]);
    // Items go before modules because they are found through their module's course; once the
    // module row was gone, this statement could no longer reach them. Its result is reported as
    // removedItems.
    const removedItems = await tx.run(this.dialect(dropItemsSql), [course.id, JSON.stringify(itemIds)]);
    await tx.run(this.dialect(dropModulesSql), [course.id, JSON.stringify(course.modules.map((module) => module.id))]);
    // Runs after the upserts, so it sees the kinds as the new file gives them.
    await tx.run(dropVideoAnswersSql, [course.id]);
    // Comes last, when the items are final. If the course showed videos A and B and now shows only
    // B, both are candidates, but only A's progress is deleted, and only if no lesson in any other
    // course still shows A.
    await tx.run(this.dialect(dropOrphanProgressSql), [JSON.stringify(videosBefore)]);
    return { id: course.id, created, removedItems };
  }
}
