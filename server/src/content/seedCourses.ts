import type { CourseFile } from './CourseFile.ts';
import type { CourseFileStore } from './CourseFileStore.ts';

/** Stores each course that the database does not hold yet; a course already there is left as it is. */
export async function seedCourses(store: CourseFileStore, courses: readonly CourseFile[]): Promise<number[]> {
  const held = new Set((await store.listCourses()).map((course) => course.id));
  const missing = courses.filter((course) => !held.has(course.id));
  await store.importCourses(missing);
  return missing.map((course) => course.id);
}
