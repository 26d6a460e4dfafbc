import type { PostgresDatabase } from '../db/PostgresDatabase.ts';
import {
  backoffForgottenAfterMs,
  failureWindowMs,
  judgeAttempt,
  keysOf,
  type Backoff,
  type LoginLimiter,
} from './LoginRateLimiter.ts';

/**
 * The login limits of LoginRateLimiter, kept in PostgreSQL so that every server process on the
 * database counts the same attempts. Each attempt holds its keys' locks while it reads and counts,
 * so parallel guesses, on one process or several, can't slip past the limit.
 */
export class PostgresLoginRateLimiter implements LoginLimiter {
  constructor(
    private readonly db: PostgresDatabase,
    private readonly limit: number,
    private readonly now: () => number = Date.now,
  ) {}

  async begin(account: string, address: string, device: string | null = null): Promise<boolean> {
    const now = this.now();
    const keys = keysOf(account, address, device);
    const [pairKey, accountKey, addressKey] = keys;
    return this.db.transaction(async (tx) => {
      // always in the same order, so two attempts never wait for each other's locks
      for (const key of [...keys].sort()) await tx.all('SELECT pg_advisory_xact_lock(hashtext(?)) AS locked', [key]);
      await tx.run('DELETE FROM login_failures WHERE at <= ?', [now - failureWindowMs]);
      await tx.run('DELETE FROM login_backoffs WHERE until <= ?', [now - backoffForgottenAfterMs]);
      const rows = await tx.all<{ key: string; at: number }>(
        'SELECT key, at FROM login_failures WHERE key IN (?, ?, ?) ORDER BY id',
        keys,
      );
      const times = (key: string) => rows.filter((row) => row.key === key).map((row) => row.at);
      const [backoff] = await tx.all<Backoff>('SELECT until, strikes FROM login_backoffs WHERE key = ?', [accountKey]);
      const history = { pair: times(pairKey), ofAccount: times(accountKey), ofAddress: times(addressKey), backoff };
      const verdict = judgeAttempt(this.limit, history, now);
      if (!verdict.counted) {
        if (verdict.backOff) {
          await tx.run(
            'INSERT INTO login_backoffs (key, until, strikes) VALUES (?, ?, ?) ' +
              'ON CONFLICT (key) DO UPDATE SET until = excluded.until, strikes = excluded.strikes',
            [accountKey, verdict.backOff.until, verdict.backOff.strikes],
          );
          // the guesses that led here are paid for; after the back-off the ceiling starts afresh
          await tx.run('DELETE FROM login_failures WHERE key = ?', [accountKey]);
        }
        return false;
      }
      await tx.run('INSERT INTO login_failures (key, at) VALUES (?, ?), (?, ?), (?, ?)', [
        pairKey,
        now,
        accountKey,
        now,
        addressKey,
        now,
      ]);
      return true;
    });
  }

  async forgive(account: string, address: string, device: string | null = null): Promise<void> {
    await this.db.batch(
      keysOf(account, address, device).map((key) => ({
        sql: 'DELETE FROM login_failures WHERE id = (SELECT max(id) FROM login_failures WHERE key = ?)',
        params: [key],
      })),
    );
  }
}
