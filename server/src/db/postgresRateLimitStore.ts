import type { FastifyRateLimitOptions, FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { PostgresDatabase } from './PostgresDatabase.ts';

// a new window starts when the old one is over; the row is locked while it is counted
const count = `
  INSERT INTO rate_limits (key, count, window_start) VALUES (?, 1, ?)
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN rate_limits.window_start + ? <= excluded.window_start THEN 1 ELSE rate_limits.count + 1 END,
    window_start = CASE WHEN rate_limits.window_start + ? <= excluded.window_start
                        THEN excluded.window_start ELSE rate_limits.window_start END
  RETURNING count, window_start`;
const sweepEvery = 500;
// longer than any window here
const keptMs = 24 * 60 * 60_000;

/**
 * @fastify/rate-limit's store in PostgreSQL: every server process on the database counts the same
 * requests, as its in-memory store does for one process (a fixed window per key).
 */
export function postgresRateLimitStore(db: PostgresDatabase, now: () => number = Date.now): FastifyRateLimitStoreCtor {
  let calls = 0;
  class PostgresRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _options: FastifyRateLimitOptions,
      // each limit counts apart: its window and maximum name it
      private readonly scope = '',
    ) {}

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const at = now();
      const scoped = `${this.scope}|${key}`;
      const sweep =
        ++calls % sweepEvery === 0 ? db.run('DELETE FROM rate_limits WHERE window_start < ?', [at - keptMs]) : null;
      Promise.all([
        db.get<{ count: number; window_start: number }>(count, [scoped, at, timeWindow, timeWindow]),
        sweep,
      ]).then(
        ([row]) => callback(null, { current: row?.count ?? 1, ttl: (row?.window_start ?? at) + timeWindow - at }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(routeOptions: FastifyRateLimitOptions & { timeWindow?: unknown; max?: unknown }): FastifyRateLimitStore {
      return new PostgresRateLimitStore(routeOptions, `${String(routeOptions.timeWindow)}/${String(routeOptions.max)}`);
    }
  }
  return PostgresRateLimitStore;
}
