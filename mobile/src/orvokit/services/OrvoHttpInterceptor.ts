/** One request as interceptors see it; `headers` are already redacted. */
export interface OrvoHttpRequestInfo {
  readonly method: 'POST';
  readonly endpoint: string;
  readonly path: string;
  /** endpoint + path */
  readonly url: string;
  /** "POST: " + path */
  readonly label: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The JSON body sent, if any. */
  readonly body?: string;
}

/** A reply as interceptors see it; `headers` are already redacted. */
export interface OrvoHttpReplyInfo {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded JSON value, the body text, or undefined for no payload. */
  readonly payload: unknown;
}

/** Hooks around each request of the HTTP service, called in the order they were added. */
export interface OrvoHttpInterceptor {
  onRequest(request: OrvoHttpRequestInfo): void;
  onResponse(request: OrvoHttpRequestInfo, reply: OrvoHttpReplyInfo): void;
  onError(request: OrvoHttpRequestInfo, error: Error): void;
}

/** The debug-mode traffic inspector, as far as the HTTP service needs it. */
export interface OrvoHttpInspector {
  readonly interceptor: OrvoHttpInterceptor;
}
