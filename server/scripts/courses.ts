/*
 * Moves courses between their files and the database through three commands: import, export and
 * list. The main function checks the command, opens the database, switches to the caller's
 * directory and hands a store to one command function, which returns the exit code. A thrown
 * UsageError ends in code 2 with the usage text, and another error in code 1. The database is
 * closed on either path before the code is set.
 */
import fs from 'node:fs';
import { formatCourseFile } from '../src/content/CourseFile.ts';
import { CourseIdConflictError } from '../src/content/CourseFileStore.ts';
import { formatCourseFileError, readCourseFiles } from '../src/content/readCourseFiles.ts';
import { SqlCourseFileStore } from '../src/content/SqlCourseFileStore.ts';
import { connectDatabase } from '../src/db/connectDatabase.ts';
import { readSettings } from '../src/Settings.ts';

const usage = `usage: npm run courses -- import FILE...   load or update courses from their files (all or none)
       npm run courses -- export ID [-o FILE]   write a course out as its file (to standard output without -o)
       npm run courses -- list                  the courses the database holds`;

/**
 * Marks a mistake in the command line, which the handler at the end tells apart by class to print
 * the usage and exit with 2.
 */
class UsageError extends Error {}

// npm runs workspace scripts in the workspace; the operator's paths are relative to where they typed the command
const callerDir = process.env.INIT_CWD ?? process.cwd();

async function importFiles(store: SqlCourseFileStore, files: string[]): Promise<number> {
  if (files.length === 0) throw new UsageError('import needs at least one course file');
  // Errors from all the files are gathered and printed together, and a single one stops the import
  // before the store is touched.
  const read = readCourseFiles(files);
  if (read.errors.length > 0) {
    for (const error of read.errors) console.error(formatCourseFileError(error));
    console.error(`nothing imported: ${read.errors.length} error(s)`);
    return 1;
  }
  try {
    const imported = await store.importCourses(read.courses.map(({ course }) => course));
    imported.forEach((result, index) => {
      // Results are matched to courses by position, so this relies on the store answering in the
      // order it was given the courses.
      const course = read.courses[index]?.course;
      const items = course?.modules.reduce((n, module) => n + module.items.length, 0) ?? 0;
      const removed = result.removedItems > 0 ? `, ${result.removedItems} item(s) removed` : '';
      console.log(
        `${result.created ? 'created' : 'updated'} course ${result.id} "${course?.title}": ${course?.modules.length} module(s), ${items} item(s)${removed}`,
      );
    });
    return 0;
  } catch (error) {
    // Only id conflicts are reported against a file here; another failure goes up to the handler
    // at the end.
    if (!(error instanceof CourseIdConflictError)) throw error;
    for (const conflict of error.conflicts) {
      // The conflict carries the course's index in the list passed to the store, which is also its
      // index in read.courses, and that leads back to the file name.
      const file = read.courses[conflict.course]?.file ?? '?';
      console.error(formatCourseFileError({ file, pointer: conflict.pointer, message: conflict.message }));
    }
    console.error(`nothing imported: ${error.conflicts.length} error(s)`);
    return 1;
  }
}

async function exportCourse(store: SqlCourseFileStore, args: string[]): Promise<number> {
  const [id, ...rest] = args;
  let out: string | undefined;
  // The id must come first: "5 -o a.json" leaves "-o a.json" in rest and is accepted, while "-o
  // a.json 5" is refused because rest then starts with a.json.
  if (rest.length === 2 && (rest[0] === '-o' || rest[0] === '--output')) out = rest[1];
  else if (rest.length > 0)
    throw new UsageError(`export takes a course id and optionally -o FILE, got "${args.join(' ')}"`);
  if (id === undefined || !/^\d+$/.test(id))
    throw new UsageError(`export needs a course id (a whole number), got "${id ?? ''}"`);
  // The check above lets only digits through, so "12" arrives as 12, while "-3" and "1.5" have
  // already been refused.
  const course = await store.readCourse(Number(id));
  if (!course) {
    console.error(`no course ${id}; npm run courses -- list shows those there are`);
    return 1;
  }
  const text = formatCourseFile(course);
  if (out === undefined) process.stdout.write(text);
  else fs.writeFileSync(out, text);
  return 0;
}

async function list(store: SqlCourseFileStore): Promise<number> {
  const courses = await store.listCourses();
  if (courses.length === 0) console.log('no courses yet: npm run courses -- import FILE...');
  for (const course of courses) {
    const flag = course.inProgress ? ' (in progress)' : '';
    console.log(`${course.id}\t${course.title}${flag}\t${course.modules} module(s), ${course.items} item(s)`);
  }
  return 0;
}

async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  if (command !== 'import' && command !== 'export' && command !== 'list')
    throw new UsageError(command ? `unknown command "${command}"` : 'no command given');
  // Both checks come before the connection, so a mistyped command never opens the database.
  if (command === 'list' && rest.length > 0) throw new UsageError('list takes no arguments');
  // the database is the server's: PostgreSQL when its URL is set, else the SQLite file
  const db = await connectDatabase(readSettings(process.env));
  // the database path is the server's (relative to the server workspace, as main.ts reads it); files are the caller's
  process.chdir(callerDir);
  try {
    const store = new SqlCourseFileStore(db);
    // The await matters: without it the finally block would close the database while the command
    // was still using it.
    if (command === 'import') return await importFiles(store, rest);
    if (command === 'export') return await exportCourse(store, rest);
    return await list(store);
  } finally {
    await db.close();
  }
}

// an export piped into head: the reader has what it wanted
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  // Other stream errors are thrown again, since a listener that swallowed them would hide a failed
  // write.
  if (error.code !== 'EPIPE') throw error;
  process.exit(0);
});

// Setting exitCode rather than calling process.exit lets node finish pending output before it
// ends.
main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    if (error instanceof UsageError) {
      console.error(`courses: ${error.message}\n${usage}`);
      process.exitCode = 2;
      return;
    }
    console.error(`courses: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  },
);
