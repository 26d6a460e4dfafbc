import { HttpTransportError } from './HttpTransportError';
import type { HttpReply, HttpRequest } from './types';

/** One request through the platform's fetch; any status is a reply, anything else a transport error. */
export async function fetchReply(request: HttpRequest, init: RequestInit = {}): Promise<HttpReply> {
  let response: Response;
  try {
    response = await fetch(request.url, {
      ...init,
      method: request.method,
      headers: request.headers as Record<string, string>,
      body: request.body,
    });
  } catch (error) {
    throw new HttpTransportError('other', error instanceof Error ? error.message : String(error), error);
  }
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  let body: Uint8Array;
  try {
    body = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new HttpTransportError('other', error instanceof Error ? error.message : String(error), error);
  }
  return { status: response.status, headers, body };
}
