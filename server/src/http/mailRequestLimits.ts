import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { asObject, readText } from './bodyFields.ts';
import { texts } from './texts.ts';

const addressWindowMs = 15 * 60_000;
const perEmail = 3;
const emailWindowMs = 60 * 60_000;

export interface MailRequestLimits {
  /** The client's own allowance, spent by every request. */
  client(request: FastifyRequest, reply: FastifyReply): Promise<boolean>;
  /** The allowance of the e-mail the request names, spent only by a request that mails it. */
  mailTo(request: FastifyRequest, reply: FastifyReply): Promise<boolean>;
}

/**
 * Registration and reset requests may send a mail: a limit per address keeps one client from
 * flooding, a limit per e-mail keeps many from flooding one inbox. Only a mail spends the latter, so
 * requests that send none (a registration of a taken e-mail) can't use up its owner's reset. Each
 * check answers 429 itself and says false when the request is over its limit.
 */
export function mailRequestLimits(
  api: FastifyInstance,
  perAddress: number,
  /** The e-mail as accounts compare it. */
  emailKey: (email: string) => string,
): MailRequestLimits {
  const byAddress = api.createRateLimit({ max: perAddress, timeWindow: addressWindowMs });
  const byEmail = api.createRateLimit({
    max: perEmail,
    timeWindow: emailWindowMs,
    keyGenerator: (request) => emailKey(readText(asObject(request.body) ?? {}, 'email') ?? ''),
  });

  const check = async (limit: typeof byAddress, request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    const result = await limit(request);
    if (result.isAllowed || !result.isExceeded) return true;
    reply.code(429).header('Retry-After', String(result.ttlInSeconds)).send({ error: texts.mailRateLimited });
    return false;
  };
  return {
    client: (request, reply) => check(byAddress, request, reply),
    mailTo: (request, reply) => check(byEmail, request, reply),
  };
}
