import { createPrivateKey, generateKeyPairSync, sign, verify, type JsonWebKey } from 'node:crypto';

import { Bytes } from '../Bytes';
import { RsaPrivateKey } from '../RsaPrivateKey';
import { serviceAccountJwt } from '../serviceAccountJwt';
import { ServiceAccountKey } from '../ServiceAccountKey';

const { privateKey, publicKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
});

const keyJson = {
  type: 'service_account',
  project_id: 'velko-test',
  private_key_id: 'abc123',
  private_key: privateKey,
  client_email: 'mentoro@velko-test.iam.gserviceaccount.com',
  token_uri: 'https://oauth2.example.test/token',
  client_id: '1234',
};

const decodePart = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));

/** `pem` with the lowest bit of one CRT part flipped; n, e, d, p and q stay right. */
function withCorruptPart(pem: string, part: 'dp' | 'dq' | 'qi'): string {
  const jwk = createPrivateKey(pem).export({ format: 'jwk' });
  const bytes = Buffer.from(jwk[part] as string, 'base64url');
  bytes[bytes.length - 1] ^= 1;
  const corrupt: JsonWebKey = { ...jwk, [part]: bytes.toString('base64url') };
  return String(createPrivateKey({ key: corrupt, format: 'jwk' }).export({ type: 'pkcs8', format: 'pem' }));
}

const toBigInt = (bytes: Uint8Array) => BigInt(`0x${Buffer.from(bytes).toString('hex') || '0'}`);

function gcd(a: bigint, b: bigint): bigint {
  let [x, y] = [a < 0n ? -a : a, b];
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  for (let b = base % modulus, e = exponent; e > 0n; e >>= 1n, b = (b * b) % modulus) {
    if (e & 1n) result = (result * b) % modulus;
  }
  return result;
}

/**
 * The Bellcore attack: a CRT signature that is right modulo one prime only gives that prime as
 * gcd(s^e - m, n), where m is the padded digest any verifier can rebuild (here: Node's good signature
 * raised to e). Undefined when `signature` is sound.
 */
function leakedFactor(signature: Uint8Array, message: string): bigint | undefined {
  const jwk = createPrivateKey(privateKey).export({ format: 'jwk' });
  const n = toBigInt(Buffer.from(jwk.n as string, 'base64url'));
  const e = toBigInt(Buffer.from(jwk.e as string, 'base64url'));
  const m = modPow(toBigInt(sign('sha256', Buffer.from(message), privateKey)), e, n);
  const factor = gcd(modPow(toBigInt(signature), e, n) - m, n);
  return factor > 1n && factor < n ? factor : undefined;
}

describe('RS256 signatures', () => {
  // Message lengths around SHA-256's padding boundaries (55/56 bytes fit one block or not; 64 is one full block).
  it.each([0, 1, 3, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000, 70_000])(
    'are the bytes Node signs for %i bytes',
    (length) => {
      const data = Uint8Array.from({ length }, (_, i) => (i * 31 + length) & 0xff);
      const ours = RsaPrivateKey.fromPkcs8Pem(privateKey).signSha256(data);
      expect(Buffer.from(ours).toString('hex')).toBe(sign('sha256', data, privateKey).toString('hex'));
    },
  );
});

describe('Bytes', () => {
  it('writes UTF-8 and base64url as Node does, and reads base64 back', () => {
    const text = 'Olá, Mentoro! 🤖 ç€';
    const utf8 = Bytes.fromUtf8(text);
    expect(Buffer.from(utf8).toString('utf8')).toBe(text);
    for (const length of [0, 1, 2, 3, 4, 5, 31, 32, 33]) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 250) & 0xff);
      expect(Bytes.toBase64Url(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
      const wrapped = Buffer.from(bytes)
        .toString('base64')
        .replace(/(.{4})/g, '$1\n');
      expect(Buffer.from(Bytes.fromBase64(wrapped)).equals(Buffer.from(bytes))).toBe(true);
    }
    expect(() => Bytes.fromBase64('ab$d')).toThrow();
  });
});

