/*
 * Reads courses, their items and question keys from the database and turns the rows into the
 * objects that are serialised for clients. Course content takes two queries: the alternatives are
 * grouped by item first, then each item row, already joined with one learner's progress and
 * verdict, becomes a video or a question. Nothing is kept between calls; CourseListJson and
 * CourseContentJson hold the serialised replies and compare contentVersion to know when to read
 * again.
 */
import type { SqlDatabase } from '../db/SqlDatabase.ts';

export interface CourseSummary {
  course_id: number;
  course_title: string;
  course_description: string;
  in_progress: boolean;
  in_progress_message: string | null;
}

interface ItemBase {
  id: number;
  moduleId: number;
  moduleTitle: string;
  title: string;
  description: string | null;
}

export interface VideoItem extends ItemBase {
  type: 1;
  video: string;
  transcription: string | null;
  /**
   * -1 when the learner has no progress row, which keeps "never started" apart from a stored 0.
   */
  video_progress: number;
}

export interface QuestionItem extends ItemBase {
  type: 2;
  question: string;
  alternatives: { id: number; name: string }[];
  fakeCorrect: number;
  /**
   * Absent, not false, while the learner has no verdict on the question.
   */
  question_is_correct?: boolean;
}

export type CourseItem = VideoItem | QuestionItem;

interface CourseRow {
  id: number;
  title: string;
  description: string;
  in_progress: number;
  in_progress_message: string | null;
}

interface ItemRow {
  id: number;
  module_id: number;
  module_title: string;
  kind: number;
  title: string;
  description: string | null;
  video_id: string | null;
  transcription: string | null;
  question: string | null;
  correct_alternative_id: number | null;
  progress: number | null;
  is_correct: number | null;
}

interface AlternativeRow {
  id: number;
  item_id: number;
  name: string;
}

export interface QuestionKey {
  id: number;
  correctAlternativeId: number | null;
}

/**
 * The placeholders are learner, learner, course, in that order. The learner tests belong in the ON
 * clauses: in WHERE they would drop every item the learner has not touched. The ids in ORDER BY
 * settle equal positions, so the order stays the same between reads.
 */
const items = `
  SELECT i.id, i.module_id, m.title AS module_title, i.kind, i.title, i.description, i.video_id,
         i.transcription, i.question, i.correct_alternative_id, p.progress, a.is_correct
    FROM items i
    JOIN modules m ON m.id = i.module_id
    LEFT JOIN video_progress p ON p.learner_id = ? AND p.video_id = i.video_id AND i.kind = 1
    LEFT JOIN answers a ON a.learner_id = ? AND a.question_id = i.id
   WHERE m.course_id = ?
   ORDER BY m.position, m.id, i.position, i.id`;
const alternatives = `
  SELECT al.id, al.item_id, al.name
    FROM alternatives al
    JOIN items i ON i.id = al.item_id
    JOIN modules m ON m.id = i.module_id
   WHERE m.course_id = ?
   ORDER BY al.item_id, al.position, al.id`;

/** The catalogue and course content, each read with one learner's progress. */
export class CourseRepository {
  constructor(private readonly db: SqlDatabase) {}

  /** Moves on with every committed change to any course, by any connection or server process. */
  async contentVersion(): Promise<number> {
    // The cast relies on content_version holding a row; on an empty table this would throw.
    return ((await this.db.get<{ version: number }>('SELECT version FROM content_version')) as { version: number })
      .version;
  }

  async listCourses(): Promise<CourseSummary[]> {
    const rows = await this.db.all<CourseRow>(
      'SELECT id, title, description, in_progress, in_progress_message FROM courses ORDER BY position, id',
    );
    return rows.map((row) => ({
      course_id: row.id,
      course_title: row.title,
      course_description: row.description,
      in_progress: row.in_progress === 1,
      in_progress_message: row.in_progress_message,
    }));
  }

  /** The course's items in order as the learner sees them, or null for an unknown course. */
  async courseContent(courseId: number, learnerId: number): Promise<CourseItem[] | null> {
    // Tells an unknown course (null) from one that exists without items, which gives an empty
    // array.
    if (!(await this.db.get('SELECT 1 AS found FROM courses WHERE id = ?', [courseId]))) return null;
    const alternativesByItem = new Map<number, { id: number; name: string }[]>();
    // Rows arrive sorted by position within each item, so pushing them keeps the alternatives in
    // order.
    for (const row of await this.db.all<AlternativeRow>(alternatives, [courseId])) {
      let list = alternativesByItem.get(row.item_id);
      if (!list) alternativesByItem.set(row.item_id, (list = []));
      list.push({ id: row.id, name: row.name });
    }
    const rows = await this.db.all<ItemRow>(items, [learnerId, learnerId, courseId]);
    return rows.map((row): CourseItem => {
      const base = {
        id: row.id,
        moduleId: row.module_id,
        moduleTitle: row.module_title,
        title: row.title,
        description: row.description,
      };
      if (row.kind === 1) {
        // video_progress must stay the last key: CourseContentJson cuts its value and the closing
        // brace off the JSON text, for -1 the three characters "-1}", and writes the learner's
        // value there.
        return {
          ...base,
          type: 1,
          video: row.video_id ?? '',
          transcription: row.transcription,
          video_progress: row.progress ?? -1,
        };
      }
      const item: QuestionItem = {
        ...base,
        type: 2,
        question: row.question ?? '',
        alternatives: alternativesByItem.get(row.id) ?? [],
        fakeCorrect: row.correct_alternative_id ?? 0,
      };
      // Added after all other keys because CourseContentJson appends this key at the end of the
      // question's JSON; set earlier, the two serialisations would differ.
      if (row.is_correct !== null) item.question_is_correct = row.is_correct === 1;
      return item;
    });
  }

  /**
   * The id of a video gives null just as an unknown id does. A question without a stored answer is
   * still found, with correctAlternativeId null.
   */
  async findQuestion(questionId: number): Promise<QuestionKey | null> {
    const row = await this.db.get<{ id: number; correct_alternative_id: number | null }>(
      'SELECT id, correct_alternative_id FROM items WHERE id = ? AND kind = 2',
      [questionId],
    );
    return row ? { id: row.id, correctAlternativeId: row.correct_alternative_id } : null;
  }

  /**
   * Both ids must match one row, so an existing alternative of another question gives false.
   */
  async alternativeBelongsTo(alternativeId: number, questionId: number): Promise<boolean> {
    const sql = 'SELECT 1 AS found FROM alternatives WHERE id = ? AND item_id = ?';
    return (await this.db.get(sql, [alternativeId, questionId])) !== undefined;
  }

  /**
   * Several items may show the same video; one match is enough.
   */
  async hasVideo(videoId: string): Promise<boolean> {
    const sql = 'SELECT 1 AS found FROM items WHERE kind = 1 AND video_id = ? LIMIT 1';
    return (await this.db.get(sql, [videoId])) !== undefined;
  }
}
