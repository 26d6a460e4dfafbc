import type Database from 'better-sqlite3';

const dayMs = 24 * 60 * 60 * 1000;

/** What one learner may store in any 24 hours. */
export const feedbackPerDay = { messages: 20, bytes: 100_000 } as const;

export class FeedbackRepository {
  private readonly insert: Database.Statement<[number, string, number]>;
  private readonly byLearner: Database.Statement<[number], string>;
  private readonly since: Database.Statement<[number, number], { messages: number; bytes: number }>;

  constructor(
    db: Database.Database,
    private readonly now: () => number = Date.now,
  ) {
    this.insert = db.prepare('INSERT INTO feedback (learner_id, message, created_at) VALUES (?, ?, ?)');
    this.byLearner = db.prepare<[number], string>('SELECT message FROM feedback WHERE learner_id = ? ORDER BY id').pluck();
    this.since = db.prepare(
      'SELECT COUNT(*) AS messages, COALESCE(SUM(length(CAST(message AS BLOB))), 0) AS bytes ' +
        'FROM feedback WHERE learner_id = ? AND created_at > ?',
    );
  }

  /** Stores the message, or false when it would take the learner past the day's bound. */
  add(learnerId: number, message: string): boolean {
    const now = this.now();
    const { messages, bytes } = this.since.get(learnerId, now - dayMs) ?? { messages: 0, bytes: 0 };
    if (messages + 1 > feedbackPerDay.messages || bytes + Buffer.byteLength(message) > feedbackPerDay.bytes) return false;
    this.insert.run(learnerId, message, now);
    return true;
  }

  messagesOf(learnerId: number): string[] {
    return this.byLearner.all(learnerId);
  }
}
