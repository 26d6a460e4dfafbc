const label = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const pattern = new RegExp(`^[A-Za-z0-9.!#$%&'*+/=?^_\`{|}~-]+@${label}(?:\\.${label})+$`);

/** A plain address as typed: no spaces anywhere, one "@", a dotted domain. */
export function isValidEmail(email: string): boolean {
  return email.length <= 254 && email.split('@')[0]!.length <= 64 && pattern.test(email);
}
