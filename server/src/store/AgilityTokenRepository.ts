import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

/**
 * Per-learner tokens for the external agility test. They name the learner there and open nothing
 * on this server, so they are kept as they are: the same token is handed out every time.
 */
export class AgilityTokenRepository {
  private readonly insertIfMissing: Database.Statement<[number, string, number]>;
  private readonly byLearner: Database.Statement<[number], string>;

  constructor(db: Database.Database) {
    this.insertIfMissing = db.prepare(
      'INSERT INTO agility_tokens (learner_id, token, created_at) VALUES (?, ?, ?) ON CONFLICT (learner_id) DO NOTHING',
    );
    this.byLearner = db.prepare<[number], string>('SELECT token FROM agility_tokens WHERE learner_id = ?').pluck();
  }

  tokenFor(learnerId: number): string {
    const existing = this.byLearner.get(learnerId);
    if (existing !== undefined) return existing;
    this.insertIfMissing.run(learnerId, randomBytes(24).toString('base64url'), Date.now());
    return this.byLearner.get(learnerId) as string;
  }
}
