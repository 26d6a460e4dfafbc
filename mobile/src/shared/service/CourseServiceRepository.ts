import { OrvoHttpService } from '../../orvokit/services/OrvoHttpService';
import type { ResponseStatus } from '../../orvokit/services/ResponseStatus';
import { AppModel } from '../model/AppModel';
import { AppConfig } from '../util/AppConfig';
import { AppServices } from './AppServices';

type Headers = Readonly<Record<string, string>>;

function post<T>(path: string, params: Record<string, string>, headers: Headers | undefined): Promise<ResponseStatus<T>> {
  return OrvoHttpService.instance
    .config(AppModel.instance.apiBaseUrl, {
      debugMode: AppConfig.instance.debugMode,
      headers: headers ?? AppServices.instance.headers,
      timeLimits: AppModel.instance.httpTimeLimits,
    })
    .post<T>(path, { params });
}

/** The learner's reports to the server; the envelope comes back whatever its status. */
export class CourseServiceRepository {
  private constructor() {}

  static updateVideoProgress(
    progress: string,
    videoId: string,
    { headers }: { headers?: Headers } = {},
  ): Promise<ResponseStatus<unknown>> {
    return post('/user/lesson/video_progress', { progress, video_id: videoId }, headers);
  }

  static answerQuestion(
    questionId: string,
    alternativeId: string,
    { headers }: { headers?: Headers } = {},
  ): Promise<ResponseStatus<unknown>> {
    return post('/user/lesson/answer', { question_id: questionId, alternative_id: alternativeId }, headers);
  }
}
