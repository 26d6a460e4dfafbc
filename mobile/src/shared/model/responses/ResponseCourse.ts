/*
 * Maps a course between its snake_case JSON keys and camelCase fields. Reading checks the object
 * and each field before the model is built, so a wrong type throws and no half-filled course comes
 * out.
 */
import { asObject, readBool, readInt, readText } from './jsonFields';

/** One course of the catalogue. */
export class ResponseCourse {
  courseId?: number;
  courseTitle?: string;
  courseDescription?: string;
  inProgress?: boolean;
  inProgressMessage?: string;

  constructor(fields: Partial<ResponseCourse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ResponseCourse {
    const object = asObject(json, 'course');
    return new ResponseCourse({
      courseId: readInt(object, 'course_id'),
      courseTitle: readText(object, 'course_title'),
      courseDescription: readText(object, 'course_description'),
      inProgress: readBool(object, 'in_progress'),
      inProgressMessage: readText(object, 'in_progress_message'),
    });
  }

  /**
   * `??` replaces only absent values, so an `inProgress` of false is written as false, not null.
   */
  toJson(): Record<string, unknown> {
    return {
      course_id: this.courseId ?? null,
      course_title: this.courseTitle ?? null,
      course_description: this.courseDescription ?? null,
      in_progress: this.inProgress ?? null,
      in_progress_message: this.inProgressMessage ?? null,
    };
  }
}
