/** A reply as the coach client reads it. */
export interface JsonReply {
  readonly status: number;
  /** The decoded body, or undefined when it is not JSON. */
  readonly json: unknown;
}

/** Sends one POST and decodes its reply; the app supplies it with its own transport and decoding. */
export type JsonPost = (url: string, headers: Readonly<Record<string, string>>, body: string) => Promise<JsonReply>;
