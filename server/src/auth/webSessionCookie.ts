import type { FastifyReply, FastifyRequest } from 'fastify';

/** What a web login answers in place of the token: only the HttpOnly cookie holds that. */
export const WEB_SESSION_STAND_IN = 'cookie';

/**
 * The page origin of a request sent by the web build this server serves, else null. Browsers put
 * Origin on every POST and no page script can change it; phones send none.
 */
export function webBuildOrigin(request: FastifyRequest): URL | null {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || origin === 'null') return null;
  try {
    const page = new URL(origin);
    if (page.protocol !== 'http:' && page.protocol !== 'https:') return null;
    // hosts only: behind a proxy that ends TLS the scheme seen here is not the page's
    return page.host === new URL(`${page.protocol}//${request.host}`).host ? page : null;
  } catch {
    return null;
  }
}

function sessionCookie(value: string, maxAgeS: number, page: URL): string {
  const secure = page.protocol === 'https:' ? '; Secure' : '';
  return `sessionid=${value}; Path=/; Max-Age=${maxAgeS}; HttpOnly; SameSite=Strict${secure}`;
}

/** Puts the session in an HttpOnly cookie when the web build asked; says whether it did. */
export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  maxAgeS: number,
): boolean {
  const page = webBuildOrigin(request);
  if (!page) return false;
  reply.header('Set-Cookie', sessionCookie(token, maxAgeS, page));
  return true;
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  const page = webBuildOrigin(request);
  if (page) reply.header('Set-Cookie', sessionCookie('', 0, page));
}
