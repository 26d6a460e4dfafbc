import type Database from 'better-sqlite3';

export class FeedbackRepository {
  private readonly insert: Database.Statement<[number, string, number]>;
  private readonly byLearner: Database.Statement<[number], string>;

  constructor(db: Database.Database) {
    this.insert = db.prepare('INSERT INTO feedback (learner_id, message, created_at) VALUES (?, ?, ?)');
    this.byLearner = db.prepare<[number], string>('SELECT message FROM feedback WHERE learner_id = ? ORDER BY id').pluck();
  }

  add(learnerId: number, message: string): void {
    this.insert.run(learnerId, message, Date.now());
  }

  messagesOf(learnerId: number): string[] {
    return this.byLearner.all(learnerId);
  }
}
