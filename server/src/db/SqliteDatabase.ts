import type Database from 'better-sqlite3';
import type { SqlDatabase, SqlStatement, SqlValue } from './SqlDatabase.ts';

/** The embedded database: one better-sqlite3 connection, its statements prepared once. */
export class SqliteDatabase implements SqlDatabase {
  readonly dialect = 'sqlite';
  private readonly prepared = new Map<string, Database.Statement<SqlValue[]>>();

  constructor(readonly db: Database.Database) {}

  private statement(sql: string): Database.Statement<SqlValue[]> {
    let statement = this.prepared.get(sql);
    if (!statement) this.prepared.set(sql, (statement = this.db.prepare<SqlValue[]>(sql)));
    return statement;
  }

  async all<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.statement(sql).all(...params) as Row[];
  }

  async get<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row | undefined> {
    return this.statement(sql).get(...params) as Row | undefined;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.statement(sql).run(...params).changes;
  }

  async batch(statements: readonly SqlStatement[]): Promise<unknown[][]> {
    // synchronous inside, so no other request's statement runs within the transaction
    return this.db.transaction(() =>
      statements.map(({ sql, params }) => {
        const statement = this.statement(sql);
        if (statement.reader) return statement.all(...params);
        statement.run(...params);
        return [];
      }),
    )();
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
