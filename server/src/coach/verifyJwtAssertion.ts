/*
 * Checks a signed JWT bearer assertion against one known key, issuer and audience, and answers
 * with the first reason to refuse it. Header and claims go through one decoder that turns
 * unreadable input into null, so malformed parts end as a refusal text and not as an exception.
 * Nothing is kept between calls; the current time comes in with the expectations, in seconds.
 */
import { verify, type KeyObject } from 'node:crypto';

export const DIALOGFLOW_SCOPE = 'https://www.googleapis.com/auth/dialogflow';
const MAX_ASSERTION_LIFETIME_S = 3600;
// Allowed difference between the device's clock and ours for "iat".
const CLOCK_SKEW_S = 60;
const MAX_ASSERTION_LENGTH = 8192;
/**
 * Tested before decoding because Buffer.from skips characters outside the alphabet instead of
 * failing. Padding and empty parts are refused too.
 */
const BASE64URL = /^[A-Za-z0-9_-]+$/;

export interface AssertionExpectations {
  publicKey: KeyObject;
  keyId: string;
  issuer: string;
  audience: string;
  nowS: number;
}

/**
 * Null covers broken JSON and also valid JSON that is no object, such as `[]` or `"x"`.
 */
function decodePart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Why a JWT bearer assertion is refused, or null when it is good. Checks the signature before any claim. */
export function verifyJwtAssertion(assertion: string, expected: AssertionExpectations): string | null {
  if (assertion.length > MAX_ASSERTION_LENGTH) return 'Assertion too long.';
  const parts = assertion.split('.');
  if (parts.length !== 3 || !parts.every((part) => BASE64URL.test(part))) return 'Malformed JWT.';
  const [headerPart, claimsPart, signaturePart] = parts as [string, string, string];
  const header = decodePart(headerPart);
  if (!header || header.alg !== 'RS256') return 'Only RS256 assertions are accepted.';
  // The kid is optional: without one, the signature check against the single configured key
  // decides.
  if (header.kid !== undefined && header.kid !== expected.keyId) return 'Unknown key id.';
  // The signature covers the encoded parts as received; re-encoding the decoded JSON could change
  // bytes and fail a good assertion.
  const signed = verify(
    'sha256',
    Buffer.from(`${headerPart}.${claimsPart}`, 'utf8'),
    expected.publicKey,
    Buffer.from(signaturePart, 'base64url'),
  );
  if (!signed) return 'Invalid JWT Signature.';

  const claims = decodePart(claimsPart);
  if (!claims) return 'Malformed JWT claims.';
  if (claims.iss !== expected.issuer) return 'Invalid issuer.';
  // an empty audience (the endpoint's address not known yet) matches nothing
  if (expected.audience === '' || claims.aud !== expected.audience) return 'Invalid audience.';
  const { iat, exp } = claims;
  if (!Number.isInteger(iat) || !Number.isInteger(exp)) return 'Missing iat or exp.';
  const issuedAt = iat as number;
  const expiresAt = exp as number;
  // The clock allowance applies to iat alone. With nowS 1000, exp 1000 has expired, while iat 1060
  // passes and 1061 does not.
  if (expiresAt <= expected.nowS) return 'Assertion expired.';
  if (issuedAt > expected.nowS + CLOCK_SKEW_S) return 'Assertion issued in the future.';
  if (expiresAt <= issuedAt || expiresAt - issuedAt > MAX_ASSERTION_LIFETIME_S)
    return 'Assertion lifetime over one hour.';
  if (claims.scope !== DIALOGFLOW_SCOPE) return 'Only the dialogflow scope is granted.';
  return null;
}
