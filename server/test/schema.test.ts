/*
 * Migrates an empty SQLite file and a fresh PostgreSQL database and compares the columns each one
 * reports about itself. It guards against a migration that is added for one database and forgotten
 * for the other, and is skipped when the tests do not run on PostgreSQL.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { connectDatabase } from '../src/db/connectDatabase.ts';
import { freshDatabase, onPostgres } from './support/testDatabase.ts';

// shared by PostgreSQL's server processes; SQLite's one process keeps these in memory
const postgresOnly = ['login_backoffs', 'login_failures', 'rate_limits', 'schema_version'];

describe('the two databases', { skip: !onPostgres }, () => {
  it('hold the same tables with the same columns after their migrations', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-schema-'));
    const sqlite = await connectDatabase({ databaseUrl: '', dbPath: path.join(dir, 'velko.db') });
    const postgres = await freshDatabase();
    try {
      const sqliteColumns = await sqlite.all<{ name: string; column: string }>(
        'SELECT m.name, p.name AS "column" FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = \'table\'',
      );
      const postgresColumns = await postgres.db.all<{ name: string; column: string }>(
        'SELECT table_name AS name, column_name AS "column" FROM information_schema.columns WHERE table_schema = current_schema()',
      );
      // Turns rows into sorted names such as video_progress.progress, because the two catalogues
      // list them in different orders. Types and constraints are not part of the comparison.
      const listed = (rows: { name: string; column: string }[]) =>
        rows
          .filter((row) => !postgresOnly.includes(row.name))
          .map((row) => `${row.name}.${row.column}`)
          .sort();
      assert.deepEqual(listed(postgresColumns), listed(sqliteColumns));
      // Two empty lists would be equal too; a column known to exist shows that the queries did
      // find the tables.
      assert.ok(listed(sqliteColumns).includes('video_progress.progress'));
    } finally {
      await sqlite.close();
      await postgres.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
