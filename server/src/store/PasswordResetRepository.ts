import type { SqlDatabase } from '../db/SqlDatabase.ts';

/** How many mailed temporary passwords of one learner stay valid at once. */
export const keptResets = 3;
export const resetTtlMs = 24 * 60 * 60 * 1000;

export interface PasswordReset {
  id: number;
  passwordHash: string;
}

/** Temporary passwords mailed on request, each valid beside the current password until used or expired. */
export class PasswordResetRepository {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  /** Adds one and returns its id; the oldest beyond the kept few lapse. */
  async add(learnerId: number, passwordHash: string): Promise<number> {
    const now = this.now();
    const [inserted] = await this.db.batch([
      {
        sql: 'INSERT INTO password_resets (learner_id, password_hash, created_at, expires_at) VALUES (?, ?, ?, ?) RETURNING id',
        params: [learnerId, passwordHash, now, now + resetTtlMs],
      },
      // the expired ones, and all but the newest few
      {
        sql: `DELETE FROM password_resets WHERE learner_id = ? AND (expires_at <= ? OR id NOT IN (
                SELECT id FROM password_resets WHERE learner_id = ? ORDER BY id DESC LIMIT ?))`,
        params: [learnerId, now, learnerId, keptResets],
      },
    ]);
    return (inserted?.[0] as { id: number }).id;
  }

  /** The learner's valid ones, newest first. */
  async live(learnerId: number): Promise<PasswordReset[]> {
    const rows = await this.db.all<{ id: number; password_hash: string }>(
      'SELECT id, password_hash FROM password_resets WHERE learner_id = ? AND expires_at > ? ORDER BY id DESC',
      [learnerId, this.now()],
    );
    return rows.map((row) => ({ id: row.id, passwordHash: row.password_hash }));
  }

  async remove(id: number): Promise<void> {
    await this.db.run('DELETE FROM password_resets WHERE id = ?', [id]);
  }

  async clear(learnerId: number): Promise<void> {
    await this.db.run('DELETE FROM password_resets WHERE learner_id = ?', [learnerId]);
  }
}
