/*
 * Signs an assertion with a service-account key, posts it to that key's token URI and pairs the
 * returned access token with the key's own project id.
 */
import { CoachError } from './CoachError';
import type { CoachToken } from './CoachToken';
import type { JsonPost } from './JsonPost';
import { serviceAccountJwt } from './serviceAccountJwt';
import type { ServiceAccountKey } from './ServiceAccountKey';

const JWT_BEARER_GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';

/** A fresh access token by the service-account flow: a signed assertion traded at the key's token URI. */
export async function fetchKeyFileToken(key: ServiceAccountKey, scope: string, post: JsonPost): Promise<CoachToken> {
  // Both values are percent-encoded for the form body: the grant type's colons travel as %3A.
  const body =
    `grant_type=${encodeURIComponent(JWT_BEARER_GRANT)}` +
    `&assertion=${encodeURIComponent(serviceAccountJwt(key, scope))}`;
  const reply = await post(key.tokenUri, { 'Content-Type': 'application/x-www-form-urlencoded' }, body);
  const json = reply.json as { access_token?: unknown } | undefined;
  // Even a 200 reply throws when its token is missing, empty or not a string.
  if (reply.status !== 200 || typeof json?.access_token !== 'string' || json.access_token === '') {
    throw new CoachError(`The token exchange was refused (status ${reply.status})`);
  }
  return { accessToken: json.access_token, projectId: key.projectId };
}
