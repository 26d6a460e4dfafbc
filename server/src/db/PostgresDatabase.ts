import pg from 'pg';
import { DatabaseOpenError } from './openDatabase.ts';
import { postgresMigrations } from './postgresMigrations.ts';
import type { SqlDatabase, SqlStatement, SqlTransaction, SqlValue } from './SqlDatabase.ts';

// BIGINT (times in ms, counts) fits a JS number in this schema; pg hands it over as text otherwise
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

// Any fixed number: server processes starting at once take turns migrating.
const migrationLock = 7_151_018;

/** The same `?` statements as SQLite's, numbered as PostgreSQL wants them. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

// libpq's parameters that hold a secret, which a URL may carry in its query
const secretParameters = new Set(['password', 'sslpassword']);

/** A connection URL fit for logs: no password shows, in the user part or in the query. */
export function redactedDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password !== '') parsed.password = '***';
    for (const name of [...parsed.searchParams.keys()]) {
      if (secretParameters.has(name.toLowerCase())) parsed.searchParams.set(name, '***');
    }
    return parsed.toString().replaceAll('%2A%2A%2A', '***');
  } catch {
    return 'postgres://(unreadable URL)';
  }
}

/** The secrets a connection URL holds, as written and decoded, so that no message repeats them. */
function secretsOf(url: string): string[] {
  try {
    const parsed = new URL(url);
    const values = [parsed.password];
    for (const [name, value] of parsed.searchParams) if (secretParameters.has(name.toLowerCase())) values.push(value);
    return [url, ...values.flatMap((v) => [v, encodeURIComponent(v)])].filter((v) => v.length > 0);
  } catch {
    return [url];
  }
}

function withoutSecrets(text: string, url: string): string {
  return secretsOf(url)
    .sort((a, b) => b.length - a.length)
    .reduce((result, secret) => result.replaceAll(secret, '***'), text);
}

/** A PostgreSQL database shared by any number of server processes, through a pool of connections. */
export class PostgresDatabase implements SqlDatabase {
  readonly dialect = 'postgres';
  private readonly texts = new Map<string, string>();

  private constructor(private readonly pool: pg.Pool) {}

  /** Connects and brings the schema up to date, each step in its own transaction. */
  static async open(url: string, poolSize = 10): Promise<PostgresDatabase> {
    const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
    // an idle connection's error (the server restarting) is no reason to end this process
    pool.on('error', () => {});
    const db = new PostgresDatabase(pool);
    try {
      await db.migrate();
      return db;
    } catch (error) {
      await pool.end();
      if (error instanceof DatabaseOpenError) throw error;
      const reason = withoutSecrets(error instanceof Error ? error.message : String(error), url);
      throw new DatabaseOpenError(`cannot open the database at ${redactedDatabaseUrl(url)}: ${reason}`);
    }
  }

  private async migrate(): Promise<void> {
    const client = await this.pool.connect();
    try {
      for (;;) {
        await client.query('BEGIN');
        try {
          await client.query('SELECT pg_advisory_xact_lock($1)', [migrationLock]);
          await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
          const row = (await client.query<{ version: number }>('SELECT version FROM schema_version')).rows[0];
          const current = row?.version ?? 0;
          if (current > postgresMigrations.length) {
            throw new DatabaseOpenError(
              `the database has schema version ${current}, newer than this server knows (${postgresMigrations.length})`,
            );
          }
          if (current === postgresMigrations.length) {
            await client.query('COMMIT');
            return;
          }
          await client.query(postgresMigrations[current] as string);
          if (row) await client.query('UPDATE schema_version SET version = $1', [current + 1]);
          else await client.query('INSERT INTO schema_version (version) VALUES ($1)', [current + 1]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
    } finally {
      client.release();
    }
  }

  private text(sql: string): string {
    let text = this.texts.get(sql);
    if (text === undefined) this.texts.set(sql, (text = numbered(sql)));
    return text;
  }

  async all<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return (await this.pool.query(this.text(sql), params as SqlValue[])).rows as Row[];
  }

  async get<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row | undefined> {
    return (await this.all<Row>(sql, params))[0];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await this.pool.query(this.text(sql), params as SqlValue[])).rowCount ?? 0;
  }

  async batch(statements: readonly SqlStatement[]): Promise<unknown[][]> {
    return this.transaction(async (tx) => {
      const results: unknown[][] = [];
      for (const { sql, params } of statements) results.push(await tx.all(sql, params));
      return results;
    });
  }

  /** Runs `work` in one transaction on one connection; its statements may depend on what earlier ones read. */
  async transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    const all = async <Row>(sql: string, params: readonly SqlValue[] = []) =>
      (await client.query(this.text(sql), params as SqlValue[])).rows as Row[];
    const tx: SqlTransaction = {
      all,
      get: async <Row>(sql: string, params: readonly SqlValue[] = []) => (await all<Row>(sql, params))[0],
      run: async (sql: string, params: readonly SqlValue[] = []) =>
        (await client.query(this.text(sql), params as SqlValue[])).rowCount ?? 0,
    };
    try {
      await client.query('BEGIN');
      try {
        const result = await work(tx);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
