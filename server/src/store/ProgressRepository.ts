/*
 * Keeps one row per learner and video and one per learner and question, written as upserts so that
 * a repeated report updates its row in place. Video progress can only rise, while an answer
 * replaces the one before it and a skip only marks the row. The two read methods turn those rows
 * into the shapes callers use: a map by video id and a list of answer states.
 */
import { forDialect, type SqlDatabase } from '../db/SqlDatabase.ts';

export interface AnswerState {
  question_id: number;
  skipped: boolean;
  /**
   * Null while the row holds no verdict. It can be set together with skipped, when a question was
   * answered first and skipped later.
   */
  question_is_correct: boolean | null;
}

/**
 * The latest answer wins, even a wrong one after a right one, and clears the skip mark.
 */
const saveAnswer = `
  INSERT INTO answers (learner_id, question_id, alternative_id, is_correct, skipped, updated_at)
  VALUES (?, ?, ?, ?, 0, ?)
  ON CONFLICT (learner_id, question_id) DO UPDATE
    SET alternative_id = excluded.alternative_id, is_correct = excluded.is_correct,
        skipped = 0, updated_at = excluded.updated_at`;
// a skip keeps any earlier verdict
const saveSkip = `
  INSERT INTO answers (learner_id, question_id, skipped, updated_at) VALUES (?, ?, 1, ?)
  ON CONFLICT (learner_id, question_id) DO UPDATE SET skipped = 1, updated_at = excluded.updated_at`;

/** One learner's video progress and answers. */
export class ProgressRepository {
  /**
   * Chosen once per instance, because SQLite's two-argument max() has to be written GREATEST in
   * PostgreSQL. With 80 stored, a report of 50 leaves 80 but still moves updated_at.
   */
  private readonly raiseProgress: string;

  constructor(private readonly db: SqlDatabase) {
    // a lower report never lowers what was reached; one statement, so concurrent writers can't undo a higher one
    this.raiseProgress = forDialect(
      db,
      `INSERT INTO video_progress (learner_id, video_id, progress, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (learner_id, video_id) DO UPDATE
         SET progress = max(video_progress.progress, excluded.progress), updated_at = excluded.updated_at`,
      `INSERT INTO video_progress (learner_id, video_id, progress, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (learner_id, video_id) DO UPDATE
         SET progress = GREATEST(video_progress.progress, excluded.progress), updated_at = excluded.updated_at`,
    );
  }

  async recordVideoProgress(learnerId: number, videoId: string, progress: number): Promise<void> {
    await this.db.run(this.raiseProgress, [learnerId, videoId, progress, Date.now()]);
  }

  async recordAnswer(learnerId: number, questionId: number, alternativeId: number, correct: boolean): Promise<void> {
    await this.db.run(saveAnswer, [learnerId, questionId, alternativeId, correct ? 1 : 0, Date.now()]);
  }

  async recordSkip(learnerId: number, questionId: number): Promise<void> {
    await this.db.run(saveSkip, [learnerId, questionId, Date.now()]);
  }

  async videoProgress(learnerId: number): Promise<Record<string, number>> {
    const rows = await this.db.all<{ video_id: string; progress: number }>(
      'SELECT video_id, progress FROM video_progress WHERE learner_id = ? ORDER BY video_id',
      [learnerId],
    );
    // A video without a row is absent from the map, not 0.
    return Object.fromEntries(rows.map((row) => [row.video_id, row.progress]));
  }

  async answers(learnerId: number): Promise<AnswerState[]> {
    const rows = await this.db.all<{ question_id: number; skipped: number; is_correct: number | null }>(
      'SELECT question_id, skipped, is_correct FROM answers WHERE learner_id = ? ORDER BY question_id',
      [learnerId],
    );
    // Flags are stored as 0 or 1. Null is tested first, since null === 1 would turn "no verdict"
    // into a wrong answer.
    return rows.map((row) => ({
      question_id: row.question_id,
      skipped: row.skipped === 1,
      question_is_correct: row.is_correct === null ? null : row.is_correct === 1,
    }));
  }
}
