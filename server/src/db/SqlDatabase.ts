export type SqlValue = string | number | null;

export interface SqlStatement {
  sql: string;
  params: readonly SqlValue[];
}

/**
 * What the stores need of a database: statements with `?` parameters, run one at a time or several
 * in one transaction. SQLite (embedded) and PostgreSQL (shared by several server processes) implement it.
 */
export interface SqlDatabase {
  readonly dialect: 'sqlite' | 'postgres';
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined>;
  /** Returns how many rows the statement changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs the statements in order in one transaction; each one's rows come back in its place. */
  batch(statements: readonly SqlStatement[]): Promise<unknown[][]>;
  /** Runs `work` in one transaction; its statements may depend on what earlier ones read. */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The statements of one open transaction. */
export type SqlTransaction = Pick<SqlDatabase, 'all' | 'get' | 'run'>;

/** Picks the statement text written for the database's dialect. */
export const forDialect = (db: SqlDatabase, sqlite: string, postgres: string): string =>
  db.dialect === 'postgres' ? postgres : sqlite;
