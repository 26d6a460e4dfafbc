import http from 'node:http';
import type { Socket } from 'node:net';
import type { SecurityHeaders } from './securityHeaders.ts';

const statusOf: Readonly<Record<string, number>> = { ERR_HTTP_REQUEST_TIMEOUT: 408, HPE_HEADER_OVERFLOW: 431 };

/**
 * Fastify's clientErrorHandler: a request Node could not read (malformed, too slow, headers too
 * large) is answered on the socket itself, as Fastify would, with the security headers as well.
 */
export function clientErrorReplies(headers: SecurityHeaders) {
  return function clientError(error: Error & { code?: string }, socket: Socket): void {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status = statusOf[error.code ?? ''] ?? 400;
    const body = JSON.stringify({ error: http.STATUS_CODES[status], statusCode: status });
    if (socket.writable) {
      const lines = Object.entries(headers()).map(([name, value]) => `${name}: ${value}\r\n`);
      socket.write(
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${lines.join('')}` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy(error);
  };
}
