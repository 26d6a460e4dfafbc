/**
 * An e-mail address as accounts, limits and lookups compare it: ASCII letters lower-cased, nothing
 * else changed. Unicode case rules differ between the databases and the runtime ("İ" lowers to "i"
 * in one, to "i̇" in another), so a spelling that differs from an account's beyond ASCII case is
 * another address everywhere. Registration takes ASCII addresses only.
 */
export function emailKey(email: string): string {
  return email.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}
