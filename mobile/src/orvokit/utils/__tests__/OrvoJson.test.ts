/*
 * Holds the JSON reader to the results of JSON.parse, apart from two intended differences: whole
 * numbers written with a fraction or exponent come back boxed, and nesting past a fixed limit is
 * refused. The first group checks fixed texts against known answers. The second sends generated
 * and hand-picked texts through both the quick route and the full reader and requires the same
 * outcome, thrown errors included.
 */
import * as fc from 'fast-check';

import { MAX_JSON_DEPTH, OrvoJson, OrvoJsonError } from '../OrvoJson';

describe('OrvoJson.parse', () => {
  it.each([
    '{"a":[1,-2,3.5,1e3,true,false,null,"x\\n\\u00e7\\"\\\\/"]}',
    '[]',
    '{}',
    '"só texto"',
    '  42  ',
    '{"__proto__":{"polluted":true}}',
  ])('agrees with JSON.parse on %s', (text) => {
    // Compared as text because 1e3 comes back boxed and would not equal the plain 1000;
    // JSON.stringify writes both as 1000.
    expect(JSON.stringify(OrvoJson.parse(text))).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('marks whole numbers written with a fraction or exponent', () => {
    const parsed = OrvoJson.parse('{"a":45.0,"b":45,"c":4.5e1,"d":4.5}') as Record<string, unknown>;
    expect(typeof parsed.a).toBe('object');
    expect(OrvoJson.isWrittenWithFraction(parsed.a)).toBe(true);
    expect(typeof parsed.b).toBe('number');
    expect(OrvoJson.isWrittenWithFraction(parsed.c)).toBe(true);
    // 4.5 is not whole, so it needs no marker and stays a plain number.
    expect(parsed.d).toBe(4.5);
    expect(JSON.stringify(parsed)).toBe('{"a":45,"b":45,"c":45,"d":4.5}');
  });

  // found by the reply fuzzing: past the stack, deep nesting failed with a RangeError, at a depth
  // that depended on the caller
  it('refuses nesting deeper than its limit with a JSON error, and counts siblings apart', () => {
    const nest = (depth: number, open: string, close: string) => open.repeat(depth) + close.repeat(depth);
    expect(() => OrvoJson.parse(nest(MAX_JSON_DEPTH, '[', ']'))).not.toThrow();
    // The repeated opening leaves the innermost key without a value, as in {"a":}, so a 1 is put
    // there to make the text valid.
    expect(() => OrvoJson.parse(nest(MAX_JSON_DEPTH, '{"a":', '}').replace(/:}/, ':1}'))).not.toThrow();
    // The object text lacks its innermost value, but the full reader stops at level 257, long
    // before it gets there.
    for (const text of [nest(MAX_JSON_DEPTH + 1, '[', ']'), nest(100_000, '[', ']'), nest(50_000, '{"a":', '}')]) {
      expect(() => OrvoJson.parse(text)).toThrow(OrvoJsonError);
    }
    // Each element adds two levels inside the outer array, so the text is three deep however long
    // it grows. A count that summed siblings would reach 2001 and refuse it.
    const siblings = `[${Array.from({ length: 1000 }, () => '[[1]]').join(',')}]`;
    expect(OrvoJson.parse(siblings)).toHaveLength(1000);
  });

  it('keeps a "__proto__" key as data', () => {
    const parsed = OrvoJson.parse('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(parsed)).toEqual(['__proto__']);
  });

  // In "01" and "1." the number reader accepts the leading digit, and the character left over is
  // then refused as data after the document.
  it.each(['', '{', '{"a":1,}', '[1,]', '01', '1.', 'tru', '"\u0001"', '{"a" 1}', '<html>', '"\\x"', '[1] 2'])(
    'refuses %p',
    (text) => {
      expect(() => OrvoJson.parse(text)).toThrow(SyntaxError);
    },
  );
});

describe("OrvoJson.parse takes the engine's parser only where it reads the same", () => {
  // boxed numbers show as {"#": n}, so a lost box fails the comparison
  const shown = (value: unknown) =>
    JSON.stringify(value, function mark(this: Record<string, unknown>, key, plain) {
      return this[key] instanceof Number ? { '#': plain } : plain;
    });
  const outcome = (read: () => unknown) => {
    try {
      return shown(read());
    } catch (error) {
      // The message ends with the position, so both routes must also fail at the same place.
      return `${(error as Error).name}: ${(error as Error).message}`;
    }
  };
  const sameAsFullReader = (text: string) =>
    expect(outcome(() => OrvoJson.parse(text))).toBe(outcome(() => OrvoJson.parseStepByStep(text)));

  // integers rewritten as 45.0 or 4.5e1 here and there, also inside strings, which must not count
  const rewritten = fc
    .tuple(fc.jsonValue(), fc.array(fc.constantFrom('', '.0', '.50', 'e0', 'E+1', '.0e-2'), { minLength: 1 }))
    .map(([value, endings]) => {
      // Endings are used in turn, starting over for each value: [1,2] with '' and '.0' becomes
      // [1,2.0]. The list needs at least one ending, since the remainder by a length of zero is
      // NaN.
      let next = 0;
      return JSON.stringify(value).replace(
        /(?<![\d.eE+-])-?\d+(?![\d.eE])/g,
        (integer) => integer + endings[next++ % endings.length],
      );
    });

  it('on JSON with numbers written every way, in and out of strings', () => {
    fc.assert(fc.property(rewritten, sameAsFullReader), { numRuns: 400 });
  });

  // Cutting the last character breaks arrays, objects and strings, but 12 becomes 1 and is still
  // JSON; the comparison holds either way.
  it("on text that is not JSON, with the full reader's error", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          rewritten.map((text) => text.slice(0, -1)),
        ),
        sameAsFullReader,
      ),
      {
        numRuns: 300,
      },
    );
  });

  // the server's replies are the engine's own writing, which is read without a number scan
  const engineWritten = fc
    .oneof(
      fc.jsonValue(),
      fc.array(fc.oneof(fc.double(), fc.integer(), fc.constantFrom(1e21, -1e21, 2 ** 80, 4.5e300, 1e-7, -0))),
    )
    .map((value) => JSON.stringify(value));

  // From 1e21 up the engine writes a whole number as 1e+21, which the full reader boxes, so
  // matching the engine's own writing is not enough to skip the number scan.
  it("on the engine's own writing, whole numbers from 1e21 up included", () => {
    fc.assert(fc.property(engineWritten, sameAsFullReader), { numRuns: 400 });
  });

  // Here "1e+21" inside a string rules out the shortcut, but the scan steps over strings and finds
  // only 45.5, which is not whole, so the engine's result stands.
  it.each([
    ['a whole number with a fraction inside an array', '[1,2,45.0]'],
    ['a whole number as the engine writes it from 1e21 up', '{"t":"Aula 1.","n":1e+21}'],
    ['a whole number past 1e21 written out in digits', '[1.5,123456789012345680000]'],
    ['a fraction below 1e-6, as the engine writes it', '{"t":"Aula 1.","n":1e-7}'],
    ['an exponent up inside a string only', '{"t":"1e+21","n":45.5}'],
    ['minus zero, which the engine writes as 0', '[-0,1.5]'],
    ['the same digits inside a string only', '{"t":"Aula 45.0","n":45}'],
    ['an escaped quote before a fraction', '{"t":"x\\"","n":4.5e1}'],
    ['nesting at the limit', `${'['.repeat(MAX_JSON_DEPTH)}${']'.repeat(MAX_JSON_DEPTH)}`],
    ['nesting past the limit', `${'['.repeat(MAX_JSON_DEPTH + 1)}${']'.repeat(MAX_JSON_DEPTH + 1)}`],
    ['brackets inside strings', `{"t":"${'['.repeat(MAX_JSON_DEPTH + 1)}"}`],
  ])('on %s', (_case, text) => sameAsFullReader(text));
});
