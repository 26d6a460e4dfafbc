import { HttpTransportError, type HttpFailureKind } from './HttpTransportError';
import { DEFAULT_HTTP_TIME_LIMITS, type HttpTimeLimits } from './HttpTimeLimits';
import type { HttpReply, HttpRequest } from './types';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One request through the platform's fetch; any status is a reply, anything else a transport error.
 * The headers must arrive within the connect limit and the body within the receive limit after them,
 * or the request is aborted: a stalled server never leaves the caller waiting for good.
 */
export async function fetchReply(
  request: HttpRequest,
  init: RequestInit = {},
  limits: HttpTimeLimits = DEFAULT_HTTP_TIME_LIMITS,
): Promise<HttpReply> {
  const controller = new AbortController();
  let expired: HttpFailureKind | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (kind: HttpFailureKind, ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      expired = kind;
      controller.abort();
    }, ms);
  };
  const failure = (error: unknown) =>
    expired === 'connectTimeout'
      ? new HttpTransportError(expired, `No reply headers within ${limits.connectTimeoutMs} ms`, error)
      : expired === 'receiveTimeout'
        ? new HttpTransportError(expired, `The reply body did not complete within ${limits.receiveTimeoutMs} ms`, error)
        : new HttpTransportError('other', messageOf(error), error);

  try {
    arm('connectTimeout', limits.connectTimeoutMs);
    let response: Response;
    try {
      response = await fetch(request.url, {
        ...init,
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: request.body,
        signal: controller.signal,
      });
    } catch (error) {
      throw failure(error);
    }
    arm('receiveTimeout', limits.receiveTimeoutMs);
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw failure(error);
    }
    return { status: response.status, headers, body };
  } finally {
    clearTimeout(timer);
  }
}
