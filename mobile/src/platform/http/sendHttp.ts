import { fetchReply } from './fetchReply';
import type { HttpReply, HttpRequest } from './types';

/** Phones send the session cookie as a plain header. */
export function sendHttp(request: HttpRequest): Promise<HttpReply> {
  return fetchReply(request);
}
