/** What JSON.parse lets through but a course file must not hold, with where it is. */
export interface JsonTextProblem {
  /** JSON pointer; '' for the whole text. */
  pointer: string;
  message: string;
}

/** Far deeper than a course file goes (seven levels), far shallower than a stack overflow. */
export const maxJsonDepth = 64;

type Frame = { kind: 'object'; keys: Set<string>; key: string | null } | { kind: 'array'; index: number };

const segment = (frame: Frame) =>
  frame.kind === 'array'
    ? `/${frame.index}`
    : frame.key === null
      ? ''
      : `/${frame.key.replace(/~/g, '~0').replace(/\//g, '~1')}`;

function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i;
  }
  return text.length - 1;
}

/**
 * Scans text that JSON.parse took, without recursion, for a field named twice in one object (parse
 * keeps the last, so a second "id" would silently make the file another course), nesting deeper
 * than maxJsonDepth, and a NUL character in a text (PostgreSQL stores none). Null when it has none.
 */
export function jsonTextProblem(text: string): JsonTextProblem | null {
  const stack: Frame[] = [];
  const here = () => stack.map(segment).join('');
  let expectKey = false;
  let i = 0;
  while (i < text.length) {
    const c = text[i] as string;
    if (c === '{' || c === '[') {
      if (stack.length >= maxJsonDepth) {
        return { pointer: here(), message: `nests deeper than ${maxJsonDepth} levels; expected a course file's few` };
      }
      stack.push(c === '{' ? { kind: 'object', keys: new Set(), key: null } : { kind: 'array', index: 0 });
      expectKey = c === '{';
      i++;
    } else if (c === '}' || c === ']') {
      stack.pop();
      expectKey = false;
      i++;
    } else if (c === ',') {
      const top = stack.at(-1);
      if (top?.kind === 'array') top.index++;
      else if (top) {
        top.key = null;
        expectKey = true;
      }
      i++;
    } else if (c === '"') {
      const end = stringEnd(text, i);
      const value = JSON.parse(text.slice(i, end + 1)) as string;
      const top = stack.at(-1);
      if (expectKey && top?.kind === 'object') {
        top.key = value;
        if (top.keys.has(value)) {
          return { pointer: here(), message: `is a second "${value}" in this object; expected each field once` };
        }
        top.keys.add(value);
        expectKey = false;
      }
      if (value.includes('\u0000')) {
        return { pointer: here(), message: 'holds a NUL character (\\u0000); expected text without it' };
      }
      i = end + 1;
    } else {
      // whitespace, ":", numbers and literals
      i++;
    }
  }
  return null;
}
