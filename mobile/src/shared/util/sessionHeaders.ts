export const REQUEST_CONTENT_TYPE = 'text/json; charset=utf-8';

/** The headers of a request that carries the session: the cookie is sent even with no token. */
export function sessionHeaders(token: string): Record<string, string> {
  return { 'Content-Type': REQUEST_CONTENT_TYPE, Cookie: `sessionid=${token}` };
}
