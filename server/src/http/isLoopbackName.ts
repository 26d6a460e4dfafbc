import { isIPv4 } from 'node:net';

/**
 * A host name that can only mean this machine: "localhost", an IPv4 address in 127.0.0.0/8 or ::1
 * (bare or in brackets). Other names are refused even if they resolve to loopback today: DNS
 * rebinding is exactly a name that resolves to loopback on demand.
 */
export function isLoopbackName(name: string): boolean {
  const host = name.toLowerCase();
  if (host === 'localhost' || host === '::1' || host === '[::1]') return true;
  return isIPv4(host) && host.startsWith('127.');
}
