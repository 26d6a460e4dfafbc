import { DEFAULT_HTTP_TIME_LIMITS, type HttpTimeLimits } from '../../platform/http/HttpTimeLimits';
import { HttpTransportError, type HttpFailureKind } from '../../platform/http/HttpTransportError';
import { earlyReplies } from '../../platform/http/earlyReplies';
import { sendHttp } from '../../platform/http/sendHttp';
import type { HttpReply, HttpRequest } from '../../platform/http/types';
import type { OrvoHttpInspector, OrvoHttpInterceptor, OrvoHttpRequestInfo } from './OrvoHttpInterceptor';
import { OrvoHttpLogInterceptor } from './OrvoHttpLogInterceptor';
import { OrvoHttpReply } from './OrvoHttpReply';
import { redactHeaders } from './redactHeaders';
import { ResponseStatus } from './ResponseStatus';

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

const FAILURE_TEXTS: Record<HttpFailureKind, string> = {
  connectTimeout: 'Tempo de tentantiva de conexão com API esgotada.',
  receiveTimeout: 'Tempo de resposta com a API esgotado.',
  sendTimeout: '',
  other: 'Conexão com API falhou devido a problemas com a acesso a internet.',
};

/** One POST as `send` takes it: everything it needs comes with the call, nothing from `config`. */
export interface OrvoHttpSendRequest {
  /** The base URL; `path` is appended to it as it is. */
  readonly endpoint: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Log lines and the inspector are for debug mode only. */
  readonly debugMode: boolean;
  readonly timeLimits: HttpTimeLimits;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

// The inspector and the log show a malformed JSON body as the text it is.
function shownPayload(reply: OrvoHttpReply): unknown {
  try {
    return reply.payload();
  } catch {
    return reply.text;
  }
}

/**
 * JSON POST requests to a server, every outcome turned into a ResponseStatus. Configuration is
 * shared, so each `post` follows its own `config` directly.
 */
export class OrvoHttpService {
  private static shared: OrvoHttpService | undefined;

  static get instance(): OrvoHttpService {
    return (OrvoHttpService.shared ??= new OrvoHttpService());
  }

  private _debugMode = false;
  private _endpoint = '';
  private baseHeaders: Readonly<Record<string, string>> = {};
  private timeLimits: HttpTimeLimits = DEFAULT_HTTP_TIME_LIMITS;
  private lastRequestLabel = '';
  private inspector: OrvoHttpInspector | undefined;

  private constructor() {}

  get debugMode(): boolean {
    return this._debugMode;
  }

  get endpoint(): string {
    return this._endpoint;
  }

  /** `timeLimits` bound the wait for each reply; the transport's defaults when not given. */
  config(
    endpoint: string,
    {
      debugMode = false,
      headers,
      timeLimits = DEFAULT_HTTP_TIME_LIMITS,
    }: { debugMode?: boolean; headers?: Readonly<Record<string, string>>; timeLimits?: HttpTimeLimits } = {},
  ): this {
    this._endpoint = endpoint;
    this._debugMode = debugMode;
    this.baseHeaders = { ...headers };
    this.timeLimits = timeLimits;
    return this;
  }

  setInspectorInstance(inspector: OrvoHttpInspector | undefined): void {
    this.inspector = inspector;
  }

  /** Text for the learner for a failure to get any reply. */
  handleError(error: unknown): string {
    return FAILURE_TEXTS[error instanceof HttpTransportError ? error.kind : 'other'];
  }

  /**
   * Completes with an envelope for any reply and any transport failure; rejects only when the
   * reply's payload is not an envelope (see ResponseStatus.fromJson) or its JSON is malformed.
   */
  async post<T = unknown>(
    path: string,
    { params }: { params?: Readonly<Record<string, unknown>> } = {},
  ): Promise<ResponseStatus<T>> {
    this.lastRequestLabel = `POST: ${path}`;
    let body: string | undefined;
    if (params !== undefined) {
      try {
        body = JSON.stringify(params);
      } catch (error) {
        return new ResponseStatus<T>({
          statusCode: 400,
          messageError: 'Invalid Paremeters',
          debugError: String(error),
        });
      }
    }

    let reply: OrvoHttpReply;
    try {
      reply = await this.send({
        endpoint: this._endpoint,
        path,
        headers: this.headersFor(),
        body,
        debugMode: this._debugMode,
        timeLimits: this.timeLimits,
      });
    } catch (caught) {
      const error = asError(caught);
      return new ResponseStatus<T>({
        statusCode: 500,
        success: false,
        messageError: this.handleError(error),
        debugError: error.stack ?? String(error),
      });
    }
    return ResponseStatus.fromJson<T>(reply.statusCode, reply.payload());
  }

  /**
   * The one way out for every request of the app: one POST with the platform's session handling,
   * the given time limits, and in debug mode the log lines and the traffic inspector. Any status is
   * a reply; a transport failure rejects with the transport's error, after the interceptors heard of it.
   */
  async send(request: OrvoHttpSendRequest): Promise<OrvoHttpReply> {
    const { endpoint, path, headers, body, debugMode, timeLimits } = request;
    this.lastRequestLabel = `POST: ${path}`;
    const sent: HttpRequest = { url: endpoint + path, method: 'POST', headers, body };
    const interceptors = this.buildInterceptors(debugMode);
    const info: OrvoHttpRequestInfo = {
      method: 'POST',
      endpoint,
      path,
      url: sent.url,
      label: this.lastRequestLabel,
      headers: redactHeaders(headers),
      body,
    };
    for (const interceptor of interceptors) interceptor.onRequest(info);

    let raw: HttpReply;
    try {
      raw = await (earlyReplies.take(sent) ?? sendHttp(sent, timeLimits));
    } catch (caught) {
      const error = asError(caught);
      for (const interceptor of interceptors) interceptor.onError(info, error);
      throw caught;
    }

    const reply = new OrvoHttpReply(raw.status, raw.headers, raw.body);
    const replyInfo = {
      statusCode: reply.statusCode,
      headers: redactHeaders(reply.headers),
      payload: shownPayload(reply),
    };
    for (const interceptor of interceptors) interceptor.onResponse(info, replyInfo);
    return reply;
  }

  /**
   * Sends what `post` would send for `path` now, without waiting: the next identical `post` takes
   * its reply instead of asking again (within a few seconds). Nothing is logged until then.
   */
  prefetch(path: string, { params }: { params?: Readonly<Record<string, unknown>> } = {}): void {
    let body: string | undefined;
    try {
      body = params === undefined ? undefined : JSON.stringify(params);
    } catch {
      return;
    }
    earlyReplies.start(
      { url: this._endpoint + path, method: 'POST', headers: this.headersFor(), body },
      this.timeLimits,
    );
  }

  // The configured headers with the JSON content type in place of any the caller gave.
  private headersFor(): Record<string, string> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.baseHeaders)) {
      if (name.toLowerCase() !== 'content-type') headers[name] = value;
    }
    headers['Content-Type'] = JSON_CONTENT_TYPE;
    return headers;
  }

  // A fresh list per request, so a change of debug mode or inspector applies to the next call.
  private buildInterceptors(debugMode: boolean): OrvoHttpInterceptor[] {
    const interceptors: OrvoHttpInterceptor[] = [new OrvoHttpLogInterceptor(debugMode)];
    if (debugMode && this.inspector) interceptors.push(this.inspector.interceptor);
    return interceptors;
  }
}
