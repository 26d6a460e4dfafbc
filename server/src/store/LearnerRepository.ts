import { forDialect, type SqlDatabase } from '../db/SqlDatabase.ts';
import { emailKey } from './emailKey.ts';

export interface Learner {
  id: number;
  email: string;
  passwordHash: string;
  name: string;
  photoUrl: string;
}

interface LearnerRow {
  id: number;
  email: string;
  password_hash: string;
  name: string;
  photo_url: string;
}

const toLearner = (row: LearnerRow | undefined): Learner | null =>
  row
    ? {
        id: row.id,
        email: row.email,
        passwordHash: row.password_hash,
        name: row.name,
        photoUrl: row.photo_url,
      }
    : null;

export interface NewLearner {
  email: string;
  passwordHash: string;
  name: string;
}

// a taken e-mail inserts nothing and returns no row
const insert =
  'INSERT INTO learners (email, password_hash, name, photo_url, created_at) VALUES (?, ?, ?, ?, ?) ' +
  'ON CONFLICT DO NOTHING RETURNING id';

export class LearnerRepository {
  private readonly byEmail: string;
  private readonly byId: string;

  constructor(private readonly db: SqlDatabase) {
    const columns = 'id, email, password_hash, name, photo_url';
    // Both compare as emailKey does: SQLite's NOCASE folds ASCII letters only; on PostgreSQL the index
    // on lower(email) finds the row and the ASCII fold of the stored address must match as well.
    this.byEmail = forDialect(
      db,
      `SELECT ${columns} FROM learners WHERE email = ?`,
      `SELECT ${columns} FROM learners WHERE lower(email) = ? AND translate(email, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') = ?`,
    );
    this.byId = `SELECT ${columns} FROM learners WHERE id = ?`;
  }

  async findByEmail(email: string): Promise<Learner | null> {
    const key = emailKey(email);
    const params = this.db.dialect === 'postgres' ? [key, key] : [key];
    return toLearner(await this.db.get<LearnerRow>(this.byEmail, params));
  }

  async findById(id: number): Promise<Learner | null> {
    return toLearner(await this.db.get<LearnerRow>(this.byId, [id]));
  }

  /** Returns the new learner's id, or null when the e-mail is already registered. */
  async create(email: string, passwordHash: string, name: string, photoUrl = ''): Promise<number | null> {
    const row = await this.db.get<{ id: number }>(insert, [email, passwordHash, name, photoUrl, Date.now()]);
    return row ? row.id : null;
  }

  /** Adds them all in one transaction; returns the e-mails that were new. */
  async createMany(learners: readonly NewLearner[]): Promise<string[]> {
    const now = Date.now();
    const results = await this.db.batch(
      learners.map((l) => ({ sql: insert, params: [l.email, l.passwordHash, l.name, '', now] })),
    );
    return learners.filter((_, i) => (results[i]?.length ?? 0) > 0).map((l) => l.email);
  }

  /** Sets the password and drops any pending reset. */
  async setPasswordHash(id: number, passwordHash: string): Promise<void> {
    await this.db.batch([
      { sql: 'UPDATE learners SET password_hash = ? WHERE id = ?', params: [passwordHash, id] },
      { sql: 'DELETE FROM password_resets WHERE learner_id = ?', params: [id] },
    ]);
  }

  /** Removes the learner and all that is theirs. */
  async remove(id: number): Promise<void> {
    await this.db.run('DELETE FROM learners WHERE id = ?', [id]);
  }
}
