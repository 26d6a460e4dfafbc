import { createHash, randomBytes } from 'node:crypto';

export const ACCESS_TOKEN_TTL_S = 600;
const MAX_LIVE_TOKENS = 10_000;

const hashOf = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** Short-lived bearer tokens for the demo agent, remembered by hash only and in memory only. */
export class AccessTokens {
  private readonly live = new Map<string, { projectId: string; expiresAt: number }>();

  issue(projectId: string, now = Date.now()): string {
    this.prune(now);
    // Map order is insertion order: the oldest token goes first when the store is full.
    if (this.live.size >= MAX_LIVE_TOKENS) this.live.delete(this.live.keys().next().value as string);
    const token = randomBytes(32).toString('base64url');
    this.live.set(hashOf(token), { projectId, expiresAt: now + ACCESS_TOKEN_TTL_S * 1000 });
    return token;
  }

  /** The project a live token opens, or null. */
  projectOf(token: string, now = Date.now()): string | null {
    if (token === '' || token.length > 512) return null;
    const entry = this.live.get(hashOf(token));
    return entry && entry.expiresAt > now ? entry.projectId : null;
  }

  private prune(now: number): void {
    for (const [hash, entry] of this.live) if (entry.expiresAt <= now) this.live.delete(hash);
  }
}
