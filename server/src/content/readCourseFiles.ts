/*
 * Turns course files on disk into parsed courses or into errors that point at the field concerned.
 * Each file goes through a bounded read, JSON parsing, a scan of the raw text, the schema and then
 * the id checks. A stage before the id checks that fails ends that file but not the run, so one
 * call reports on all files given. The id maps are shared across the call, so the order of the
 * files decides which one is blamed for a duplicate.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Ajv2020, type ErrorObject } from 'ajv/dist/2020.js';
import type { CourseFile } from './CourseFile.ts';
import { jsonTextProblem } from './jsonTextProblem.ts';

/** A course file's size limit: the 2,000-item bench course takes about 600 KB. */
export const maxCourseFileBytes = 4 * 1024 * 1024;

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
export const courseSchemaPath = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'schema',
  'course.schema.json',
);

export interface CourseFileError {
  file: string;
  /** JSON pointer into the file; '' for the file as a whole. */
  pointer: string;
  message: string;
}

export function formatCourseFileError({ file, pointer, message }: CourseFileError): string {
  return pointer === '' ? `${file}: ${message}` : `${file}: ${pointer}: ${message}`;
}

/**
 * A file is listed in courses only if it gave no error itself. Both lists can be filled at once,
 * so a caller that wants all or nothing must look at errors first.
 */
export interface ReadCourseFiles {
  courses: { file: string; course: CourseFile }[];
  errors: CourseFileError[];
}

/**
 * Compiled on first use and kept, so the schema is read from disk once per process and not once
 * per file.
 */
let validator: ReturnType<Ajv2020['compile']> | undefined;

function validate(data: unknown): ErrorObject[] {
  if (!validator) {
    // allErrors collects every fault in one pass. verbose puts data and parentSchema on each
    // error; without it schemaError would print "got undefined" and lose the schema's
    // descriptions.
    const ajv = new Ajv2020({ allErrors: true, verbose: true, strict: true });
    validator = ajv.compile(JSON.parse(fs.readFileSync(courseSchemaPath, 'utf8')) as object);
  }
  return validator(data) ? [] : (validator.errors ?? []);
}

/**
 * The order matters: escaping "/" first would turn "a/b" into "a~1b" and then into "a~01b".
 */
