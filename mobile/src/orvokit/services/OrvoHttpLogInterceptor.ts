/*
 * Prints the requests, replies and failures handed to it as console lines, or nothing when it was
 * built disabled. Request headers arrive already redacted and are printed as given; a reply's
 * payload is masked first and then shortened. Nothing is kept between calls, so the lines of
 * overlapping requests can mix.
 */
import type { OrvoHttpInterceptor, OrvoHttpReplyInfo, OrvoHttpRequestInfo } from './OrvoHttpInterceptor';
import { redactSecrets } from './redactSecrets';

const MAX_LOGGED_PAYLOAD = 800;

/** The HTTP service's own debug lines; silent unless built with `enabled`. */
export class OrvoHttpLogInterceptor implements OrvoHttpInterceptor {
  constructor(private readonly enabled: boolean) {}

  onRequest(request: OrvoHttpRequestInfo): void {
    if (!this.enabled) return;
    console.log(`--> REQUEST BASE URL: ${request.endpoint} `);
    console.log(`--> METHOD AND PATH: ${request.label} `);
    console.log(`--> HEADERS: ${JSON.stringify(request.headers)}`);
  }

  onResponse(request: OrvoHttpRequestInfo, reply: OrvoHttpReplyInfo): void {
    if (!this.enabled) return;
    // The login's reply carries the session token, so secrets are masked here too.
    const text = redactSecrets(reply.payload);
    // Cuts only the printed text: 801 characters become the first 800 plus ' ...', while exactly
    // 800 stay whole.
    const shown = text.length > MAX_LOGGED_PAYLOAD ? `${text.slice(0, MAX_LOGGED_PAYLOAD)} ...` : text;
    console.log(`<-- STATUS_CODE: ${reply.statusCode} ${request.method} ${request.path}`);
    console.log(`<-- RESPONSE: ${shown}`);
    console.log('<-- END HTTP');
  }

  onError(_request: OrvoHttpRequestInfo, error: Error): void {
    if (!this.enabled) return;
    console.log(`Exception occured: ${String(error)} stackTrace: ${error.stack ?? ''}`);
  }
}
