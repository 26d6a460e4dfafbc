import type { HttpCall } from './HttpInspector';

/** The path and query of a call's URL, without scheme and host. */
export function httpCallPath(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '') || '/';
}

/** "200", "…" while waiting, or "falhou" when no reply came. */
export function httpCallStatus(call: HttpCall): string {
  if (call.status !== undefined) return String(call.status);
  return call.error !== undefined ? 'falhou' : '…';
}

/** The local time of day the request left, to the second. */
export function httpCallTime(call: HttpCall): string {
  const at = new Date(call.time);
  return [at.getHours(), at.getMinutes(), at.getSeconds()].map((part) => String(part).padStart(2, '0')).join(':');
}
