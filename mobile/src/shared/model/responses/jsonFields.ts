/** Strict readers for server records: a value of the wrong kind fails the whole conversion. */
export type JsonObject = Record<string, unknown>;

export class JsonFormatError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" must be ${expected}, got ${JSON.stringify(value) ?? typeof value}`);
    this.name = 'JsonFormatError';
  }
}

export function asObject(value: unknown, what: string): JsonObject {
  // OrvoJson's boxed numbers (45.0) are objects to `typeof`, but no record.
  if (Object.prototype.toString.call(value) !== '[object Object]') {
    throw new JsonFormatError(what, 'an object', value);
  }
  return value as JsonObject;
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value == null) return undefined;
  // OrvoJson hands over 45.0 as a boxed Number, so `typeof` refuses it here.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new JsonFormatError(key, 'an integer', value);
  return value;
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') throw new JsonFormatError(key, 'a text', value);
  return value;
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value == null) return undefined;
  if (typeof value !== 'boolean') throw new JsonFormatError(key, 'true or false', value);
  return value;
}
