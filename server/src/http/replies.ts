export type ReplyStyle = 'envelope' | 'plain';

export interface Envelope<T> {
  success: boolean;
  messageSuccess: string | null;
  messageError: string | null;
  debugError: null;
  data: T | null;
}

export function envelopeOk<T>(data: T | null, messageSuccess: string | null = null): Envelope<T> {
  return { success: true, messageSuccess, messageError: null, debugError: null, data };
}

// the success envelope's fields before data, as JSON.stringify writes them
const okHead = JSON.stringify({ ...envelopeOk(null), data: undefined }).slice(0, -1);

/** envelopeOk(data) as JSON, for data already serialised. */
export function envelopeOkJson(dataJson: string): string {
  return `${okHead},"data":${dataJson}}`;
}

export function envelopeError(messageError: string): Envelope<never> {
  return { success: false, messageSuccess: null, messageError, debugError: null, data: null };
}

/** A refusal in the shape that the endpoint's callers read. */
export function refusal(style: ReplyStyle, message: string): Envelope<never> | { error: string } {
  return style === 'envelope' ? envelopeError(message) : { error: message };
}

/** For replies whose caller is unknown (an unknown path): readable both ways. */
export function refusalForAnyCaller(message: string): Envelope<never> & { error: string } {
  return { ...envelopeError(message), error: message };
}
