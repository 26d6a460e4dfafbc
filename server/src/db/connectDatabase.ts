import { openDatabase } from './openDatabase.ts';
import { PostgresDatabase } from './PostgresDatabase.ts';
import type { SqlDatabase } from './SqlDatabase.ts';
import { SqliteDatabase } from './SqliteDatabase.ts';

/** PostgreSQL when a database URL is set, else the embedded SQLite file. */
export async function connectDatabase(settings: {
  databaseUrl: string;
  dbPath: string;
  databasePoolSize?: number;
}): Promise<SqlDatabase> {
  if (settings.databaseUrl !== '') return PostgresDatabase.open(settings.databaseUrl, settings.databasePoolSize);
  return new SqliteDatabase(openDatabase(settings.dbPath).db);
}
