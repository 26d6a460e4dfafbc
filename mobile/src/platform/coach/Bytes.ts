const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Byte conversions the token signing needs, without relying on engine extras (Hermes has no atob or Buffer). */
export class Bytes {
  private constructor() {}

  static fromUtf8(text: string): Uint8Array {
    const out: number[] = [];
    for (const char of text) {
      const cp = char.codePointAt(0) as number;
      if (cp < 0x80) out.push(cp);
      else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
      else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
      else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    }
    return Uint8Array.from(out);
  }

  /** Standard base64; white space is skipped, anything else outside the alphabet fails. */
  static fromBase64(text: string): Uint8Array {
    const clean = text.replace(/\s+/g, '').replace(/=+$/, '');
    if (clean.length % 4 === 1) throw new Error('Malformed base64 text');
    const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
    let bits = 0;
    let buffer = 0;
    let at = 0;
    for (const char of clean) {
      const value = BASE64.indexOf(char);
      if (value < 0) throw new Error('Malformed base64 text');
      buffer = (buffer << 6) | value;
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        out[at++] = (buffer >> bits) & 0xff;
      }
    }
    return out;
  }

  /** Base64url without padding, as JWTs use it. */
  static toBase64Url(bytes: Uint8Array): string {
    let out = '';
    for (let i = 0; i < bytes.length; i += 3) {
      const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
      const left = bytes.length - i;
      out += BASE64_URL[(chunk >> 18) & 63] + BASE64_URL[(chunk >> 12) & 63];
      if (left > 1) out += BASE64_URL[(chunk >> 6) & 63];
      if (left > 2) out += BASE64_URL[chunk & 63];
    }
    return out;
  }

  /** An unsigned big-endian integer. */
  static toBigInt(bytes: Uint8Array): bigint {
    let value = 0n;
    for (const byte of bytes) value = (value << 8n) | BigInt(byte);
    return value;
  }

  /** `value` as exactly `length` big-endian bytes; fails when it does not fit. */
  static fromBigInt(value: bigint, length: number): Uint8Array {
    if (value < 0n) throw new Error('Negative integer');
    const out = new Uint8Array(length);
    let rest = value;
    for (let i = length - 1; i >= 0; i--) {
      out[i] = Number(rest & 0xffn);
      rest >>= 8n;
    }
    if (rest !== 0n) throw new Error('Integer too large');
    return out;
  }
}
