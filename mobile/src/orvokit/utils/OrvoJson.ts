/**
 * JSON decoding that keeps one distinction JSON.parse loses: a number written with a fraction
 * or an exponent (45.0, 4.5e1) is not an integer even when its value is whole. Such values come
 * back as boxed Number objects, so `typeof` tells them apart while arithmetic and
 * JSON.stringify still treat them as numbers.
 */
export class OrvoJsonError extends SyntaxError {
  constructor(message: string, position: number) {
    super(`${message} at position ${position}`);
    this.name = 'OrvoJsonError';
  }
}

const WHITESPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);

/**
 * Deeper nesting is refused: a recursive reader would otherwise run out of stack at a depth that
 * depends on the engine and on the caller, and fail with a RangeError instead of a JSON error.
 */
export const MAX_JSON_DEPTH = 256;

class Parser {
  private pos = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    this.skipWhitespace();
    const value = this.parseValue();
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail('Unexpected data after JSON');
    return value;
  }

  private fail(message: string): never {
    throw new OrvoJsonError(message, this.pos);
  }

  private skipWhitespace(): void {
    const { text } = this;
    while (this.pos < text.length && WHITESPACE.has(text.charCodeAt(this.pos))) this.pos++;
  }

  private parseValue(): unknown {
    const ch = this.text[this.pos];
    switch (ch) {
      case '{':
        return this.nested(() => this.parseObject());
      case '[':
        return this.nested(() => this.parseArray());
      case '"':
        return this.parseString();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        if (ch === '-' || (ch >= '0' && ch <= '9')) return this.parseNumber();
        return this.fail(ch === undefined ? 'Unexpected end of JSON' : `Unexpected character ${JSON.stringify(ch)}`);
    }
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Invalid literal');
    this.pos += word.length;
    return value;
  }

  private nested<T>(read: () => T): T {
    if (++this.depth > MAX_JSON_DEPTH) this.fail(`Nested deeper than ${MAX_JSON_DEPTH} levels`);
    const value = read();
    this.depth--;
    return value;
  }

  private parseObject(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.pos++;
    this.skipWhitespace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return result;
    }
    for (;;) {
      if (this.text[this.pos] !== '"') this.fail('Expected a key');
      const key = this.parseString();
      this.skipWhitespace();
      if (this.text[this.pos] !== ':') this.fail('Expected ":"');
      this.pos++;
      this.skipWhitespace();
      const value = this.parseValue();
      // defineProperty keeps a "__proto__" key as plain data, as JSON.parse does.
      Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
      this.skipWhitespace();
      const next = this.text[this.pos++];
      if (next === '}') return result;
      if (next !== ',') this.fail('Expected "," or "}"');
      this.skipWhitespace();
    }
  }

  private parseArray(): unknown[] {
    const result: unknown[] = [];
    this.pos++;
    this.skipWhitespace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.parseValue());
      this.skipWhitespace();
      const next = this.text[this.pos++];
      if (next === ']') return result;
      if (next !== ',') this.fail('Expected "," or "]"');
      this.skipWhitespace();
    }
  }

  private parseString(): string {
    const { text } = this;
    const start = ++this.pos;
    // Fast path: no escapes.
    for (let i = start; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code === 0x22) {
        this.pos = i + 1;
        return text.slice(start, i);
      }
      if (code === 0x5c) break;
      if (code < 0x20) {
        this.pos = i;
        this.fail('Control character in string');
      }
    }
    let out = '';
    let i = start;
    for (;;) {
      if (i >= text.length) {
        this.pos = i;
        this.fail('Unterminated string');
      }
      const code = text.charCodeAt(i);
      if (code === 0x22) break;
      if (code < 0x20) {
        this.pos = i;
        this.fail('Control character in string');
      }
      if (code !== 0x5c) {
        out += text[i++];
        continue;
      }
      const esc = text[i + 1];
      i += 2;
      switch (esc) {
        case '"':
          out += '"';
          break;
        case '\\':
          out += '\\';
          break;
        case '/':
          out += '/';
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(i, i + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = i;
            this.fail('Invalid unicode escape');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          i += 4;
          break;
        }
        default:
          this.pos = i - 1;
          this.fail('Invalid escape');
      }
    }
    this.pos = i + 1;
    return out;
  }

  // eslint-disable-next-line @typescript-eslint/no-wrapper-object-types -- the box is the marker, see above
  private parseNumber(): number | Number {
    const match = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
    match.lastIndex = this.pos;
    const found = match.exec(this.text);
    if (!found) this.fail('Invalid number');
    this.pos += found[0].length;
    const value = Number(found[0]);
    const written = found[1] !== undefined || found[2] !== undefined;
    return written && Number.isInteger(value) ? new Number(value) : value;
  }
}

