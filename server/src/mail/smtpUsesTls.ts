/**
 * Whether nodemailer, given this URL, sends nothing in clear: smtps://, or smtp:// that must use
 * STARTTLS (`requireTLS=true`) or starts with TLS (`secure=true`). A parameter given twice counts as
 * not given, since nodemailer would read it as a list.
 */
export function smtpUsesTls(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'smtps:') return true;
  const only = (name: string) => {
    const values = parsed.searchParams.getAll(name);
    return values.length === 1 && values[0] === 'true';
  };
  return parsed.protocol === 'smtp:' && (only('requireTLS') || only('secure'));
}
