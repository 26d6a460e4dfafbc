/** The envelope every reply (or failure to get one) of the HTTP service is turned into. */
export interface ResponseStatusFields<T> {
  readonly statusCode: number;
  readonly success?: boolean;
  readonly messageSuccess?: string;
  readonly messageError?: string;
  readonly debugError?: string;
  readonly data?: T;
  readonly body?: string;
  /** The decoded reply as it came, for callers that read more than the envelope's fields. */
  readonly payload?: unknown;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  // Boxed numbers from OrvoJson are objects too, but not envelopes.
  return Object.prototype.toString.call(value) === '[object Object]';
}

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
  return value;
}

function encode(value: unknown): string | undefined {
  try {
    return JSON.stringify(value ?? null);
  } catch {
    return undefined;
  }
}

function textForm(value: string | boolean | undefined): string {
  return value === undefined ? 'null' : String(value);
}

export class ResponseStatus<T = unknown> {
  readonly statusCode: number;
  readonly success: boolean | undefined;
  readonly messageSuccess: string | undefined;
  readonly messageError: string | undefined;
  readonly debugError: string | undefined;
  readonly data: T | undefined;
  readonly payload: unknown;
  private bodyText: string | undefined;
  // A decoded reply's body is its payload written again, which is long for a long course and which
  // hardly anyone reads: it is written when first read.
  private bodyFromPayload = false;

  constructor(fields: ResponseStatusFields<T>) {
    this.statusCode = fields.statusCode;
    this.success = fields.success;
    this.messageSuccess = fields.messageSuccess;
    this.messageError = fields.messageError;
    this.debugError = fields.debugError;
    this.data = fields.data;
    this.bodyText = fields.body;
    this.payload = fields.payload;
  }

  /** The payload as JSON text; undefined when it cannot be written so. */
  get body(): string | undefined {
    if (this.bodyFromPayload) {
      this.bodyFromPayload = false;
      this.bodyText = encode(this.payload);
    }
    return this.bodyText;
  }

  private static withBodyOfPayload<T>(status: ResponseStatus<T>): ResponseStatus<T> {
    status.bodyFromPayload = true;
    return status;
  }

  /**
   * Reads a decoded reply payload. Absent payloads and arrays carry no fields (an array stays
   * reachable through `body`); anything that is neither those nor an object throws a TypeError,
   * as does a "success" that is not a boolean or a message that is not a text.
   */
  static fromJson<T = unknown>(
    statusCode: number,
    json: unknown,
    { messageError, success }: { messageError?: string; success?: boolean } = {},
  ): ResponseStatus<T> {
    if (json === undefined || json === null || Array.isArray(json)) {
      return ResponseStatus.withBodyOfPayload(
        new ResponseStatus<T>({ statusCode, success: success ?? true, payload: json }),
      );
    }
    if (!isJsonObject(json)) {
      throw new TypeError(`The reply is not an envelope: ${encode(json) ?? String(json)}`);
    }
    const reported = json.success;
    if (reported !== undefined && reported !== null && typeof reported !== 'boolean') {
      throw new TypeError(`"success" is not a boolean: ${JSON.stringify(reported)}`);
    }
    const data = json.data;
    return ResponseStatus.withBodyOfPayload(
      new ResponseStatus<T>({
        statusCode,
        success: reported ?? true,
        messageSuccess: optionalText(json, 'messageSuccess'),
        messageError: messageError ?? optionalText(json, 'messageError'),
        debugError: optionalText(json, 'debugError'),
        data: data === null ? undefined : (data as T),
        payload: json,
      }),
    );
  }

  /** Texts and flags in their text forms ("null" when absent), the payload as JSON text. */
  toJson(): Record<string, string | number | undefined> {
    return {
      success: textForm(this.success),
      statusCode: this.statusCode,
      messageSuccess: textForm(this.messageSuccess),
      messageError: textForm(this.messageError),
      debugError: textForm(this.debugError),
      data: encode(this.data),
      body: this.body,
    };
  }

  get message(): string | undefined {
    return this.success === true ? this.messageSuccess : this.messageError;
  }
}
