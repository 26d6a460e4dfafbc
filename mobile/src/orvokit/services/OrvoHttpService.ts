import { HttpTransportError, type HttpFailureKind } from '../../platform/http/HttpTransportError';
import { DEFAULT_HTTP_TIME_LIMITS, type HttpTimeLimits } from '../../platform/http/HttpTimeLimits';
import { earlyReplies } from '../../platform/http/earlyReplies';
import { sendHttp } from '../../platform/http/sendHttp';
import type { HttpReply, HttpRequest } from '../../platform/http/types';
import { decodeBody, isJsonContentType } from '../utils/decodeBody';
import { OrvoJson } from '../utils/OrvoJson';
import type { OrvoHttpInspector, OrvoHttpInterceptor, OrvoHttpRequestInfo } from './OrvoHttpInterceptor';
import { OrvoHttpLogInterceptor } from './OrvoHttpLogInterceptor';
import { redactHeaders } from './redactHeaders';
import { ResponseStatus } from './ResponseStatus';

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

const FAILURE_TEXTS: Record<HttpFailureKind, string> = {
  connectTimeout: 'Tempo de tentantiva de conexão com API esgotada.',
  receiveTimeout: 'Tempo de resposta com a API esgotado.',
  sendTimeout: '',
  other: 'Conexão com API falhou devido a problemas com a acesso a internet.',
};

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function payloadOf(reply: HttpReply): unknown {
  if (reply.status === 204) return undefined;
  const contentType = reply.headers['content-type'];
  const text = decodeBody(reply.body, contentType);
  if (!isJsonContentType(contentType)) return text;
  // An empty JSON reply carries nothing, like a 204.
  return text.trim() === '' ? undefined : OrvoJson.parse(text);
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
        return new ResponseStatus<T>({ statusCode: 400, messageError: 'Invalid Paremeters', debugError: String(error) });
      }
    }

    const interceptors = this.buildInterceptors();
    const sent = this.buildRequest(path, body);
    const { url, headers } = sent;
    const request: OrvoHttpRequestInfo = {
      method: 'POST',
      endpoint: this._endpoint,
      path,
      url,
      label: this.lastRequestLabel,
      headers: redactHeaders(headers),
      body,
    };
    for (const interceptor of interceptors) interceptor.onRequest(request);

    let reply: HttpReply;
    try {
      reply = await (earlyReplies.take(sent) ?? sendHttp(sent, this.timeLimits));
    } catch (caught) {
      const error = asError(caught);
      for (const interceptor of interceptors) interceptor.onError(request, error);
      return new ResponseStatus<T>({
        statusCode: 500,
        success: false,
        messageError: this.handleError(error),
        debugError: error.stack ?? String(error),
      });
    }

    const payload = payloadOf(reply);
    const replyInfo = { statusCode: reply.status, headers: redactHeaders(reply.headers), payload };
    for (const interceptor of interceptors) interceptor.onResponse(request, replyInfo);
    return ResponseStatus.fromJson<T>(reply.status, payload);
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
    earlyReplies.start(this.buildRequest(path, body), this.timeLimits);
  }

  private buildRequest(path: string, body: string | undefined): HttpRequest {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.baseHeaders)) {
      if (name.toLowerCase() !== 'content-type') headers[name] = value;
    }
    headers['Content-Type'] = JSON_CONTENT_TYPE;
    return { url: this._endpoint + path, method: 'POST', headers, body };
  }

  // A fresh list per request, so a change of debug mode or inspector applies to the next call.
  private buildInterceptors(): OrvoHttpInterceptor[] {
    const interceptors: OrvoHttpInterceptor[] = [new OrvoHttpLogInterceptor(this._debugMode)];
    if (this._debugMode && this.inspector) interceptors.push(this.inspector.interceptor);
    return interceptors;
  }
}