// Outside strings: numbers written with a fraction or an exponent (group 1).
const CHECKED_NUMBERS = /"[^"\\]*(?:\\.[^"\\]*)*"|(-?\d+(?:\.\d+)?[eE][+-]?\d+|-?\d+\.\d+)/g;
// Any digit before a point or an exponent, inside a string or not: without one there is no such number.
const MAYBE_FRACTION_OR_EXPONENT = /\d[.eE]/;

// In the engine's own writing a whole number has an exponent only from 1e21 up, always as "e+".
const EXPONENT_UP = /\d[eE]\+/;

/** Whether a decoded value nests arrays and objects deeper than `limit`, counting as the reader does. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (limit === 0) return true;
  // a plain loop: a closure per object and level costs more than the walk itself on a long course
  const children: unknown[] = Array.isArray(value) ? value : Object.values(value);
  for (let i = 0; i < children.length; i++) if (nestsDeeperThan(children[i], limit - 1)) return true;
  return false;
}

/**
 * Whether the text is exactly the engine's own writing of `value` with no exponent up: then each
 * number in it is written as JSON.stringify writes it, which gives a whole number below 1e21 no
 * fraction and no exponent. The content server writes its replies so, and one comparison is several
 * times cheaper than scanning every number.
 */
function writtenAsEngineWrites(text: string, value: unknown): boolean {
  return !EXPONENT_UP.test(text) && JSON.stringify(value) === text;
}

/** Whether the JSON text of `value` writes a whole number with a fraction or an exponent (1.0, 2e3). */
function writesWholeNumberAsFraction(text: string, value: unknown): boolean {
  if (!MAYBE_FRACTION_OR_EXPONENT.test(text) || writtenAsEngineWrites(text, value)) return false;
  CHECKED_NUMBERS.lastIndex = 0;
  for (let match = CHECKED_NUMBERS.exec(text); match !== null; match = CHECKED_NUMBERS.exec(text)) {
    const fractionOrExponent = match[1];
    if (fractionOrExponent !== undefined && Number.isInteger(Number(fractionOrExponent))) return true;
  }
  return false;
}

/**
 * The engine's own JSON.parse, several times faster on a long course, whenever its result is this
 * reader's: the text is JSON, writes no whole number with a fraction or an exponent, and nests no
 * deeper than the limit. Null when any of that fails, and the full reader decides.
 */
function parseNatively(text: string): { value: unknown } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // valid JSON now, so the number scan sees every string whole and skips what is inside
  if (nestsDeeperThan(value, MAX_JSON_DEPTH) || writesWholeNumberAsFraction(text, value)) return null;
  return { value };
}

export class OrvoJson {
  private constructor() {}

  static parse(text: string): unknown {
    return (parseNatively(text) ?? { value: OrvoJson.parseStepByStep(text) }).value;
  }

  /** The full reader `parse` falls back on; public so that tests hold the two to the same results. */
  static parseStepByStep(text: string): unknown {
    return new Parser(text).parseDocument();
  }

  /** The plain number of a decoded value, unboxing numbers written with a fraction. */
  // eslint-disable-next-line @typescript-eslint/no-wrapper-object-types -- see above
  static isWrittenWithFraction(value: unknown): value is Number {
    return value instanceof Number;
  }
}
