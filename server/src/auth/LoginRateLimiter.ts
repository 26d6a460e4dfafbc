const windowMs = 60_000;
/** An account alone, or an address alone, may fail this many times as often as one pair of them. */
export const ceilingFactor = 10;
const firstBackoffMs = 60_000;
const longestBackoffMs = 60 * 60_000;
// a back-off this long past is forgotten, and the next one starts short again
const backoffMemoryMs = 24 * 60 * 60_000;
// Above this many tracked keys, stale ones are swept before another is added.
const sweepAbove = 10_000;

interface Backoff {
  until: number;
  strikes: number;
}

/**
 * Failed logins over the last minute, per account from one address (the limit), and per account
 * and per address alone (ten times the limit), so a stranger's guesses close only the stranger's
 * own pair: the owner signs in from anywhere else. An account that still meets its ceiling is
 * closed for a minute, then two, four, up to an hour. An attempt counts from the moment it starts,
 * so parallel guesses can't slip past the limit while their passwords are checked; a right password
 * takes its count back. A used-up key refuses every attempt, a right password included, or a
 * guessing run would learn when it hit.
 */
export class LoginRateLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly backoffs = new Map<string, Backoff>();

  constructor(
    private readonly limit: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts an attempt; false, counting nothing, when the pair, the account or the address is used up. */
  begin(account: string, address: string): boolean {
    const now = this.now();
    if (this.failures.size + this.backoffs.size > sweepAbove) this.sweep(now);
    const accountKey = `account:${account}`;
    const backoff = this.backoffs.get(accountKey);
    if (backoff && now < backoff.until) return false;

    const keys = keysOf(account, address);
    const lists = keys.map((key) => this.recent(key, now));
    const [pair, ofAccount, ofAddress] = lists as [number[], number[], number[]];
    const ceiling = this.limit * ceilingFactor;
    if (pair.length >= this.limit || ofAddress.length >= ceiling) return false;
    if (ofAccount.length >= ceiling) {
      this.backOff(accountKey, backoff, now);
      return false;
    }
    keys.forEach((key, i) => this.failures.set(key, [...(lists[i] ?? []), now]));
    return true;
  }

  /** The attempt begun for this account and address succeeded: it no longer counts. */
  forgive(account: string, address: string): void {
    for (const key of keysOf(account, address)) {
      const list = this.failures.get(key);
      list?.pop();
      if (list?.length === 0) this.failures.delete(key);
    }
  }

  private backOff(accountKey: string, previous: Backoff | undefined, now: number): void {
    const strikes = previous && now - previous.until < backoffMemoryMs ? previous.strikes + 1 : 1;
    const length = Math.min(firstBackoffMs * 2 ** (strikes - 1), longestBackoffMs);
    this.backoffs.set(accountKey, { until: now + length, strikes });
    // the guesses that led here are paid for; after the back-off the ceiling starts afresh
    this.failures.delete(accountKey);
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

function keysOf(account: string, address: string): [string, string, string] {
  return [`pair:${address} ${account}`, `account:${account}`, `address:${address}`];
}
