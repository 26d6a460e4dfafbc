import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations.ts';

export class DatabaseOpenError extends Error {}

export interface OpenedDatabase {
  db: Database.Database;
  /** True when this call created the schema (a new, empty database). */
  created: boolean;
}

function migrate(db: Database.Database): boolean {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new DatabaseOpenError(
      `the database has schema version ${current}, newer than this server knows (${migrations.length})`,
    );
  }
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version] as string);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  return current === 0;
}

// Password hashes and learners' e-mails are in these files: only the owner may read them.
// SQLite gives the -wal and -shm files the main file's mode; ones left by an older start are tightened too.
function ownerOnly(dbPath: string): void {
  if (dbPath === ':memory:') return;
  fs.mkdirSync(path.dirname(dbPath), { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(dbPath, 'a', 0o600));
  for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
    if (fs.existsSync(file)) fs.chmodSync(file, 0o600);
  }
}

/** Opens (creating when needed) the SQLite file in WAL mode with the schema up to date. */
export function openDatabase(dbPath: string): OpenedDatabase {
  let db: Database.Database | undefined;
  try {
    ownerOnly(dbPath);
    db = new Database(dbPath);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const created = migrate(db);
    return { db, created };
  } catch (error) {
    db?.close();
    if (error instanceof DatabaseOpenError) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new DatabaseOpenError(`cannot open the database at ${dbPath}: ${reason}`);
  }
}
