import { createHash, randomBytes } from 'node:crypto';
import type { SqlDatabase } from '../db/SqlDatabase.ts';

const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/**
 * Login sessions, in the database so that every server process on it knows them. Only a hash of
 * each token is kept, so a copy of the database opens no session.
 */
export class SessionStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly ttlMs: number,
  ) {}

  /** Starts a session and returns its token (32 random bytes, base64url). */
  async create(learnerId: number): Promise<string> {
    const now = Date.now();
    await this.db.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
    const token = randomBytes(32).toString('base64url');
    await this.db.run('INSERT INTO sessions (token_hash, learner_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
      hashToken(token),
      learnerId,
      now,
      now + this.ttlMs,
    ]);
    return token;
  }

  /** The learner of a live session, or null for an unknown or expired token. */
  async learnerOf(token: string | null): Promise<number | null> {
    if (!token || token.length > 512) return null;
    const row = await this.db.get<{ learner_id: number }>(
      'SELECT learner_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
      [hashToken(token), Date.now()],
    );
    return row?.learner_id ?? null;
  }

  /** Ends the session of `token`; an unknown or ended one is no error. */
  async revoke(token: string): Promise<void> {
    if (token.length <= 512) await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [hashToken(token)]);
  }

  async endOtherSessions(learnerId: number, keepToken: string): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE learner_id = ? AND token_hash <> ?', [
      learnerId,
      hashToken(keepToken),
    ]);
  }

  /** Ends every session of a learner at once; returns how many there were. */
  async expireLearner(learnerId: number): Promise<number> {
    return this.db.run('UPDATE sessions SET expires_at = ? WHERE learner_id = ?', [0, learnerId]);
  }
}
