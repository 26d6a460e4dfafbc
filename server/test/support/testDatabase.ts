import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { connectDatabase } from '../../src/db/connectDatabase.ts';
import type { SqlDatabase, SqlValue } from '../../src/db/SqlDatabase.ts';

/** Set, the suite runs on this PostgreSQL server, each test server in a schema of its own; else on SQLite files. */
export const testDatabaseUrl = process.env.VELKO_TEST_DATABASE_URL ?? '';
export const onPostgres = testDatabaseUrl !== '';

const urlFile = 'database-url';

async function adminQuery(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/**
 * Where a test server in `dir` keeps its data: a file there, or a fresh PostgreSQL schema whose URL
 * is written there, so that a restart on the same folder finds the same data.
 */
export async function databaseFor(dir: string): Promise<{ dbPath: string; databaseUrl: string }> {
  const dbPath = path.join(dir, 'velko.db');
  if (!onPostgres) return { dbPath, databaseUrl: '' };
  const file = path.join(dir, urlFile);
  if (fs.existsSync(file)) return { dbPath, databaseUrl: fs.readFileSync(file, 'utf8') };
  // a generated name of letters and digits only: nothing from outside goes into this statement
  const schema = `velko_test_${randomBytes(8).toString('hex')}`;
  await adminQuery(`CREATE SCHEMA ${schema}`);
  const url = new URL(testDatabaseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  fs.writeFileSync(file, url.toString());
  return { dbPath, databaseUrl: url.toString() };
}

/** Drops the schema of the test server in `dir`, if it had one. */
export async function dropDatabaseOf(dir: string): Promise<void> {
  const file = path.join(dir, urlFile);
  if (!onPostgres || !fs.existsSync(file)) return;
  const schema = /search_path=(velko_test_[0-9a-f]+)/.exec(decodeURIComponent(fs.readFileSync(file, 'utf8')))?.[1];
  if (schema) await adminQuery(`DROP SCHEMA ${schema} CASCADE`);
}

/** A connection of its own to the database of the test server in `dir`, as another process would have. */
export async function connectTo(dir: string): Promise<SqlDatabase> {
  return connectDatabase(await databaseFor(dir));
}

/** The rows of one statement on the test server's database. */
export async function queryIn<Row>(dir: string, sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
  const db = await connectTo(dir);
  try {
    return await db.all<Row>(sql, params);
  } finally {
    await db.close();
  }
}

/** A fresh, empty database of the kind the suite runs on, with its own folder; close() removes both. */
export async function freshDatabase(): Promise<{ db: SqlDatabase; dir: string; close(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-db-test-'));
  const db = await connectTo(dir);
  return {
    db,
    dir,
    async close() {
      await db.close();
      await dropDatabaseOf(dir);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The first column of each row of one statement on the test server's database. */
export async function columnIn<Value>(dir: string, sql: string, params: readonly SqlValue[] = []): Promise<Value[]> {
  return (await queryIn<Record<string, Value>>(dir, sql, params)).map((row) => Object.values(row)[0] as Value);
}
