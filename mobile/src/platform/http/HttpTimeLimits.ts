/** How long one request may wait: for the reply's headers, then for the rest of its body. */
export interface HttpTimeLimits {
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

/** Used when a caller names none; the build settings carry the same values. */
export const DEFAULT_HTTP_TIME_LIMITS: HttpTimeLimits = { connectTimeoutMs: 15_000, receiveTimeoutMs: 30_000 };