describe('RsaPrivateKey', () => {
  it('makes RS256 signatures that Node verifies with the public key', () => {
    const key = RsaPrivateKey.fromPkcs8Pem(privateKey);
    for (const message of ['', 'a', 'x'.repeat(5000)]) {
      const signature = key.signSha256(Bytes.fromUtf8(message));
      expect(signature).toHaveLength(256);
      expect(verify('sha256', Buffer.from(message), publicKey, signature)).toBe(true);
      expect(verify('sha256', Buffer.from(`${message}!`), publicKey, signature)).toBe(false);
    }
  });

  it('handles a modulus whose top byte is low and a 4096-bit key', () => {
    for (const modulusLength of [2056, 4096]) {
      const pair = generateKeyPairSync('rsa', {
        modulusLength,
        privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
        publicKeyEncoding: { type: 'spki', format: 'pem' },
      });
      const signature = RsaPrivateKey.fromPkcs8Pem(pair.privateKey).signSha256(Bytes.fromUtf8('ok'));
      expect(signature).toHaveLength(modulusLength / 8);
      expect(verify('sha256', Buffer.from('ok'), pair.publicKey, signature)).toBe(true);
    }
  });

  it.each(['dp', 'dq', 'qi'] as const)('lets out no signature that would leak a factor when %s is corrupt', (part) => {
    const corruptPem = withCorruptPart(privateKey, part);
    const key = RsaPrivateKey.fromPkcs8Pem(corruptPem);
    let signature: Uint8Array | undefined;
    let failure: unknown;
    try {
      signature = key.signSha256(Bytes.fromUtf8('ok'));
    } catch (error) {
      failure = error;
    }
    expect(signature && leakedFactor(signature, 'ok')).toBeUndefined();
    expect(String(failure)).toMatch(/SigningError: RS256 signature failed its own check/);
    const corruptFile = ServiceAccountKey.fromJson({ ...keyJson, private_key: corruptPem });
    expect(() => serviceAccountJwt(corruptFile, 'https://www.googleapis.com/auth/dialogflow')).toThrow(
      /failed its own check/,
    );
  });

  it.each([1024, 2040, 2047])('refuses a %i-bit key, naming its size', (modulusLength) => {
    const weak = generateKeyPairSync('rsa', { modulusLength }).privateKey.export({ type: 'pkcs8', format: 'pem' });
    expect(() => RsaPrivateKey.fromPkcs8Pem(String(weak))).toThrow(
      new RegExp(`RSA key of ${modulusLength} bits refused: at least 2048 are needed`),
    );
  });

  it('refuses keys that are not PKCS#8 RSA keys', () => {
    const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' });
    const pkcs1 = generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({
      type: 'pkcs1',
      format: 'pem',
    });
    const lines = privateKey.trim().split('\n');
    const truncated = [...lines.slice(0, -4), lines[lines.length - 1]].join('\n');
    for (const pem of [String(ec), String(pkcs1), truncated, 'nonsense']) {
      expect(() => RsaPrivateKey.fromPkcs8Pem(pem)).toThrow(/Unreadable private key|base64/);
    }
  });
});

describe('serviceAccountJwt', () => {
  it('is an RS256 JWT for the key, its token URI and the scope, valid one hour and signed by the key', () => {
    const jwt = serviceAccountJwt(
      ServiceAccountKey.fromJson(keyJson),
      'https://www.googleapis.com/auth/dialogflow',
      1_700_000_000,
    );
    const [header, claims, signature] = jwt.split('.');
    expect(decodePart(header)).toEqual({ alg: 'RS256', typ: 'JWT', kid: 'abc123' });
    expect(decodePart(claims)).toEqual({
      iss: 'mentoro@velko-test.iam.gserviceaccount.com',
      scope: 'https://www.googleapis.com/auth/dialogflow',
      aud: 'https://oauth2.example.test/token',
      iat: 1_700_000_000,
      exp: 1_700_003_600,
    });
    expect(verify('sha256', Buffer.from(`${header}.${claims}`), publicKey, Buffer.from(signature, 'base64url'))).toBe(
      true,
    );
  });

  it('refuses key files that lack what the exchange needs, without quoting them', () => {
    const { private_key: _key, ...withoutKey } = keyJson;
    const cases: [unknown, RegExp][] = [
      [undefined, /No coach key file/],
      [{ ...keyJson, type: 'authorized_user' }, /not a service-account key/],
      [withoutKey, /"private_key"/],
      [{ ...keyJson, token_uri: '' }, /"token_uri"/],
    ];
    for (const [json, message] of cases) {
      let thrown: unknown;
      try {
        ServiceAccountKey.fromJson(json);
      } catch (error) {
        thrown = error;
      }
      expect(String(thrown)).toMatch(message);
      expect(String(thrown)).not.toContain('BEGIN PRIVATE KEY');
    }
  });
});
