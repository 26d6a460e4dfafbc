import * as fc from 'fast-check';

import type { ScriptedReply } from './ScriptedServer';

/** One reply a faulty or hostile server might give. */
export interface FuzzReply extends ScriptedReply {
  readonly body: Buffer;
  /** The body is UTF-8 and the type names UTF-8 or no charset, so a test can read it as the app should. */
  readonly plainUtf8: boolean;
  /** What kind of body was made, for reports. */
  readonly kind: string;
}

const JSON_TYPES = ['application/json', 'application/json; charset=utf-8', 'text/json; charset=utf-8'];
const OTHER_TYPES = ['application/problem+json', 'text/html; charset=utf-8', 'text/plain', undefined];

const contentType: fc.Arbitrary<string | undefined> = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...JSON_TYPES) },
  { weight: 1, arbitrary: fc.constantFrom(...OTHER_TYPES) },
);

const status = fc.oneof(
  { weight: 8, arbitrary: fc.constant(200) },
  { weight: 4, arbitrary: fc.constantFrom(201, 204, 400, 401, 403, 404, 409, 429, 500, 502, 503) },
  { weight: 1, arbitrary: fc.constantFrom(299, 302, 418, 599) },
);

/** JSON text of `value`; with `fractions`, even integers are written as 45.0 (which the app must not take for integers). */
function jsonText(value: unknown, fractions: boolean): string {
  if (!fractions) return JSON.stringify(value) ?? 'null';
  const write = (v: unknown): string => {
    if (typeof v === 'number' && Number.isInteger(v) && v % 2 === 0) return `${v}.0`;
    if (Array.isArray(v)) return `[${v.map(write).join(',')}]`;
    if (v !== null && typeof v === 'object') {
      return `{${Object.entries(v)
        .map(([key, item]) => `${JSON.stringify(key)}:${write(item)}`)
        .join(',')}}`;
    }
    return JSON.stringify(v) ?? 'null';
  };
  return write(value);
}

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>500</title></head><body><h1>Internal Server Error</h1></body></html>';

/**
 * Replies for one endpoint: mostly bodies in (or near) the shape it expects, and also any JSON,
 * cut-off JSON, plain text and HTML, empty, huge and deeply nested bodies, bytes in another charset
 * than the one named, odd statuses, and servers that stall or drop the connection.
 */
export function arbitraryReply(shape: fc.Arbitrary<unknown>): fc.Arbitrary<FuzzReply> {
  const shaped = fc.oneof({ weight: 6, arbitrary: shape }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) });
  const utf8 = (kind: string, text: fc.Arbitrary<string>) =>
    fc.record({
      kind: fc.constant(kind),
      body: text.map((t) => Buffer.from(t, 'utf8')),
      type: contentType,
      plainUtf8: fc.constant(true),
    });

  const json = utf8(
    'json',
    fc.tuple(shaped, fc.boolean()).map(([value, fractions]) => jsonText(value, fractions)),
  );
  const truncated = utf8(
    'truncated',
    fc.tuple(shape, fc.double({ min: 0, max: 1, noNaN: true })).map(([value, cut]) => {
      const text = jsonText(value, false);
      return text.slice(0, Math.floor(text.length * cut));
    }),
  );
  const text = utf8(
    'text',
    fc.oneof(fc.string({ maxLength: 40 }), fc.constant(HTML_PAGE), fc.constant('null'), fc.constant('45.0')),
  );
  const empty = utf8('empty', fc.constantFrom('', ' ', '\n'));
  const huge = utf8(
    'huge',
    fc.oneof(
      fc.integer({ min: 200, max: 40_000 }).map((depth) => '['.repeat(depth) + ']'.repeat(depth)),
      fc.integer({ min: 200, max: 40_000 }).map((depth) => '{"data":'.repeat(depth) + 'null' + '}'.repeat(depth)),
      fc
        .integer({ min: 1, max: 3 })
        .map((mb) => JSON.stringify({ success: false, messageError: 'é'.repeat(mb * 500_000) })),
      fc.constant(
        JSON.stringify({ data: Array.from({ length: 20_000 }, (_, i) => ({ course_id: i, course_title: `c${i}` })) }),
      ),
    ),
  );
  const charset = fc.oneof(
    // Latin-1 bytes under a type that names UTF-8 (or nothing)
    fc.tuple(shaped, contentType).map(([value, type]) => ({
      kind: 'latin1-as-utf8',
      body: Buffer.from(jsonText({ messageError: 'ação', value }, false), 'latin1'),
      type,
      plainUtf8: false,
    })),
    fc
      .tuple(
        shaped,
        fc.constantFrom(
          'application/json; charset=iso-8859-1',
          'application/json; charset=utf-16',
          'application/json; charset=x-unknown',
        ),
      )
      .map(([value, type]) => ({
        kind: 'named-charset',
        body: Buffer.from(jsonText({ messageError: 'ação', value }, false), 'utf8'),
        type,
        plainUtf8: false,
      })),
    fc.tuple(shaped, contentType).map(([value, type]) => ({
      kind: 'utf16',
      body: Buffer.from(jsonText(value, false), 'utf16le'),
      type,
      plainUtf8: false,
    })),
    fc.tuple(fc.uint8Array({ maxLength: 64 }), contentType).map(([bytes, type]) => ({
      kind: 'bytes',
      body: Buffer.from(bytes),
      type,
      plainUtf8: false,
    })),
  );

  const body = fc.oneof(
    { weight: 12, arbitrary: json },
    { weight: 2, arbitrary: truncated },
    { weight: 2, arbitrary: text },
    { weight: 1, arbitrary: empty },
    { weight: 1, arbitrary: huge },
    { weight: 2, arbitrary: charset },
  );
  const healthy = fc.tuple(status, body).map(([code, made]): FuzzReply => ({ status: code, ...made }));
  // A fault needs a status with a body and at least two bytes of it, or there is nothing to cut.
  const faulty = fc
    .tuple(
      fc.constantFrom('headers', 'body', 'cut') as fc.Arbitrary<'headers' | 'body' | 'cut'>,
      json,
      fc.constantFrom(200, 401, 500),
    )
    .map(([fault, made, code]): FuzzReply => ({
      status: code,
      ...made,
      body: Buffer.concat([made.body, Buffer.from('  ')]),
      fault,
      kind: `fault-${fault}`,
    }));
  return fc.oneof({ weight: 30, arbitrary: healthy }, { weight: 1, arbitrary: faulty });
}
