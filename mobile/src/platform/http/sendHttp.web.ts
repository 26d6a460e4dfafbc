import { fetchReply } from './fetchReply';
import { DEFAULT_HTTP_TIME_LIMITS, type HttpTimeLimits } from './HttpTimeLimits';
import type { HttpReply, HttpRequest } from './types';

/**
 * Browsers forbid a Cookie header, so the session goes into the same-origin cookie jar
 * right before the request; the app is served from the content server's origin.
 */
export function sendHttp(request: HttpRequest, limits: HttpTimeLimits = DEFAULT_HTTP_TIME_LIMITS): Promise<HttpReply> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (name.toLowerCase() === 'cookie') {
      const token = /(?:^|;\s*)sessionid=([^;]*)/.exec(value)?.[1] ?? '';
      document.cookie = `sessionid=${token}; path=/; SameSite=Strict`;
    } else {
      headers[name] = value;
    }
  }
  return fetchReply({ ...request, headers }, { credentials: 'same-origin' }, limits);
}
