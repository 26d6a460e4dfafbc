import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Learner } from '../store/LearnerRepository.ts';
import { webBuildOrigin } from './webSessionCookie.ts';

const NAME = 'velko_device';
// sent back with the sign-in and the password change only, the two calls that check a password
const PATH = '/api/user';
const lifetimeMs = 365 * 24 * 60 * 60_000;

// Keyed by the learner's password hash: no secret to keep, and a new password forgets the old devices.
function mac(learner: Learner, body: string): Buffer {
  return createHmac('sha256', learner.passwordHash).update(body).digest();
}

/**
 * The device id of a device cookie this server gave a client when it signed in to `learner`'s
 * account, still valid; else null. A cookie planted by another page names no device of this account.
 */
export function knownDevice(request: FastifyRequest, learner: Learner, now = Date.now()): string | null {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const eq = pair.indexOf('=');
    if (eq < 0 || pair.slice(0, eq).trim() !== NAME) continue;
    const [id, issued, device, signature, ...rest] = pair
      .slice(eq + 1)
      .trim()
      .split('.');
    if (rest.length > 0 || !id || !issued || !device || !signature) continue;
    if (id !== String(learner.id) || !/^\d{1,15}$/.test(issued) || now - Number(issued) > lifetimeMs) continue;
    const expected = mac(learner, `${id}.${issued}.${device}`);
    const given = Buffer.from(signature, 'base64url');
    if (given.length === expected.length && timingSafeEqual(given, expected)) return device;
  }
  return null;
}

/** Gives the client a device cookie for the account it has just proved it holds. */
export function setDeviceCookie(request: FastifyRequest, reply: FastifyReply, learner: Learner, now = Date.now()) {
  const body = `${learner.id}.${now}.${randomBytes(16).toString('base64url')}`;
  const value = `${body}.${mac(learner, body).toString('base64url')}`;
  const secure = webBuildOrigin(request)?.protocol === 'https:' || request.protocol === 'https' ? '; Secure' : '';
  reply.header(
    'Set-Cookie',
    `${NAME}=${value}; Path=${PATH}; Max-Age=${lifetimeMs / 1000}; HttpOnly; SameSite=Strict${secure}`,
  );
}
