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
    expect(JSON.stringify(OrvoJson.parse(text))).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('marks whole numbers written with a fraction or exponent', () => {
    const parsed = OrvoJson.parse('{"a":45.0,"b":45,"c":4.5e1,"d":4.5}') as Record<string, unknown>;
    expect(typeof parsed.a).toBe('object');
    expect(OrvoJson.isWrittenWithFraction(parsed.a)).toBe(true);
    expect(typeof parsed.b).toBe('number');
    expect(OrvoJson.isWrittenWithFraction(parsed.c)).toBe(true);
    expect(parsed.d).toBe(4.5);
    expect(JSON.stringify(parsed)).toBe('{"a":45,"b":45,"c":45,"d":4.5}');
  });

  // found by the reply fuzzing: past the stack, deep nesting failed with a RangeError, at a depth
  // that depended on the caller
  it('refuses nesting deeper than its limit with a JSON error, and counts siblings apart', () => {
    const nest = (depth: number, open: string, close: string) => open.repeat(depth) + close.repeat(depth);
    expect(() => OrvoJson.parse(nest(MAX_JSON_DEPTH, '[', ']'))).not.toThrow();
    expect(() => OrvoJson.parse(nest(MAX_JSON_DEPTH, '{"a":', '}').replace(/:}/, ':1}'))).not.toThrow();
    for (const text of [nest(MAX_JSON_DEPTH + 1, '[', ']'), nest(100_000, '[', ']'), nest(50_000, '{"a":', '}')]) {
      expect(() => OrvoJson.parse(text)).toThrow(OrvoJsonError);
    }
    const siblings = `[${Array.from({ length: 1000 }, () => '[[1]]').join(',')}]`;
    expect(OrvoJson.parse(siblings)).toHaveLength(1000);
  });

  it('keeps a "__proto__" key as data', () => {
    const parsed = OrvoJson.parse('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(parsed)).toEqual(['__proto__']);
  });

  it.each(['', '{', '{"a":1,}', '[1,]', '01', '1.', 'tru', '"\u0001"', '{"a" 1}', '<html>', '"\\x"', '[1] 2'])(
    'refuses %p',
    (text) => {
      expect(() => OrvoJson.parse(text)).toThrow(SyntaxError);
    },
  );
});
