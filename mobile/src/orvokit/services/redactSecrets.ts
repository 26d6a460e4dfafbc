const SECRET_KEY = /pass|senha|token|secret/i;

/** A decoded JSON value as text for a log or the traffic inspector: values under secret-looking keys masked. */
export function redactSecrets(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value ?? null, (key, inner: unknown) =>
      key !== '' && SECRET_KEY.test(key) ? '<redacted>' : inner,
    );
  } catch {
    return String(value);
  }
}
