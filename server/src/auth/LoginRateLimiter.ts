const windowMs = 60_000;
/** An account alone, or an address alone, may fail this many times as often as one pair of them. */
export const ceilingFactor = 10;
const firstBackoffMs = 60_000;
const longestBackoffMs = 60 * 60_000;
// a back-off this long past is forgotten, and the next one starts short again
const backoffMemoryMs = 24 * 60 * 60_000;
// Above this many tracked keys, stale ones are swept before another is added.
const sweepAbove = 10_000;

export interface Backoff {
  until: number;
  strikes: number;
}

/** What is known of one attempt's keys: their failures within the window, and the account's back-off. */
export interface AttemptHistory {
  pair: readonly number[];
  ofAccount: readonly number[];
  ofAddress: readonly number[];
  backoff: Backoff | undefined;
}

/** Counted: the attempt goes ahead; else refused, and with a new back-off for the account when it met its ceiling. */
export type AttemptVerdict = { counted: true } | { counted: false; backOff?: Backoff };

export const failureWindowMs = windowMs;
export const backoffForgottenAfterMs = backoffMemoryMs;

/** The rules, whatever keeps the history (this process's memory, or a database several processes share). */
export function judgeAttempt(limit: number, history: AttemptHistory, now: number): AttemptVerdict {
  const { backoff } = history;
  if (backoff && now < backoff.until) return { counted: false };
  const ceiling = limit * ceilingFactor;
  if (history.pair.length >= limit || history.ofAddress.length >= ceiling) return { counted: false };
  if (history.ofAccount.length >= ceiling) {
    const strikes = backoff && now - backoff.until < backoffMemoryMs ? backoff.strikes + 1 : 1;
    const length = Math.min(firstBackoffMs * 2 ** (strikes - 1), longestBackoffMs);
    return { counted: false, backOff: { until: now + length, strikes } };
  }
  return { counted: true };
}

/**
 * Counts login attempts; a right password takes its attempt back. `device` names a client that has
 * signed in to this account before (its device cookie): its attempts count on keys of its own, so
 * a stranger's failures, which close the account to unknown clients, never hold it back.
 */
export interface LoginLimiter {
  /** Counts an attempt; false, counting nothing, when the pair, the account or the address is used up. */
  begin(account: string, address: string, device?: string | null): boolean | Promise<boolean>;
  /** The attempt begun for this account, address and device succeeded: it no longer counts. */
  forgive(account: string, address: string, device?: string | null): void | Promise<void>;
}

/**
 * Failed logins over the last minute, per account from one address (the limit), and per account
 * and per address alone (ten times the limit), so a stranger's guesses close only the stranger's
 * own pair: the owner signs in from anywhere else. An account that still meets its ceiling is
 * closed for a minute, then two, four, up to an hour. An attempt counts from the moment it starts,
 * so parallel guesses can't slip past the limit while their passwords are checked; a right password
 * takes its count back. A used-up key refuses every attempt, a right password included, or a
 * guessing run would learn when it hit. This one keeps them in the process's memory.
 */
export class LoginRateLimiter implements LoginLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly backoffs = new Map<string, Backoff>();

  constructor(
    private readonly limit: number,
    private readonly now: () => number = Date.now,
  ) {}

  begin(account: string, address: string, device: string | null = null): boolean {
    const now = this.now();
    if (this.failures.size + this.backoffs.size > sweepAbove) this.sweep(now);
    const keys = keysOf(account, address, device);
    const accountKey = keys[1];
    const lists = keys.map((key) => this.recent(key, now));
    const [pair, ofAccount, ofAddress] = lists as [number[], number[], number[]];
    const verdict = judgeAttempt(
      this.limit,
      { pair, ofAccount, ofAddress, backoff: this.backoffs.get(accountKey) },
      now,
    );
    if (!verdict.counted) {
      if (verdict.backOff) {
        this.backoffs.set(accountKey, verdict.backOff);
        // the guesses that led here are paid for; after the back-off the ceiling starts afresh
        this.failures.delete(accountKey);
      }
      return false;
    }
    keys.forEach((key, i) => this.failures.set(key, [...(lists[i] ?? []), now]));
    return true;
  }

  forgive(account: string, address: string, device: string | null = null): void {
    for (const key of keysOf(account, address, device)) {
      const list = this.failures.get(key);
      list?.pop();
      if (list?.length === 0) this.failures.delete(key);
    }
  }

  /** The key's failures within the window; older ones are dropped. */
  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((at) => now - at < windowMs);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  private sweep(now: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, now);
    for (const [key, backoff] of this.backoffs) if (now - backoff.until >= backoffMemoryMs) this.backoffs.delete(key);
  }
}

/**
 * The pair's, the account's and the address's keys, in that order. A known device stands in for all
 * three: it meets the pair's limit alone, and no ceiling or back-off of the account.
 */
export function keysOf(account: string, address: string, device: string | null = null): [string, string, string] {
  if (device !== null) return [`device:${device}`, `device-account:${device}`, `device-address:${device}`];
  return [`pair:${address} ${account}`, `account:${account}`, `address:${address}`];
}
