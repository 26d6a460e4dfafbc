import type Database from 'better-sqlite3';

export interface AnswerState {
  question_id: number;
  skipped: boolean;
  question_is_correct: boolean | null;
}

/** One learner's video progress and answers. */
export class ProgressRepository {
  private readonly raiseProgress: Database.Statement<[number, string, number, number]>;
  private readonly saveAnswer: Database.Statement<[number, number, number, number, number]>;
  private readonly saveSkip: Database.Statement<[number, number, number]>;
  private readonly progressOf: Database.Statement<[number], { video_id: string; progress: number }>;
  private readonly answersOf: Database.Statement<
    [number],
    { question_id: number; skipped: number; is_correct: number | null }
  >;

  constructor(db: Database.Database) {
    // a lower report never lowers what was reached
    this.raiseProgress = db.prepare(`
      INSERT INTO video_progress (learner_id, video_id, progress, updated_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (learner_id, video_id) DO UPDATE
        SET progress = max(progress, excluded.progress), updated_at = excluded.updated_at`);
    this.saveAnswer = db.prepare(`
      INSERT INTO answers (learner_id, question_id, alternative_id, is_correct, skipped, updated_at)
      VALUES (?, ?, ?, ?, 0, ?)
      ON CONFLICT (learner_id, question_id) DO UPDATE
        SET alternative_id = excluded.alternative_id, is_correct = excluded.is_correct,
            skipped = 0, updated_at = excluded.updated_at`);
    // a skip keeps any earlier verdict
    this.saveSkip = db.prepare(`
      INSERT INTO answers (learner_id, question_id, skipped, updated_at) VALUES (?, ?, 1, ?)
      ON CONFLICT (learner_id, question_id) DO UPDATE SET skipped = 1, updated_at = excluded.updated_at`);
    this.progressOf = db.prepare('SELECT video_id, progress FROM video_progress WHERE learner_id = ? ORDER BY video_id');
    this.answersOf = db.prepare(
      'SELECT question_id, skipped, is_correct FROM answers WHERE learner_id = ? ORDER BY question_id',
    );
  }

  recordVideoProgress(learnerId: number, videoId: string, progress: number): void {
    this.raiseProgress.run(learnerId, videoId, progress, Date.now());
  }

  recordAnswer(learnerId: number, questionId: number, alternativeId: number, correct: boolean): void {
    this.saveAnswer.run(learnerId, questionId, alternativeId, correct ? 1 : 0, Date.now());
  }

  recordSkip(learnerId: number, questionId: number): void {
    this.saveSkip.run(learnerId, questionId, Date.now());
  }

  videoProgress(learnerId: number): Record<string, number> {
    return Object.fromEntries(this.progressOf.all(learnerId).map((row) => [row.video_id, row.progress]));
  }

  answers(learnerId: number): AnswerState[] {
    return this.answersOf.all(learnerId).map((row) => ({
      question_id: row.question_id,
      skipped: row.skipped === 1,
      question_is_correct: row.is_correct === null ? null : row.is_correct === 1,
    }));
  }
}
