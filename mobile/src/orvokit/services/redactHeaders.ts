const REDACTED = '<redacted>';

// Cookie names stay readable so a log still shows which session cookie went out.
function redactCookie(value: string): string {
  return value
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => pair !== '')
    .map((pair) => {
      const equals = pair.indexOf('=');
      return equals < 0 ? REDACTED : `${pair.slice(0, equals).trim()}=${REDACTED}`;
    })
    .join('; ');
}

/** A header map as log lines and the traffic inspector may show it: no session secrets. */
export function redactHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const safe: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    switch (name.toLowerCase()) {
      case 'cookie':
        safe[name] = redactCookie(value);
        break;
      case 'authorization':
      case 'set-cookie':
        safe[name] = REDACTED;
        break;
      default:
        safe[name] = value;
    }
  }
  return safe;
}
