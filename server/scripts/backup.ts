// npm run backup -- FILE: a consistent copy of the server's SQLite database, taken while it serves.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { readSettings } from '../src/Settings.ts';

export class BackupError extends Error {}

/**
 * SQLite's online backup of `dbPath` into the new file `target` (owner-only, like the database):
 * every page in one step, inside one read transaction, so the copy is one moment of the database
 * however busy the server is; a copy of the file and its -wal while writes go on is not.
 */
export async function backupSqlite(dbPath: string, target: string): Promise<{ pages: number }> {
  if (!fs.existsSync(dbPath)) throw new BackupError(`there is no database at ${dbPath}`);
  let created: number;
  try {
    created = fs.openSync(target, 'wx', 0o600);
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'EEXIST') throw new BackupError(`${target} already exists; name a new file`);
    throw new BackupError(`cannot write ${target}: ${code ?? String(error)}`);
  }
  fs.closeSync(created);
  const source = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const done = await source.backup(target, { progress: () => 0x7fffffff });
    const copy = new Database(target);
    try {
      // one self-contained file: the server puts it back in WAL mode when it opens it
      copy.pragma('journal_mode = DELETE');
      const integrity = copy.pragma('integrity_check', { simple: true });
      if (integrity !== 'ok') throw new BackupError(`the copy failed its integrity check: ${String(integrity)}`);
    } finally {
      copy.close();
    }
    return { pages: done.totalPages };
  } catch (error) {
    fs.rmSync(target, { force: true });
    throw error;
  } finally {
    source.close();
  }
}

async function main(args: string[]): Promise<number> {
  const [file, ...rest] = args;
  if (!file || rest.length > 0) {
    console.error('usage: npm run backup -- FILE   (a new file for the copy of the SQLite database)');
    return 2;
  }
  const settings = readSettings(process.env);
  if (settings.databaseUrl !== '') {
    console.error(
      'backup: the server uses PostgreSQL (VELKO_DATABASE_URL); back it up with pg_dump, e.g. ' +
        'pg_dump --format=custom --file=velko.dump "$VELKO_DATABASE_URL"',
    );
    return 2;
  }
  // the file is the caller's, the database the server's (relative to server/, as main.ts reads it)
  const target = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
  const { pages } = await backupSqlite(settings.dbPath, target);
  console.log(`backup: ${settings.dbPath} copied to ${target} (${pages} pages, integrity ok)`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      console.error(`backup: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    },
  );
}
