// atob and btoa speak "binary strings": one character per byte.
function toBinaryString(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x2000) out += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  return out;
}

/** Byte conversions the token signing needs, over the engine's TextEncoder, atob and btoa. */
export class Bytes {
  private constructor() {}

  static fromUtf8(text: string): Uint8Array {
    return new TextEncoder().encode(text);
  }

  /** Standard base64; white space is skipped, anything else outside the alphabet fails. */
  static fromBase64(text: string): Uint8Array {
    let binary: string;
    try {
      binary = atob(text);
    } catch {
      // Each engine words it its own way (Hermes, browsers, Node).
      throw new Error('Malformed base64 text');
    }
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  }

  /** Base64url without padding, as JWTs use it. */
  static toBase64Url(bytes: Uint8Array): string {
    return btoa(toBinaryString(bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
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
