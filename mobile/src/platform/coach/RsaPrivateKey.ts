import { sha256 } from '@noble/hashes/sha2.js';

import { Bytes } from './Bytes';

const TAG_INTEGER = 0x02;
const TAG_OCTET_STRING = 0x04;
const TAG_NULL = 0x05;
const TAG_OID = 0x06;
const TAG_SEQUENCE = 0x30;

/** Shorter moduli can be factored by well-funded attackers; Google issues 2048-bit keys. */
const MIN_MODULUS_BITS = 2048;

// 1.2.840.113549.1.1.1, rsaEncryption
const RSA_ENCRYPTION_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];
// DER of DigestInfo { sha256, NULL } up to the digest itself
const SHA256_DIGEST_INFO = [
  0x30, 0x31, 0x30, 0x0d, 0x06, 0x09, 0x60, 0x86, 0x48, 0x01, 0x65, 0x03, 0x04, 0x02, 0x01, 0x05, 0x00, 0x04, 0x20,
];

class KeyFormatError extends Error {
  constructor(message: string) {
    super(`Unreadable private key: ${message}`);
    this.name = 'KeyFormatError';
  }
}

/** A key that reads fine but must not sign, or a signature that must not leave the device. */
class SigningError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SigningError';
  }
}

/** Reads DER elements one after the other from a slice of bytes. */
class DerReader {
  private at = 0;

  constructor(private readonly bytes: Uint8Array) {}

  get done(): boolean {
    return this.at >= this.bytes.length;
  }

  /** The content of the next element, which must carry `tag`. */
  next(tag: number): Uint8Array {
    const found = this.bytes[this.at];
    if (found !== tag) throw new KeyFormatError(`expected tag ${tag}, found ${found ?? 'the end'}`);
    let length = this.bytes[this.at + 1];
    let start = this.at + 2;
    if (length === undefined) throw new KeyFormatError('truncated length');
    if (length & 0x80) {
      const count = length & 0x7f;
      if (count === 0 || count > 4) throw new KeyFormatError('unsupported length');
      length = 0;
      for (let i = 0; i < count; i++) {
        const byte = this.bytes[start + i];
        if (byte === undefined) throw new KeyFormatError('truncated length');
        length = length * 256 + byte;
      }
      start += count;
    }
    const end = start + length;
    if (end > this.bytes.length) throw new KeyFormatError('element runs past its container');
    this.at = end;
    return this.bytes.subarray(start, end);
  }

  nextInteger(): bigint {
    const content = this.next(TAG_INTEGER);
    if (content.length === 0 || content[0] & 0x80) throw new KeyFormatError('negative or empty integer');
    return Bytes.toBigInt(content);
  }
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

function mod(value: bigint, modulus: bigint): bigint {
  const r = value % modulus;
  return r < 0n ? r + modulus : r;
}

function sameBytes(bytes: Uint8Array, expected: readonly number[]): boolean {
  return bytes.length === expected.length && expected.every((byte, i) => bytes[i] === byte);
}

/** An RSA private key with its CRT parts, able to make RS256 (RSASSA-PKCS1-v1_5 with SHA-256) signatures. */
export class RsaPrivateKey {
  private constructor(
    readonly n: bigint,
    readonly e: bigint,
    private readonly p: bigint,
    private readonly q: bigint,
    private readonly dp: bigint,
    private readonly dq: bigint,
    private readonly qi: bigint,
  ) {}

  /** The modulus length in bytes, which is also the signature's. */
  get size(): number {
    return Math.ceil(this.n.toString(16).length / 2);
  }

  /** A PEM "PRIVATE KEY" (PKCS#8) holding an RSA key, as service-account key files carry it. */
  static fromPkcs8Pem(pem: string): RsaPrivateKey {
    const match = /-----BEGIN PRIVATE KEY-----([\s\S]*?)-----END PRIVATE KEY-----/.exec(pem);
    if (!match) throw new KeyFormatError('no PKCS#8 PEM block');
    return RsaPrivateKey.fromPkcs8Der(Bytes.fromBase64(match[1]));
  }

  static fromPkcs8Der(der: Uint8Array): RsaPrivateKey {
    const info = new DerReader(new DerReader(der).next(TAG_SEQUENCE));
    if (info.nextInteger() !== 0n) throw new KeyFormatError('unknown PKCS#8 version');
    const algorithm = new DerReader(info.next(TAG_SEQUENCE));
    if (!sameBytes(algorithm.next(TAG_OID), RSA_ENCRYPTION_OID)) throw new KeyFormatError('not an RSA key');
    if (!algorithm.done) algorithm.next(TAG_NULL);
    const key = new DerReader(new DerReader(info.next(TAG_OCTET_STRING)).next(TAG_SEQUENCE));
    if (key.nextInteger() !== 0n) throw new KeyFormatError('multi-prime keys are not supported');
    // d is read past: the CRT parts do the signing.
    const [n, e, , p, q, dp, dq, qi] = Array.from({ length: 8 }, () => key.nextInteger());
    if (p * q !== n) throw new KeyFormatError('inconsistent key parts');
    const bits = n.toString(2).length;
    if (bits < MIN_MODULUS_BITS) {
      throw new SigningError(`RSA key of ${bits} bits refused: at least ${MIN_MODULUS_BITS} are needed`);
    }
    return new RsaPrivateKey(n, e, p, q, dp, dq, qi);
  }

  /** The RS256 signature of `message`; fails rather than return one that does not verify. */
  signSha256(message: Uint8Array): Uint8Array {
    const k = this.size;
    const digestInfo = [...SHA256_DIGEST_INFO, ...sha256(message)];
    // EMSA-PKCS1-v1_5: 00 01 FF..FF 00 DigestInfo
    const encoded = new Uint8Array(k);
    encoded[1] = 0x01;
    encoded.fill(0xff, 2, k - digestInfo.length - 1);
    encoded.set(digestInfo, k - digestInfo.length);
    const m = Bytes.toBigInt(encoded);
    // CRT: two half-size exponentiations instead of one with d.
    const m1 = modPow(m, this.dp, this.p);
    const m2 = modPow(m, this.dq, this.q);
    const h = mod(this.qi * (m1 - m2), this.p);
    const s = m2 + h * this.q;
    // A fault in one half (a corrupt dp, dq or qInv, or a glitch) gives a signature right modulo one
    // prime only, and then gcd(s^e - m, n) is that prime: such a value must never be sent.
    if (modPow(s, this.e, this.n) !== m) {
      throw new SigningError(
        'RS256 signature failed its own check (a corrupt key part or a computing fault); it was not used',
      );
    }
    return Bytes.fromBigInt(s, k);
  }
}
