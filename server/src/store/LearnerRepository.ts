import type Database from 'better-sqlite3';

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

export class LearnerRepository {
  private readonly byEmail: Database.Statement<[string], LearnerRow>;
  private readonly byId: Database.Statement<[number], LearnerRow>;
  private readonly insert: Database.Statement<[string, string, string, string, number]>;
  private readonly updateHash: Database.Statement<[string, number]>;
  private readonly dropResets: Database.Statement<[number]>;
  private readonly deleteLearner: Database.Statement<[number]>;

  constructor(private readonly db: Database.Database) {
    const columns = 'id, email, password_hash, name, photo_url';
    // the email column compares without regard to ASCII case
    this.byEmail = db.prepare(`SELECT ${columns} FROM learners WHERE email = ?`);
    this.byId = db.prepare(`SELECT ${columns} FROM learners WHERE id = ?`);
    this.insert = db.prepare(
      'INSERT INTO learners (email, password_hash, name, photo_url, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.updateHash = db.prepare('UPDATE learners SET password_hash = ? WHERE id = ?');
    this.dropResets = db.prepare('DELETE FROM password_resets WHERE learner_id = ?');
    this.deleteLearner = db.prepare('DELETE FROM learners WHERE id = ?');
  }

  findByEmail(email: string): Learner | null {
    return toLearner(this.byEmail.get(email));
  }

  findById(id: number): Learner | null {
    return toLearner(this.byId.get(id));
  }

  /** Returns the new learner's id, or null when the e-mail is already registered. */
  create(email: string, passwordHash: string, name: string, photoUrl = ''): number | null {
    try {
      return Number(this.insert.run(email, passwordHash, name, photoUrl, Date.now()).lastInsertRowid);
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
      throw error;
    }
  }

  /** Sets the password and drops any pending reset. */
  setPasswordHash(id: number, passwordHash: string): void {
    this.db.transaction(() => {
      this.updateHash.run(passwordHash, id);
      this.dropResets.run(id);
    })();
  }

  /** Removes the learner and all that is theirs. */
  remove(id: number): void {
    this.deleteLearner.run(id);
  }
}
