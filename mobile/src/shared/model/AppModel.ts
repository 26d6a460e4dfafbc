import { OrvoPrefsKit } from '../../orvokit/services/OrvoPrefsKit';
import { buildSettings } from '../../env';
import type { HttpTimeLimits } from '../../platform/http/HttpTimeLimits';
import { CourseOpening } from './CourseOpening';
import { changeOpenCourse, openCourse } from './OpenCourse';
import type { QuizQuestionModel } from './responses/QuizQuestionModel';

export const ACCESS_TOKEN_KEY = 'accessToken';

/** The app-wide model of the open course and the content server. */
export class AppModel {
  private static shared: AppModel | undefined;

  static get instance(): AppModel {
    return (AppModel.shared ??= new AppModel());
  }

  private constructor() {}

  apiBaseUrl = buildSettings.apiBaseUrl;
  /** The wait for each reply of the content server; tests shorten it. */
  httpTimeLimits: HttpTimeLimits = {
    connectTimeoutMs: buildSettings.httpConnectTimeoutMs,
    receiveTimeoutMs: buildSettings.httpReceiveTimeoutMs,
  };

  // The open course lives in one store; these are its way in.
  get currentCourseData(): readonly QuizQuestionModel[] {
    return openCourse.get().items;
  }
  set currentCourseData(items: readonly QuizQuestionModel[]) {
    changeOpenCourse({ items });
  }

  get currentCourseInProgress(): boolean | undefined {
    return openCourse.get().inProgress;
  }
  set currentCourseInProgress(inProgress: boolean | undefined) {
    changeOpenCourse({ inProgress });
  }

  get currentCourseInProgressMessage(): string | undefined {
    return openCourse.get().inProgressMessage;
  }
  set currentCourseInProgressMessage(inProgressMessage: string | undefined) {
    changeOpenCourse({ inProgressMessage });
  }

  get currentCourseId(): number {
    return openCourse.get().courseId;
  }
  /** Setting it opens the course (see CourseOpening): what was started for the course before is over. */
  set currentCourseId(courseId: number) {
    CourseOpening.open(courseId);
  }

  /** The start video; absent when the course's start item has no video. */
  get currentVideoId(): string | undefined {
    return openCourse.get().videoId;
  }
  set currentVideoId(videoId: string | undefined) {
    changeOpenCourse({ videoId });
  }

  /** Stores `token`, or removes the stored one; fails when the store could not do it. */
  async setToken(token?: string | null): Promise<void> {
    if (token) await OrvoPrefsKit.set(ACCESS_TOKEN_KEY, token);
    else if (!(await OrvoPrefsKit.remove(ACCESS_TOKEN_KEY))) throw new Error('The session token is still stored');
  }

  /**
   * The stored token, or "". On web, where the session is the server's HttpOnly cookie, it is a signed-in
   * flag: every caller only checks that there is one or writes it into headers the browser drops.
   */
  getToken(): Promise<string> {
    return OrvoPrefsKit.getString(ACCESS_TOKEN_KEY);
  }
}
