import type { ResponseCourse } from './responses/ResponseCourse';

/** What the player needs of a course, and whether its app bar shows the course's progress. */
export interface PlayerViewParams {
  readonly courseId: number;
  readonly courseTitle?: string;
  readonly showProgressButton: boolean;
}

/** The player's params for a course of the catalogue. */
export function playerViewParams(course: ResponseCourse, showProgressButton: boolean): PlayerViewParams {
  return { courseId: course.courseId ?? 0, courseTitle: course.courseTitle, showProgressButton };
}
