const windowMs = 60_000;
// Above this many tracked keys, stale ones are swept before another is added.
const sweepAbove = 10_000;

/**
 * Failed logins per key (an account, an address) over the last minute. An attempt counts from the
 * moment it starts, so parallel guesses can't slip past the limit while their passwords are checked;
 * a right password takes its count back. Once a key is used up, every attempt under it is refused,
 * a right password included, or a guessing run would learn when it hit.
 */
export class LoginRateLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts an attempt under every key; false, counting nothing, when one of them is used up. */
  begin(keys: readonly string[]): boolean {
    const now = this.now();
    if (this.attempts.size > sweepAbove) this.sweep(now);
    const lists = keys.map((key) => this.recent(key, now));
    if (lists.some((list) => list.length >= this.limit)) return false;
    keys.forEach((key, i) => this.attempts.set(key, [...(lists[i] ?? []), now]));
    return true;
  }

  /** The attempt begun under `keys` succeeded: it no longer counts. */
  forgive(keys: readonly string[]): void {
    for (const key of keys) {
      const list = this.attempts.get(key);
      list?.pop();
      if (list?.length === 0) this.attempts.delete(key);
    }
  }

  /** The key's attempts within the window; older ones are dropped. */
  private recent(key: string, now: number): number[] {
    const list = (this.attempts.get(key) ?? []).filter((at) => now - at < windowMs);
    if (list.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, list);
    return list;
  }

  private sweep(now: number): void {
    for (const key of [...this.attempts.keys()]) this.recent(key, now);
  }
}
