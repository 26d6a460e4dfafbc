/*
 * Runs SQL on a single better-sqlite3 connection behind the promise-based interface shared with
 * PostgreSQL. Calls take their statement from a cache keyed by SQL text and run it synchronously.
 * While a transaction is open, `open` holds a promise that calls from outside wait on, and the
 * transaction's own statements go through `direct` instead.
 */
import type Database from 'better-sqlite3';
import type { SqlDatabase, SqlStatement, SqlTransaction, SqlValue } from './SqlDatabase.ts';

/** The embedded database: one better-sqlite3 connection, its statements prepared once. */
export class SqliteDatabase implements SqlDatabase {
  readonly dialect = 'sqlite';
  private readonly prepared = new Map<string, Database.Statement<SqlValue[]>>();
  // One connection serves every request: while a transaction awaits, the others' statements wait for it.
  private open: Promise<void> | null = null;
  /**
   * These skip the wait on `open`: a transaction's own statement would otherwise wait for the
   * transaction to end, which in turn waits for it.
   */
  private readonly direct: SqlTransaction = {
    all: async <Row>(sql: string, params: readonly SqlValue[] = []) => this.statement(sql).all(...params) as Row[],
    get: async <Row>(sql: string, params: readonly SqlValue[] = []) =>
      this.statement(sql).get(...params) as Row | undefined,
    run: async (sql: string, params: readonly SqlValue[] = []) => this.statement(sql).run(...params).changes,
  };

  constructor(readonly db: Database.Database) {}

  private statement(sql: string): Database.Statement<SqlValue[]> {
    let statement = this.prepared.get(sql);
    // Each distinct text stays cached, so values belong in `params`, not in the SQL.
    if (!statement) this.prepared.set(sql, (statement = this.db.prepare<SqlValue[]>(sql)));
    return statement;
  }

  private async outsideTransactions(): Promise<void> {
    while (this.open) await this.open;
  }

  async all<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    if (this.open) await this.outsideTransactions();
    return this.statement(sql).all(...params) as Row[];
  }

  async get<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row | undefined> {
    if (this.open) await this.outsideTransactions();
    return this.statement(sql).get(...params) as Row | undefined;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    if (this.open) await this.outsideTransactions();
    return this.statement(sql).run(...params).changes;
  }

  async batch(statements: readonly SqlStatement[]): Promise<unknown[][]> {
    if (this.open) await this.outsideTransactions();
    // synchronous inside, so no other request's statement runs within the transaction
    return this.db.transaction(() =>
      statements.map(({ sql, params }) => {
        const statement = this.statement(sql);
        // better-sqlite3's `all` throws on a statement that returns no rows, so a plain INSERT
        // goes through `run` and yields [].
        if (statement.reader) return statement.all(...params);
        statement.run(...params);
        return [];
      }),
    )();
  }

  async transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    await this.outsideTransactions();
    let release = () => {};
    this.open = new Promise<void>((resolve) => (release = resolve));
    try {
      // IMMEDIATE takes the write lock up front, so a read followed by a write can't fail halfway
      // on upgrading its lock.
      this.db.exec('BEGIN IMMEDIATE');
      try {
        // `work` must use the `tx` it gets: awaiting this object's own `run` here would never
        // finish.
        const result = await work(this.direct);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        // SQLite ends the transaction itself on some errors; a ROLLBACK then would throw and hide
        // the first one.
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      // Cleared before `release`, so woken waiters don't find the finished promise again.
      this.open = null;
      release();
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
