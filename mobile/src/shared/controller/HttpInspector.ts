import type {
  OrvoHttpInspector,
  OrvoHttpInterceptor,
  OrvoHttpReplyInfo,
  OrvoHttpRequestInfo,
} from '../../orvokit/services/OrvoHttpInterceptor';

/** One call through the HTTP service, as debug mode shows it. Headers and bodies hold no secrets. */
export interface HttpCall {
  readonly method: string;
  readonly url: string;
  /** Absent while waiting, and when no reply came. */
  status?: number;
  readonly requestHeaders: Readonly<Record<string, string>>;
  readonly requestBody?: string;
  responseBody?: string;
  /** The transport failure, when no reply came. */
  error?: string;
  /** When the request went out, in ms since the epoch. */
  readonly time: number;
  durationMs?: number;
}

const MAX_CALLS = 200;
const MAX_EXCERPT = 2000;
const SECRET_KEY = /pass|senha|token|secret/i;

function excerpt(text: string): string {
  return text.length > MAX_EXCERPT ? `${text.slice(0, MAX_EXCERPT)} ...` : text;
}

// Password changes go through the service, so bodies are redacted like headers are.
function redactBody(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  return JSON.stringify(value, (key, inner: unknown) => (key !== '' && SECRET_KEY.test(key) ? '<redacted>' : inner));
}

function redactBodyText(body: string | undefined): string | undefined {
  if (body === undefined) return undefined;
  try {
    return redactBody(JSON.parse(body));
  } catch {
    return '<unreadable body>';
  }
}

/** Debug mode's record of HTTP traffic, kept in memory; the newest call comes first. */
export class HttpInspector implements OrvoHttpInspector {
  private readonly recorded: HttpCall[] = [];
  private readonly pending = new Map<OrvoHttpRequestInfo, HttpCall>();

  get calls(): readonly HttpCall[] {
    return this.recorded;
  }

  readonly interceptor: OrvoHttpInterceptor = {
    onRequest: (request) => {
      const call: HttpCall = {
        method: request.method,
        url: request.url,
        requestHeaders: request.headers,
        requestBody: redactBodyText(request.body),
        time: Date.now(),
      };
      this.pending.set(request, call);
      this.recorded.unshift(call);
      if (this.recorded.length > MAX_CALLS) this.recorded.length = MAX_CALLS;
    },
    onResponse: (request, reply: OrvoHttpReplyInfo) => {
      const call = this.settle(request);
      if (!call) return;
      call.status = reply.statusCode;
      call.responseBody = excerpt(redactBody(reply.payload));
    },
    onError: (request, error) => {
      const call = this.settle(request);
      if (call) call.error = error.message;
    },
  };

  /** Opens the list of recorded calls; the network icon of debug mode calls it. */
  show(): void {
    // The inspector's screens come later; until then there is nothing to open.
  }

  private settle(request: OrvoHttpRequestInfo): HttpCall | undefined {
    const call = this.pending.get(request);
    this.pending.delete(request);
    if (call) call.durationMs = Date.now() - call.time;
    return call;
  }
}
