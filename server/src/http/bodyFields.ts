/** Readers for request bodies: each returns null when the value is missing or of the wrong kind. */

export type JsonObject = Record<string, unknown>;

export function asObject(body: unknown): JsonObject | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as JsonObject) : null;
}

/** A string; one with a NUL character is no text any field here takes, and PostgreSQL can't store it. */
export function readText(body: JsonObject, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' && !value.includes('\u0000') ? value : null;
}

/** A row id: a JSON integer or the decimal digits of one. */
export function readId(body: JsonObject, key: string): number | null {
  const value = body[key];
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** A whole percentage 0..100, as a JSON integer or its decimal digits. */
export function readPercentage(body: JsonObject, key: string): number | null {
  const value = body[key];
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,3}$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(number) && number >= 0 && number <= 100 ? number : null;
}
