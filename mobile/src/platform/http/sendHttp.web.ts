import { fetchReply } from './fetchReply';
import { DEFAULT_HTTP_TIME_LIMITS, type HttpTimeLimits } from './HttpTimeLimits';
import type { HttpReply, HttpRequest } from './types';

/**
 * In a browser the session is an HttpOnly cookie that the server sets at login and the browser sends
 * to its own origin; no script here ever holds it. The "Cookie" header the callers write carries only
 * the signed-in flag, and browsers refuse that header anyway.
 */
export function sendHttp(request: HttpRequest, limits: HttpTimeLimits = DEFAULT_HTTP_TIME_LIMITS): Promise<HttpReply> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (name.toLowerCase() !== 'cookie') headers[name] = value;
  }
  return fetchReply({ ...request, headers }, { credentials: 'same-origin' }, limits);
}
