/** What the registration and recovery forms read of a plain reply. */
export interface AccountReply {
  /** Present when the reply carries the key "error": the refusal to show. */
  readonly error?: string;
  readonly message?: string;
}

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Reads "error" and "message" of a decoded reply; anything but an object carries neither. */
export function readAccountReply(reply: unknown): AccountReply {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return {};
  const fields = reply as Record<string, unknown>;
  return { error: textOf(fields.error), message: textOf(fields.message) };
}
