const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: ':80', https: ':443' };

/**
 * The origin of an absolute http(s) address, written as browsers write `event.origin` (lower case, no
 * default port); undefined for anything else, relative addresses included.
 */
export function originOf(url: string | undefined): string | undefined {
  const match = url ? /^(https?):\/\/([^/?#@\s\\]+)(?=[/?#]|$)/i.exec(url) : null;
  if (!match) return undefined;
  const scheme = (match[1] as string).toLowerCase();
  let host = (match[2] as string).toLowerCase();
  if (host.endsWith(DEFAULT_PORTS[scheme] as string)) host = host.slice(0, -(DEFAULT_PORTS[scheme] as string).length);
  return `${scheme}://${host}`;
}
