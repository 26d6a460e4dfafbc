import type Database from 'better-sqlite3';

/** How many mailed temporary passwords of one learner stay valid at once. */
export const keptResets = 3;
export const resetTtlMs = 24 * 60 * 60 * 1000;

export interface PasswordReset {
  id: number;
  passwordHash: string;
}

/** Temporary passwords mailed on request, each valid beside the current password until used or expired. */
export class PasswordResetRepository {
  private readonly insert: Database.Statement<[number, string, number, number]>;
  private readonly prune: Database.Statement<[number, number, number, number]>;
  private readonly byLearner: Database.Statement<[number, number], { id: number; password_hash: string }>;
  private readonly deleteOne: Database.Statement<[number]>;
  private readonly deleteAll: Database.Statement<[number]>;

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now,
  ) {
    this.insert = db.prepare(
      'INSERT INTO password_resets (learner_id, password_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    // the expired ones, and all but the newest few
    this.prune = db.prepare(
      `DELETE FROM password_resets WHERE learner_id = ? AND (expires_at <= ? OR id NOT IN (
         SELECT id FROM password_resets WHERE learner_id = ? ORDER BY id DESC LIMIT ?))`,
    );
    this.byLearner = db.prepare(
      'SELECT id, password_hash FROM password_resets WHERE learner_id = ? AND expires_at > ? ORDER BY id DESC',
    );
    this.deleteOne = db.prepare('DELETE FROM password_resets WHERE id = ?');
    this.deleteAll = db.prepare('DELETE FROM password_resets WHERE learner_id = ?');
  }

  /** Adds one and returns its id; the oldest beyond the kept few lapse. */
  add(learnerId: number, passwordHash: string): number {
    const now = this.now();
    return this.db.transaction(() => {
      const id = Number(this.insert.run(learnerId, passwordHash, now, now + resetTtlMs).lastInsertRowid);
      this.prune.run(learnerId, now, learnerId, keptResets);
      return id;
    })();
  }

  /** The learner's valid ones, newest first. */
  live(learnerId: number): PasswordReset[] {
    return this.byLearner.all(learnerId, this.now()).map((row) => ({ id: row.id, passwordHash: row.password_hash }));
  }

  remove(id: number): void {
    this.deleteOne.run(id);
  }

  clear(learnerId: number): void {
    this.deleteAll.run(learnerId);
  }
}
