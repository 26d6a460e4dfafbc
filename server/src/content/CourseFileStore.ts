import type { CourseFile } from './CourseFile.ts';

export interface StoredCourse {
  id: number;
  title: string;
  inProgress: boolean;
  modules: number;
  items: number;
}

export interface ImportedCourse {
  id: number;
  created: boolean;
  /** Items the database held for the course that its file no longer has (learners' answers on them go too). */
  removedItems: number;
}

export interface IdConflict {
  /** Index of the course in the list given to importCourses. */
  course: number;
  pointer: string;
  message: string;
}

/** A course file names an id that another course already holds. */
export class CourseIdConflictError extends Error {
  constructor(readonly conflicts: readonly IdConflict[]) {
    super(conflicts.map((conflict) => `${conflict.pointer}: ${conflict.message}`).join('\n'));
  }
}

/** Where course files are loaded into and read back from. */
export interface CourseFileStore {
  listCourses(): Promise<StoredCourse[]>;
  /** The course in its file form, or null for an unknown id. */
  readCourse(id: number): Promise<CourseFile | null>;
  /**
   * Creates or updates each course in place, all in one transaction: either every course is stored or
   * nothing changes. Learners keep their progress and answers on the items that stay.
   */
  importCourses(courses: readonly CourseFile[]): Promise<ImportedCourse[]>;
}
