import type { FastifyReply, FastifyRequest } from 'fastify';
import { readSessionToken, type SEVERAL_SESSIONS } from './readSessionToken.ts';

/** What a web login answers in place of the token: only the HttpOnly cookie holds that. */
export const WEB_SESSION_STAND_IN = 'cookie';

const PLAIN_NAME = 'sessionid';
// Only a secure page of this very host can set a cookie of this name, so no sibling can toss one.
const HOST_NAME = '__Host-sessionid';

declare module 'fastify' {
  interface FastifyInstance {
    /** VELKO_PUBLIC_ORIGIN, '' when unset. */
    publicOrigin: string;
  }
}

/**
 * The page origin of a request sent by the web build this server serves, else null. Browsers put
 * Origin on every POST and no page script can change it; phones send none. With a public origin set,
 * the Origin must be that one: a proxy in front may pass its own upstream address as Host.
 */
export function webBuildOrigin(request: FastifyRequest): URL | null {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || origin === 'null') return null;
  try {
    const page = new URL(origin);
    if (page.protocol !== 'http:' && page.protocol !== 'https:') return null;
    const publicOrigin = request.server.publicOrigin;
    if (publicOrigin) return page.origin === publicOrigin ? page : null;
    // hosts only: behind a proxy that ends TLS the scheme seen here is not the page's
    return page.host === new URL(`${page.protocol}//${request.host}`).host ? page : null;
  } catch {
    return null;
  }
}

// the path alone, from an absolute-form target too
function pathOf(target: string): string {
  try {
    return new URL(target, 'http://host').pathname;
  } catch {
    return '/';
  }
}

function cookieName(page: URL | null): string {
  return page?.protocol === 'https:' ? HOST_NAME : PLAIN_NAME;
}

/**
 * The session a request names: phones and plain-http pages send "sessionid", a page served over
 * https the prefixed cookie this server set it, and only that (a plain one there came from elsewhere).
 */
export function requestSessionToken(request: FastifyRequest): string | null | typeof SEVERAL_SESSIONS {
  return readSessionToken(request.headers.cookie, cookieName(webBuildOrigin(request)));
}

function sessionCookie(value: string, maxAgeS: number, page: URL, path = '/'): string {
  const secure = page.protocol === 'https:' ? '; Secure' : '';
  return `${cookieName(page)}=${value}; Path=${path}; Max-Age=${maxAgeS}; HttpOnly; SameSite=Strict${secure}`;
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

/**
 * Clears the web build's cookie. A planted one may sit on any path this request was sent to, so with
 * `planted` each of its prefixes is cleared as well; a plain-http page has no other defence.
 */
export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply, planted = false): void {
  const page = webBuildOrigin(request);
  if (!page) return;
  const paths = ['/'];
  if (planted && page.protocol !== 'https:') {
    const segments = pathOf(request.url)
      .split('/')
      .filter((s) => s !== '');
    for (let i = 1; i <= segments.length; i++) {
      const prefix = `/${segments.slice(0, i).join('/')}`;
      paths.push(prefix, `${prefix}/`);
    }
  }
  reply.header(
    'Set-Cookie',
    [...new Set(paths)].map((path) => sessionCookie('', 0, page, path)),
  );
}
