import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { asObject, readText } from './bodyFields.ts';
import { texts } from './texts.ts';

const addressWindowMs = 15 * 60_000;
const perEmail = 3;
const emailWindowMs = 60 * 60_000;

/**
 * Registration and reset requests each send a mail: a limit per address keeps one client from
 * flooding, a limit per e-mail keeps many from flooding one inbox. The check answers 429 itself
 * and says false when the request is over either limit.
 */
export function mailRequestLimits(api: FastifyInstance, perAddress: number) {
  const byAddress = api.createRateLimit({ max: perAddress, timeWindow: addressWindowMs });
  // the e-mail as the database compares it
  const byEmail = api.createRateLimit({
    max: perEmail,
    timeWindow: emailWindowMs,
    keyGenerator: (request) => (readText(asObject(request.body) ?? {}, 'email') ?? '').toLowerCase(),
  });

  return async function allow(request: FastifyRequest, reply: FastifyReply, emailIsValid: boolean): Promise<boolean> {
    for (const limit of emailIsValid ? [byAddress, byEmail] : [byAddress]) {
      const result = await limit(request);
      if (!result.isAllowed && result.isExceeded) {
        reply.code(429).header('Retry-After', String(result.ttlInSeconds)).send({ error: texts.mailRateLimited });
        return false;
      }
    }
    return true;
  };
}
