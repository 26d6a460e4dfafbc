import { fetchReply } from './fetchReply';
import { DEFAULT_HTTP_TIME_LIMITS, type HttpTimeLimits } from './HttpTimeLimits';
import type { HttpReply, HttpRequest } from './types';

/** Phones send the session cookie as a plain header. */
export function sendHttp(request: HttpRequest, limits: HttpTimeLimits = DEFAULT_HTTP_TIME_LIMITS): Promise<HttpReply> {
  return fetchReply(request, {}, limits);
}
