export interface HttpRequest {
  readonly url: string;
  readonly method: 'POST';
  /** Header names as the caller wrote them; a "Cookie" header carries the session (on web, the browser's own cookie does). */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface HttpReply {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}
