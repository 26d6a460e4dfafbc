import type Database from 'better-sqlite3';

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
  video_progress: number;
}

export interface QuestionItem extends ItemBase {
  type: 2;
  question: string;
  alternatives: { id: number; name: string }[];
  fakeCorrect: number;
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

/** The catalogue and course content, each read with one learner's progress. */
export class CourseRepository {
  private readonly courses: Database.Statement<[], CourseRow>;
  private readonly courseExists: Database.Statement<[number], number>;
  private readonly items: Database.Statement<[number, number, number], ItemRow>;
  private readonly alternatives: Database.Statement<[number], AlternativeRow>;
  private readonly question: Database.Statement<[number], { id: number; correct_alternative_id: number | null }>;
  private readonly alternativeOf: Database.Statement<[number, number], number>;
  private readonly videoExists: Database.Statement<[string], number>;

  constructor(db: Database.Database) {
    this.courses = db.prepare(
      'SELECT id, title, description, in_progress, in_progress_message FROM courses ORDER BY position, id',
    );
    this.courseExists = db.prepare<[number], number>('SELECT 1 FROM courses WHERE id = ?').pluck();
    this.items = db.prepare(`
      SELECT i.id, i.module_id, m.title AS module_title, i.kind, i.title, i.description, i.video_id,
             i.transcription, i.question, i.correct_alternative_id, p.progress, a.is_correct
        FROM items i
        JOIN modules m ON m.id = i.module_id
        LEFT JOIN video_progress p ON p.learner_id = ? AND p.video_id = i.video_id AND i.kind = 1
        LEFT JOIN answers a ON a.learner_id = ? AND a.question_id = i.id
       WHERE m.course_id = ?
       ORDER BY m.position, m.id, i.position, i.id`);
    this.alternatives = db.prepare(`
      SELECT al.id, al.item_id, al.name
        FROM alternatives al
        JOIN items i ON i.id = al.item_id
        JOIN modules m ON m.id = i.module_id
       WHERE m.course_id = ?
       ORDER BY al.item_id, al.position, al.id`);
    this.question = db.prepare('SELECT id, correct_alternative_id FROM items WHERE id = ? AND kind = 2');
    this.alternativeOf = db
      .prepare<[number, number], number>('SELECT 1 FROM alternatives WHERE id = ? AND item_id = ?')
      .pluck();
    this.videoExists = db.prepare<[string], number>('SELECT 1 FROM items WHERE kind = 1 AND video_id = ? LIMIT 1').pluck();
  }

  listCourses(): CourseSummary[] {
    return this.courses.all().map((row) => ({
      course_id: row.id,
      course_title: row.title,
      course_description: row.description,
      in_progress: row.in_progress === 1,
      in_progress_message: row.in_progress_message,
    }));
  }

  /** The course's items in order as the learner sees them, or null for an unknown course. */
  courseContent(courseId: number, learnerId: number): CourseItem[] | null {
    if (!this.courseExists.get(courseId)) return null;
    const alternativesByItem = new Map<number, { id: number; name: string }[]>();
    for (const row of this.alternatives.all(courseId)) {
      let list = alternativesByItem.get(row.item_id);
      if (!list) alternativesByItem.set(row.item_id, (list = []));
      list.push({ id: row.id, name: row.name });
    }
    return this.items.all(learnerId, learnerId, courseId).map((row): CourseItem => {
      const base = {
        id: row.id,
        moduleId: row.module_id,
        moduleTitle: row.module_title,
        title: row.title,
        description: row.description,
      };
      if (row.kind === 1) {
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
      if (row.is_correct !== null) item.question_is_correct = row.is_correct === 1;
      return item;
    });
  }

  findQuestion(questionId: number): QuestionKey | null {
    const row = this.question.get(questionId);
    return row ? { id: row.id, correctAlternativeId: row.correct_alternative_id } : null;
  }

  alternativeBelongsTo(alternativeId: number, questionId: number): boolean {
    return this.alternativeOf.get(alternativeId, questionId) !== undefined;
  }

  hasVideo(videoId: string): boolean {
    return this.videoExists.get(videoId) !== undefined;
  }
}
