import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** Login sessions. Only a hash of each token is kept, so a copy of the database opens no session. */
export class SessionStore {
  private readonly insert: Database.Statement<[string, number, number, number]>;
  private readonly findLearner: Database.Statement<[string, number], number>;
  private readonly purge: Database.Statement<[number]>;
  private readonly endOthers: Database.Statement<[number, string]>;
  private readonly expireAll: Database.Statement<[number, number]>;
  private readonly remove: Database.Statement<[string]>;

  constructor(
    db: Database.Database,
    private readonly ttlMs: number,
  ) {
    this.insert = db.prepare('INSERT INTO sessions (token_hash, learner_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
    this.findLearner = db
      .prepare<[string, number], number>('SELECT learner_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
      .pluck();
    this.purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    this.endOthers = db.prepare('DELETE FROM sessions WHERE learner_id = ? AND token_hash <> ?');
    this.expireAll = db.prepare('UPDATE sessions SET expires_at = ? WHERE learner_id = ?');
    this.remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  }

  /** Starts a session and returns its token (32 random bytes, base64url). */
  create(learnerId: number): string {
    const now = Date.now();
    this.purge.run(now);
    const token = randomBytes(32).toString('base64url');
    this.insert.run(hashToken(token), learnerId, now, now + this.ttlMs);
    return token;
  }

  /** The learner of a live session, or null for an unknown or expired token. */
  learnerOf(token: string | null): number | null {
    if (!token || token.length > 512) return null;
    return this.findLearner.get(hashToken(token), Date.now()) ?? null;
  }

  /** Ends the session of `token`; an unknown or ended one is no error. */
  revoke(token: string): void {
    if (token.length <= 512) this.remove.run(hashToken(token));
  }

  endOtherSessions(learnerId: number, keepToken: string): void {
    this.endOthers.run(learnerId, hashToken(keepToken));
  }

  /** Ends every session of a learner at once; returns how many there were. */
  expireLearner(learnerId: number): number {
    return this.expireAll.run(0, learnerId).changes;
  }
}
