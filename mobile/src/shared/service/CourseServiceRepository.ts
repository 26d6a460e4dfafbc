/*
 * Posts the learner's two reports, video progress and a chosen answer, as text params. Both pass
 * through one helper, which returns the server's envelope without looking at its status. Session
 * headers must be built with `validateToken` beforehand, as CourseService does, unless the caller
 * passes its own.
 */
import type { ResponseStatus } from '../../orvokit/services/ResponseStatus';
import { configuredHttp } from './configuredHttp';
import { Endpoints } from './Endpoints';
import { sessionState } from './sessionRequest';

type Headers = Readonly<Record<string, string>>;

function post<T>(
  path: string,
  params: Record<string, string>,
  headers: Headers | undefined,
): Promise<ResponseStatus<T>> {
  // Read at the call, so the report carries what the last validation built.
  return configuredHttp(headers ?? sessionState.headers).post<T>(path, { params });
}

/** The learner's reports to the server; the envelope comes back whatever its status. */
export class CourseServiceRepository {
  private constructor() {}

  static updateVideoProgress(
    progress: string,
    videoId: string,
    { headers }: { headers?: Headers } = {},
  ): Promise<ResponseStatus<unknown>> {
    return post(Endpoints.videoProgress, { progress, video_id: videoId }, headers);
  }

  static answerQuestion(
    questionId: string,
    alternativeId: string,
    { headers }: { headers?: Headers } = {},
  ): Promise<ResponseStatus<unknown>> {
    return post(Endpoints.answer, { question_id: questionId, alternative_id: alternativeId }, headers);
  }
}
