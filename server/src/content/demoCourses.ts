import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CourseFile } from './CourseFile.ts';
import { formatCourseFileError, readCourseFiles } from './readCourseFiles.ts';

/** The catalogue a dev server starts with, one course file each. Video ids are public YouTube videos. */
export const demoCourseDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'courses');

export function demoCourses(): CourseFile[] {
  const files = fs
    .readdirSync(demoCourseDir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => path.join(demoCourseDir, name));
  const read = readCourseFiles(files);
  if (read.errors.length > 0) throw new Error(read.errors.map(formatCourseFileError).join('\n'));
  return read.courses.map(({ course }) => course);
}
