import { fetchReply } from './fetchReply';
import { DEFAULT_HTTP_TIME_LIMITS, type HttpTimeLimits } from './HttpTimeLimits';
import type { HttpReply, HttpRequest } from './types';

/**
 * Phones send the session as the plain "Cookie" header from the secure store. The native cookie jar is
 * left out both ways (fetch there would otherwise send and keep cookies), so nothing outlives a logout.
 */
export function sendHttp(request: HttpRequest, limits: HttpTimeLimits = DEFAULT_HTTP_TIME_LIMITS): Promise<HttpReply> {
  return fetchReply(request, { credentials: 'omit' }, limits);
}
