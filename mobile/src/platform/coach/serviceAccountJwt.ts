import { Bytes } from './Bytes';
import { RsaPrivateKey } from './RsaPrivateKey';
import type { ServiceAccountKey } from './ServiceAccountKey';

/** Google accepts assertions valid for at most an hour. */
export const ASSERTION_LIFETIME_S = 3600;

function part(value: object): string {
  return Bytes.toBase64Url(Bytes.fromUtf8(JSON.stringify(value)));
}

/** The signed JWT (RS256) that a service account trades for an access token at its token URI. */
export function serviceAccountJwt(key: ServiceAccountKey, scope: string, nowS = Math.floor(Date.now() / 1000)): string {
  const header =
    key.privateKeyId === undefined ? { alg: 'RS256', typ: 'JWT' } : { alg: 'RS256', typ: 'JWT', kid: key.privateKeyId };
  const claims = { iss: key.clientEmail, scope, aud: key.tokenUri, iat: nowS, exp: nowS + ASSERTION_LIFETIME_S };
  const signingInput = `${part(header)}.${part(claims)}`;
  const signature = RsaPrivateKey.fromPkcs8Pem(key.privateKeyPem).signSha256(Bytes.fromUtf8(signingInput));
  return `${signingInput}.${Bytes.toBase64Url(signature)}`;
}
