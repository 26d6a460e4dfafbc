import type { ResponseStatus } from '../../orvokit/services/ResponseStatus';
import { AppProvider } from '../controller/AppProvider';
import { AppModel } from '../model/AppModel';
import { CourseClosedError, CourseOpening } from '../model/CourseOpening';
import { JsonFormatError } from '../model/responses/jsonFields';
import { QuizQuestionModel } from '../model/responses/QuizQuestionModel';
import { ResponseCourse } from '../model/responses/ResponseCourse';
import { CourseServiceRepository } from './CourseServiceRepository';
import { Endpoints } from './Endpoints';
import { requestFailure } from './requestFailure';
import { currentSessionHeaders, sessionPost, sessionPrefetch, validateToken } from './sessionRequest';

const ignore = () => {};

function asList(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new JsonFormatError('data', 'a list', data);
  return data;
}

/**
 * Keeps only what the player uses of an item: a question drops its video, a lesson its quiz. Every
 * field is checked all the same, and the item is made once, from the fields it keeps.
 */
function itemOf(json: unknown): QuizQuestionModel {
  const read = QuizQuestionModel.fieldsFromJson(json);
  if (read.question == null) {
    return new QuizQuestionModel({
      id: read.id,
      moduleId: read.moduleId,
      moduleTitle: read.moduleTitle,
      title: read.title,
      description: read.description,
      video: read.video,
      transcription: read.transcription,
      videoProgress: read.videoProgress,
    });
  }
  return new QuizQuestionModel({
    id: read.id,
    moduleId: read.moduleId,
    moduleTitle: read.moduleTitle,
    title: read.title,
    description: read.description,
    question: read.question,
    fakeCorrect: read.fakeCorrect,
    questionIsCorrect: read.questionIsCorrect,
    // read for this item alone, so they are already a fresh copy
    alternatives: read.alternatives ?? [],
  });
}

/** Course data from the content server: the catalogue, a course's content and the learner's reports. */
export class CourseService {
  private static shared: CourseService | undefined;

  static get instance(): CourseService {
    return (CourseService.shared ??= new CourseService());
  }

  private constructor() {}

  /** Starts the catalogue's request ahead of the catalogue (see `sessionPrefetch`). */
  async prefetchCourses(): Promise<void> {
    sessionPrefetch(Endpoints.courses, { headers: await currentSessionHeaders() });
  }

  async getCourses(): Promise<ResponseCourse[]> {
    const headers = await currentSessionHeaders();
    const status = await sessionPost(Endpoints.courses, { headers });
    if (status.statusCode !== 200) throw requestFailure(status);
    if (status.data === undefined) return [];
    return asList(status.data).map((entry) => ResponseCourse.fromJson(entry));
  }

  /** Starts a course's content request as it is chosen, ahead of the player that asks for it. */
  async prefetchCourse(courseId: number): Promise<void> {
    sessionPrefetch(Endpoints.courseContent(courseId), { headers: await currentSessionHeaders() });
  }

  /**
   * Loads the course into AppModel, publishes it and picks the start video, for `opening`: once that
   * is over, its reply changes nothing and the load fails with a CourseClosedError.
   */
  async getCourse(
    courseId: number,
    opening: CourseOpening = CourseOpening.current,
  ): Promise<readonly QuizQuestionModel[]> {
    const model = AppModel.instance;
    if (model.currentCourseData.length > 0) opening.change({ items: [] });
    const headers = await currentSessionHeaders();
    const status = await opening.settle(sessionPost(Endpoints.courseContent(courseId), { headers }));
    if (status.statusCode !== 200) throw requestFailure(status);
    const items = asList(status.data).map(itemOf);

    const sequence = AppProvider.instance;
    // The start video is the resume item's, so the resume point must be read back first.
    await opening.settle(sequence.loadLastIndexState(opening).catch(ignore));
    // The items and their start video arrive together; an empty course keeps the video it had.
    let arrived;
    if (items.length > 0) {
      // A position beyond this course's list falls back to its first item, as reading the current item does.
      const index = sequence.currentIndex >= 0 && sequence.currentIndex < items.length ? sequence.currentIndex : 0;
      arrived = opening.change({ items, videoId: items[index].question != null ? items[0].video : items[index].video });
    } else {
      arrived = opening.change({ items });
    }
    if (!arrived) throw new CourseClosedError();
    sequence.updateViews();
    return model.currentCourseData;
  }

  async updateVideoProgress(progress: string, videoId: string): Promise<ResponseStatus<unknown>> {
    await validateToken();
    return CourseServiceRepository.updateVideoProgress(progress, videoId);
  }

  /** Sends the alternative chosen on the current question of `sequence`, both as they are at the call. */
  async answerQuestion(sequence: AppProvider): Promise<ResponseStatus<unknown>> {
    // Read before the token: the learner may move on while it is read.
    const questionId = sequence.currentQuestion?.id;
    const alternativeId = sequence.answerSelected;
    if (questionId == null) throw new Error('No current question to answer');
    if (alternativeId == null) throw new Error('No alternative chosen');
    await validateToken();
    return CourseServiceRepository.answerQuestion(String(questionId), String(alternativeId));
  }
}
