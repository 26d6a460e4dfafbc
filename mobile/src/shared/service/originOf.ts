/** "https://host:port" of an absolute URL; "" for a path, which the web build resolves on its own origin. */
export function originOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url)?.[0] ?? '';
}
