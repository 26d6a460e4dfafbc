import { OrvoPrefsKit } from '../../orvokit/services/OrvoPrefsKit';
import { buildSettings } from '../../env';
import type { HttpTimeLimits } from '../../platform/http/HttpTimeLimits';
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
  currentCourseData: QuizQuestionModel[] = [];
  currentCourseInProgress?: boolean = false;
  currentCourseInProgressMessage?: string = '';
  currentCourseId = 0;
  /** Absent when the course's start item has no video. */
  currentVideoId: string | undefined = buildSettings.defaultVideoId;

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