const pointerSegment = (key: string) => key.replace(/~/g, '~0').replace(/\//g, '~1');

/**
 * JSON.stringify returns undefined for undefined, hence the String fallback. Longer values are cut
 * to 57 characters plus three dots, 60 in all.
 */
function shown(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/**
 * Takes type names joined by commas, as String() writes a list: "string,null" becomes "a text or
 * null". An unlisted name is shown as it is.
 */
function describeType(type: string): string {
  return type
    .split(',')
    .map(
      (name) =>
        ({
          integer: 'a whole number',
          string: 'a text',
          boolean: 'true or false',
          array: 'a list',
          object: 'an object',
          null: 'null',
        })[name] ?? name,
    )
    .join(' or ');
}

// ajv's own wording says what went wrong; operators want what was expected, at the field it is about.
function schemaError(file: string, error: ErrorObject): CourseFileError | null {
  const at = error.instancePath;
  const params = error.params as Record<string, unknown>;
  const got = `, got ${shown(error.data)}`;
  const limit = String(params.limit);
  switch (error.keyword) {
    case 'if':
      return null; // the failing branch reports its own errors
    // ajv reports a missing or extra field at the object around it. Appending the name leads to
    // the field itself: /modules/0 becomes /modules/0/title.
    case 'required':
      return {
        file,
        pointer: `${at}/${pointerSegment(String(params.missingProperty))}`,
        message: 'is missing; expected this field',
      };
    case 'additionalProperties':
      return {
        file,
        pointer: `${at}/${pointerSegment(String(params.additionalProperty))}`,
        message: 'is not a field of a course file; expected only the fields the schema lists',
      };
    case 'type':
      return { file, pointer: at, message: `expected ${describeType(String(params.type))}${got}` };
    case 'pattern': {
      // the schema's description of the field reads as what was expected
      const described = (error.parentSchema as { description?: string } | undefined)?.description?.replace(/\.$/, '');
      const what = described
        ? described.charAt(0).toLowerCase() + described.slice(1)
        : `text matching ${String(params.pattern)}`;
      return { file, pointer: at, message: `expected ${what}${got}` };
    }
    case 'const':
      return { file, pointer: at, message: `expected ${shown(params.allowedValue)}${got}` };
    case 'enum':
      return {
        file,
        pointer: at,
        message: `expected one of ${(params.allowedValues as unknown[]).map(shown).join(', ')}${got}`,
      };
    case 'minLength':
      return { file, pointer: at, message: `expected at least ${limit} character(s)` };
    case 'maxLength':
      return { file, pointer: at, message: `expected at most ${limit} characters` };
    case 'minItems':
      return { file, pointer: at, message: `expected at least ${limit} entries` };
    case 'maxItems':
      return { file, pointer: at, message: `expected at most ${limit} entries` };
    // comparison is ajv's operator, so a minimum of 1 reads "expected a number >= 1, got 0".
    case 'minimum':
    case 'maximum':
      return { file, pointer: at, message: `expected a number ${String(params.comparison)} ${limit}${got}` };
    default:
      return { file, pointer: at, message: error.message ?? error.keyword };
  }
}

/**
 * The file's text, read no further than the limit: a pipe or a device has no size to check first.
 * tooLarge says how large it is (or that it goes on past the limit), else null.
 */
function readBounded(file: string): { text: string; tooLarge: string | null } {
  const fd = fs.openSync(file, 'r');
  try {
    const size = fs.fstatSync(fd).size;
    if (size > maxCourseFileBytes) return { text: '', tooLarge: `${size} bytes` };
    const chunks: Buffer[] = [];
    let total = 0;
    for (;;) {
      // Needs a new buffer each round: subarray shares its memory, so reusing one would overwrite
      // the chunks already kept. A read may fill only part of it, hence the cut at n.
      const chunk = Buffer.alloc(64 * 1024);
      const n = fs.readSync(fd, chunk, 0, chunk.length, null);
      if (n === 0) break;
      total += n;
      if (total > maxCourseFileBytes) return { text: '', tooLarge: `more than ${maxCourseFileBytes} bytes` };
      chunks.push(chunk.subarray(0, n));
    }
    // Decoded only after joining, since a multi-byte character may be split between two chunks.
    return { text: Buffer.concat(chunks).toString('utf8'), tooLarge: null };
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Where an id was first met, so that a later duplicate can name the place.
 */
interface IdOwner {
  file: string;
  pointer: string;
}

/**
 * Reads and checks course files: size, JSON, the schema, then what a schema cannot say (ids unique
 * across all the files given, the correct answer among the question's own alternatives).
 */
export function readCourseFiles(files: readonly string[]): ReadCourseFiles {
  const result: ReadCourseFiles = { courses: [], errors: [] };
  // One map per kind, so a module and an item may carry the same number without a clash.
  const seen = {
    course: new Map<number, IdOwner>(),
    module: new Map<number, IdOwner>(),
    item: new Map<number, IdOwner>(),
    alternative: new Map<number, IdOwner>(),
  };
  // The first holder keeps the id: three uses give two errors, both naming the first place. The
  // other file's name is added only when the duplicate lies across files.
  const unique = (kind: keyof typeof seen, id: number, file: string, pointer: string) => {
    const first = seen[kind].get(id);
    if (first) {
      const where = first.file === file ? first.pointer : `${first.file} ${first.pointer}`;
      result.errors.push({
        file,
        pointer,
        message: `expected ${/^[aeiou]/.test(kind) ? 'an' : 'a'} ${kind} id of its own; ${id} is already used at ${where}`,
      });
    } else {
      seen[kind].set(id, { file, pointer });
    }
  };

  for (const file of files) {
    let text: string;
    try {
      const read = readBounded(file);
      if (read.tooLarge !== null) {
        result.errors.push({
          file,
          pointer: '',
          message: `is ${read.tooLarge}; expected at most ${maxCourseFileBytes} bytes`,
        });
        continue;
      }
      text = read.text;
    } catch (error) {
      result.errors.push({ file, pointer: '', message: `cannot be read: ${(error as Error).message}` });
      continue;
    }
    let data: unknown;
    try {
      // editors on Windows may start the file with a byte-order mark, which JSON.parse refuses
      data = JSON.parse(text.replace(/^\uFEFF/, ''));
    } catch (error) {
      result.errors.push({ file, pointer: '', message: `expected JSON: ${(error as Error).message}` });
      continue;
    }
    // Follows JSON.parse because the scan counts on valid JSON, and takes the text because the
    // parsed data no longer shows a repeated key.
    const problem = jsonTextProblem(text.replace(/^\uFEFF/, ''));
    if (problem) {
      result.errors.push({ file, ...problem });
      continue;
    }
    const schemaErrors = validate(data)
      .map((error) => schemaError(file, error))
      .filter((error) => error !== null);
    if (schemaErrors.length > 0) {
      result.errors.push(...schemaErrors);
      continue;
    }
    // The cast rests on the schema check above; the walk below reads modules, items and
    // alternatives without further guards.
    const course = data as CourseFile;
    // Id errors go straight into the shared list, so its length before and after tells whether
    // this file added one. Ids of a file refused here stay registered, and later files can still
    // clash with them.
    const before = result.errors.length;
    unique('course', course.id, file, '/id');
    course.modules.forEach((module, m) => {
      unique('module', module.id, file, `/modules/${m}/id`);
      module.items.forEach((item, i) => {
        const at = `/modules/${m}/items/${i}`;
        unique('item', item.id, file, `${at}/id`);
        if (item.kind !== 'question') return;
        item.alternatives.forEach((alternative, a) =>
          unique('alternative', alternative.id, file, `${at}/alternatives/${a}/id`),
        );
        // With alternatives 11, 12 and 13, a correct id of 21 is refused even when another
        // question owns 21.
        if (!item.alternatives.some((alternative) => alternative.id === item.correctAlternativeId)) {
          result.errors.push({
            file,
            pointer: `${at}/correctAlternativeId`,
            message: `expected the id of one of this question's alternatives (${item.alternatives.map((a) => a.id).join(', ')}), got ${item.correctAlternativeId}`,
          });
        }
      });
    });
    if (result.errors.length === before) result.courses.push({ file, course });
  }
  return result;
}
