import { randomBytes } from 'node:crypto';
import type { SqlDatabase } from '../db/SqlDatabase.ts';

/**
 * Per-learner tokens for the external agility test. They name the learner there and open nothing
 * on this server, so they are kept as they are: the same token is handed out every time.
 */
export class AgilityTokenRepository {
  constructor(private readonly db: SqlDatabase) {}

  async tokenFor(learnerId: number): Promise<string> {
    const byLearner = 'SELECT token FROM agility_tokens WHERE learner_id = ?';
    const existing = await this.db.get<{ token: string }>(byLearner, [learnerId]);
    if (existing !== undefined) return existing.token;
    await this.db.run(
      'INSERT INTO agility_tokens (learner_id, token, created_at) VALUES (?, ?, ?) ON CONFLICT (learner_id) DO NOTHING',
      [learnerId, randomBytes(24).toString('base64url'), Date.now()],
    );
    // a parallel request may have stored its token first: that one is the learner's
    return ((await this.db.get<{ token: string }>(byLearner, [learnerId])) as { token: string }).token;
  }
}
