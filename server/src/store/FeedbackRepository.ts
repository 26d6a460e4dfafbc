/*
 * Stores learners' messages within a limit on count and size. Before inserting, add totals what
 * the learner stored in the last 24 hours, a window that slides with the clock instead of
 * restarting at midnight. A refused message is not stored, so it uses up none of the allowance.
 */
import { forDialect, type SqlDatabase } from '../db/SqlDatabase.ts';

const dayMs = 24 * 60 * 60 * 1000;

/** What one learner may store in any 24 hours. */
export const feedbackPerDay = { messages: 20, bytes: 100_000 } as const;

export class FeedbackRepository {
  private readonly since: string;

  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number = Date.now,
  ) {
    // Sizes are counted in bytes to match Buffer.byteLength in add; SQLite's length counts
    // characters on text, hence the cast to BLOB.
    this.since = forDialect(
      db,
      'SELECT COUNT(*) AS messages, COALESCE(SUM(length(CAST(message AS BLOB))), 0) AS bytes ' +
        'FROM feedback WHERE learner_id = ? AND created_at > ?',
      'SELECT COUNT(*) AS messages, COALESCE(SUM(octet_length(message)), 0)::bigint AS bytes ' +
        'FROM feedback WHERE learner_id = ? AND created_at > ?',
    );
  }

  /** Stores the message, or false when it would take the learner past the day's bound. */
  async add(learnerId: number, message: string): Promise<boolean> {
    const now = this.now();
    const { messages, bytes } = (await this.db.get<{ messages: number; bytes: number }>(this.since, [
      learnerId,
      now - dayMs,
    ])) ?? { messages: 0, bytes: 0 };
    // Reaching a bound is allowed: with 19 messages stored the 20th passes and the next is
    // refused.
    if (messages + 1 > feedbackPerDay.messages || bytes + Buffer.byteLength(message) > feedbackPerDay.bytes)
      return false;
    await this.db.run('INSERT INTO feedback (learner_id, message, created_at) VALUES (?, ?, ?)', [
      learnerId,
      message,
      now,
    ]);
    return true;
  }

  async messagesOf(learnerId: number): Promise<string[]> {
    const rows = await this.db.all<{ message: string }>(
      'SELECT message FROM feedback WHERE learner_id = ? ORDER BY id',
      [learnerId],
    );
    return rows.map((row) => row.message);
  }
}
