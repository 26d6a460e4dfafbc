export type HttpFailureKind = 'connectTimeout' | 'receiveTimeout' | 'sendTimeout' | 'other';

/** No reply could be had: the network, the host or a time limit failed. */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}
