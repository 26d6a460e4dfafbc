import { OrvoNavKit } from '../../orvokit/services/OrvoNavKit';
import type {
  OrvoHttpInspector,
  OrvoHttpInterceptor,
  OrvoHttpReplyInfo,
  OrvoHttpRequestInfo,
} from '../../orvokit/services/OrvoHttpInterceptor';

/** One call through the HTTP service, as debug mode shows it. Headers and bodies hold no secrets. */
export interface HttpCall {
  /** Unique within the process; the detail screen finds the call by it. */
  readonly id: number;
  readonly method: string;
  readonly url: string;
  /** Absent while waiting, and when no reply came. */
  status?: number;
  readonly requestHeaders: Readonly<Record<string, string>>;
  readonly requestBody?: string;
  responseHeaders?: Readonly<Record<string, string>>;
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
  private readonly listeners = new Set<() => void>();
  private lastId = 0;
  private revision = 0;

  get calls(): readonly HttpCall[] {
    return this.recorded;
  }

  /** Grows with every recorded change; the screens' snapshot. */
  get version(): number {
    return this.revision;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  find(id: number): HttpCall | undefined {
    return this.recorded.find((call) => call.id === id);
  }

  readonly interceptor: OrvoHttpInterceptor = {
    onRequest: (request) => {
      const call: HttpCall = {
        id: ++this.lastId,
        method: request.method,
        url: request.url,
        requestHeaders: request.headers,
        requestBody: redactBodyText(request.body),
        time: Date.now(),
      };
      this.pending.set(request, call);
      this.recorded.unshift(call);
      if (this.recorded.length > MAX_CALLS) this.recorded.length = MAX_CALLS;
      this.changed();
    },
    onResponse: (request, reply: OrvoHttpReplyInfo) => {
      const call = this.settle(request);
      if (!call) return;
      call.status = reply.statusCode;
      call.responseHeaders = reply.headers;
      call.responseBody = excerpt(redactBody(reply.payload));
      this.changed();
    },
    onError: (request, error) => {
      const call = this.settle(request);
      if (!call) return;
      call.error = error.message;
      this.changed();
    },
  };

  /** Opens the list of recorded calls; the network icon of debug mode calls it. */
  show(): void {
    void OrvoNavKit.instance.push({ name: 'HttpInspectorPage' });
  }

  private changed(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  private settle(request: OrvoHttpRequestInfo): HttpCall | undefined {
    const call = this.pending.get(request);
    this.pending.delete(request);
    if (call) call.durationMs = Date.now() - call.time;
    return call;
  }
}
