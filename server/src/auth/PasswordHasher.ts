import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's scrypt cost: about a third of a second and 128 MiB per hash. */
export const productionCost: Readonly<ScryptCost> = { N: 2 ** 17, r: 8, p: 1 };
const keyLength = 32;
// a stored hash names its own cost; one above this is refused rather than computed
const maxN = 2 ** 20;

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  // scrypt needs 128·N·r bytes and a little more; Node's default ceiling is 32 MiB
  const maxmem = 128 * cost.N * cost.r + 16 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, { ...cost, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function parse(stored: string): { cost: ScryptCost; salt: Buffer; key: Buffer } | null {
  const [scheme, n, r, p, salt, key, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key || rest.length > 0) return null;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const valid = [cost.N, cost.r, cost.p].every((value) => Number.isSafeInteger(value) && value >= 1);
  // scrypt itself throws on an N that is no power of two
  if (!valid || cost.N < 2 || cost.N > maxN || (cost.N & (cost.N - 1)) !== 0 || cost.r > 32 || cost.p > 16) return null;
  return { cost, salt: Buffer.from(salt, 'base64url'), key: Buffer.from(key, 'base64url') };
}

/**
 * Password hashes as "scrypt$N$r$p$salt$key" (salt and key in base64url). Hashes of any cost verify,
 * so the cost can rise; `isOutdated` tells which ones to hash again while the password is at hand.
 */
export class PasswordHasher {
  constructor(private readonly cost: Readonly<ScryptCost> = productionCost) {}

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await derive(password, salt, this.cost);
    const { N, r, p } = this.cost;
    return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const parsed = parse(stored);
    if (!parsed) return false;
    const actual = await derive(password, parsed.salt, parsed.cost);
    return actual.length === parsed.key.length && timingSafeEqual(actual, parsed.key);
  }

  isOutdated(stored: string): boolean {
    const parsed = parse(stored);
    const { N, r, p } = this.cost;
    return !parsed || parsed.cost.N !== N || parsed.cost.r !== r || parsed.cost.p !== p;
  }
}
