/** Two cookies of the session's name: one of them was planted by another page of the site. */
export const SEVERAL_SESSIONS = Symbol('several session cookies');

/**
 * The value of the cookie `name` ("sessionid" unless told), null when the header has none, or
 * SEVERAL_SESSIONS when it has more than one: a page on another port or a sibling host can add one
 * (say with Path=/api, which browsers send first), and picking either would let it choose the session.
 * An empty value counts as no session.
 */
export function readSessionToken(
  cookieHeader: string | undefined,
  name = 'sessionid',
): string | null | typeof SEVERAL_SESSIONS {
  if (!cookieHeader) return null;
  let found: string | undefined;
  for (const pair of cookieHeader.split(';')) {
    const eq = pair.indexOf('=');
    if (eq < 0) continue;
    if (pair.slice(0, eq).trim() !== name) continue;
    if (found !== undefined) return SEVERAL_SESSIONS;
    let value = pair.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    found = value;
  }
  return found === undefined || found === '' ? null : found;
}
