import { decodeBody, isJsonContentType } from '../utils/decodeBody';
import { OrvoJson } from '../utils/OrvoJson';

type Parsed = { readonly value: unknown } | { readonly error: unknown };

function parse(text: string): Parsed {
  try {
    return { value: OrvoJson.parse(text) };
  } catch (error) {
    return { error };
  }
}

/** A reply as `OrvoHttpService.send` hands it over: its body decoded once, and read as JSON at most once. */
export class OrvoHttpReply {
  /** The body as text: UTF-8 unless the content type names another charset. */
  readonly text: string;
  private parsed: Parsed | undefined;

  constructor(
    readonly statusCode: number,
    /** Header names in lower case. */
    readonly headers: Readonly<Record<string, string>>,
    body: Uint8Array,
  ) {
    this.text = decodeBody(body, headers['content-type']);
  }

  /** The body read as JSON, whatever the content type says; throws when it is not JSON. */
  json(): unknown {
    this.parsed ??= parse(this.text);
    if ('error' in this.parsed) throw this.parsed.error;
    return this.parsed.value;
  }

  /**
   * What the reply carries: a JSON body's value, any other body's text, nothing for a 204 or an
   * empty JSON body. Throws when a body typed as JSON is not.
   */
  payload(): unknown {
    if (this.statusCode === 204) return undefined;
    if (!isJsonContentType(this.headers['content-type'])) return this.text;
    // An empty JSON reply carries nothing, like a 204.
    return this.text.trim() === '' ? undefined : this.json();
  }
}
