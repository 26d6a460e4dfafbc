import { readFileSync } from 'node:fs';

interface SourceMap {
  readonly sources: readonly string[];
  readonly sourcesContent?: readonly (string | null)[];
  readonly mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((char, index) => [char, index]));

export function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let i = 0;
  while (i < segment.length) {
    let value = 0;
    let shift = 0;
    let more = true;
    while (more) {
      const bits = digit.get(segment[i++] as string);
      if (bits === undefined) throw new Error(`bad source map segment "${segment}"`);
      value += (bits & 31) << shift;
      shift += 5;
      more = (bits & 32) !== 0;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
  }
  return fields;
}

// A JSON module's line carries its first key (quoted or, minified, bare) and its first value.
function holdsJson(line: string, content: string | null | undefined): boolean {
  if (!content) return false;
  let value: unknown;
  try {
    value = JSON.parse(content);
  } catch {
    return false;
  }
  if (typeof value !== 'object' || value === null) return false;
  const [first] = Object.entries(value);
  if (!first) return false;
  const shown = typeof first[1] === 'object' ? '' : String(first[1]);
  return line.includes(first[0]) && line.includes(shown);
}

/** Who owns a source path: its npm package (the innermost node_modules one), the app, or the bundler. */
export function ownerOf(source: string): string {
  const marker = source.lastIndexOf('node_modules/');
  if (marker >= 0) {
    const rest = source.slice(marker + 'node_modules/'.length).split('/');
    return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] as string);
  }
  if (/(^|\/)mobile\//.test(source)) return '(app source)';
  return '(bundler runtime)';
}

/**
 * Bytes of a Metro bundle per owner, from its source map. Metro maps JSON modules (icon glyph maps) to no
 * source at all; such a module line goes to the JSON source whose content it holds.
 */
export function packageSizes(scriptPath: string, mapPath: string): Map<string, number> {
  const code = readFileSync(scriptPath, 'utf8');
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as SourceMap;
  const bytesOf = new Array<number>(map.sources.length).fill(0);
  const mapped = new Array<boolean>(map.sources.length).fill(false);
  const lines = code.split('\n');
  const lineMappings = map.mappings.split(';');
  let unmapped = 0;
  let source = 0;
  const perLine: { index: number; owner: number | null; bytes: number }[] = [];

  lines.forEach((text, index) => {
    const length = Buffer.byteLength(text) + 1;
    const segments = (lineMappings[index] ?? '').split(',').filter(Boolean);
    let column = 0;
    let start = 0;
    let owner: number | null = null;
    let sawSource = false;
    const credit = (end: number) => {
      // columns count UTF-16 units; close enough for minified, mostly ASCII output
      const bytes = Math.max(0, end - start);
      if (owner === null) perLine.push({ index, owner: null, bytes });
      else bytesOf[owner] = (bytesOf[owner] as number) + bytes;
    };
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0] as number;
      credit(column);
      start = column;
      if (fields.length > 1) {
        source += fields[1] as number;
        owner = source;
        mapped[source] = true;
        sawSource = true;
      } else {
        owner = null;
      }
    }
    credit(length);
    if (!sawSource && text.startsWith('__d(')) perLine.push({ index, owner: -1, bytes: 0 });
  });

  // module lines with no mapping at all are JSON modules: find the JSON source each one holds
  const lineOwner = new Map<number, number>();
  const jsonSources = map.sources
    .map((source, index) => ({ source, index }))
    .filter(({ source, index }) => source.endsWith('.json') && !mapped[index]);
  for (const entry of perLine) {
    if (entry.owner !== -1) continue;
    const text = lines[entry.index] as string;
    const match = jsonSources.find(({ index }) => !mapped[index] && holdsJson(text, map.sourcesContent?.[index]));
    if (match) {
      lineOwner.set(entry.index, match.index);
      mapped[match.index] = true;
    }
  }
  for (const entry of perLine) {
    if (entry.owner !== null) continue;
    const owner = lineOwner.get(entry.index);
    if (owner === undefined) unmapped += entry.bytes;
    else bytesOf[owner] = (bytesOf[owner] as number) + entry.bytes;
  }

  const sizes = new Map<string, number>();
  map.sources.forEach((path, index) => {
    const owner = ownerOf(path);
    sizes.set(owner, (sizes.get(owner) ?? 0) + (bytesOf[index] as number));
  });
  sizes.set('(bundler runtime)', (sizes.get('(bundler runtime)') ?? 0) + unmapped);
  return sizes;
}
