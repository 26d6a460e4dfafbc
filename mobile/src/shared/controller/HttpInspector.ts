import { OrvoNavKit } from '../../orvokit/services/OrvoNavKit';
import { redactSecrets } from '../../orvokit/services/redactSecrets';
import { createStore, type Store } from '../../platform/store/createStore';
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
  readonly status?: number;
  readonly requestHeaders: Readonly<Record<string, string>>;
  readonly requestBody?: string;
  readonly responseHeaders?: Readonly<Record<string, string>>;
  readonly responseBody?: string;
  /** The transport failure, when no reply came. */
  readonly error?: string;
  /** When the request went out, in ms since the epoch. */
  readonly time: number;
  readonly durationMs?: number;
}

const MAX_CALLS = 200;
const MAX_EXCERPT = 2000;

function excerpt(text: string): string {
  return text.length > MAX_EXCERPT ? `${text.slice(0, MAX_EXCERPT)} ...` : text;
}

// Password changes go through the service, so bodies are redacted like headers are.
function redactBody(value: unknown): string {
  if (value === undefined) return '';
  return redactSecrets(value);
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
  /** Replaced, call records and all, whenever a call goes out or settles; the screens read it with `useStore`. */
  readonly recorded: Store<readonly HttpCall[]> = createStore<readonly HttpCall[]>([]);
  /** The id of each call waiting for its reply. */
  private readonly pending = new Map<OrvoHttpRequestInfo, number>();
  private lastId = 0;

  get calls(): readonly HttpCall[] {
    return this.recorded.get();
  }

  find(id: number): HttpCall | undefined {
    return this.calls.find((call) => call.id === id);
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
      this.pending.set(request, call.id);
      this.recorded.update((calls) => [call, ...calls].slice(0, MAX_CALLS));
    },
    onResponse: (request, reply: OrvoHttpReplyInfo) => {
      this.settle(request, {
        status: reply.statusCode,
        responseHeaders: reply.headers,
        responseBody: excerpt(redactBody(reply.payload)),
      });
    },
    onError: (request, error) => {
      this.settle(request, { error: error.message });
    },
  };

  /** Opens the list of recorded calls; the network icon of debug mode calls it. */
  show(): void {
    void OrvoNavKit.instance.push({ name: 'HttpInspectorPage' });
  }

  /** A call that has already left the list settles nowhere. */
  private settle(request: OrvoHttpRequestInfo, outcome: Partial<HttpCall>): void {
    const id = this.pending.get(request);
    this.pending.delete(request);
    if (id === undefined) return;
    const now = Date.now();
    this.recorded.update((calls) =>
      calls.map((call) => (call.id === id ? { ...call, ...outcome, durationMs: now - call.time } : call)),
    );
  }
}

/** What the screens read while debug mode has no inspector. */
export const NO_CALLS: Store<readonly HttpCall[]> = createStore<readonly HttpCall[]>([]);
