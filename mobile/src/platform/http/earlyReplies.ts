import type { HttpTimeLimits } from './HttpTimeLimits';
import { sendHttp } from './sendHttp';
import type { HttpReply, HttpRequest } from './types';

// long enough for the first screen to ask, short enough that nobody is shown an old list
export const EARLY_REPLY_KEEP_MS = 10_000;

interface Early {
  readonly reply: Promise<HttpReply>;
  readonly startedAt: number;
}

const waiting = new Map<string, Early>();

function keyOf(request: HttpRequest): string {
  const headers = Object.entries(request.headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([request.method, request.url, headers, request.body ?? null]);
}

/**
 * Requests sent ahead of the code that needs their replies: at start-up the first screen's request
 * can travel while the screen is still being built. Each reply goes to the first identical request.
 */
export const earlyReplies = {
  start(request: HttpRequest, limits: HttpTimeLimits): void {
    const key = keyOf(request);
    const known = waiting.get(key);
    if (known && Date.now() - known.startedAt <= EARLY_REPLY_KEEP_MS) return;
    const reply = sendHttp(request, limits);
    // a failure reaches whoever takes the reply; one nobody takes is nobody's concern
    reply.catch(() => {});
    waiting.set(key, { reply, startedAt: Date.now() });
  },

  /** The reply of an identical request sent early, once; none when there is none or it is old. */
  take(request: HttpRequest): Promise<HttpReply> | undefined {
    // every request asks: most find nothing waiting, and need no key
    if (waiting.size === 0) return undefined;
    const key = keyOf(request);
    const early = waiting.get(key);
    waiting.delete(key);
    if (!early || Date.now() - early.startedAt > EARLY_REPLY_KEEP_MS) return undefined;
    return early.reply;
  },
};
