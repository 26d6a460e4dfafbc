import { OrvoJson } from '../OrvoJson';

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
