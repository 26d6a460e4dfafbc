import { changeOpenCourse, openCourse } from '../model/OpenCourse';
import type { QuizQuestionModel } from '../model/responses/QuizQuestionModel';

type Items = readonly QuizQuestionModel[];

/** The open course's items as an observable value that replays the latest list to each new observer. */
export class CourseDataController {
  get value(): Items {
    return openCourse.get().items;
  }

  /** Makes `items` the open course's list; observers hear of it unless it is the list already held. */
  publish(items: Items): void {
    changeOpenCourse({ items });
  }

  /** Hands the list to `listener` at once and again whenever a new list replaces it. */
  subscribe(listener: (items: Items) => void): () => void {
    let heard = this.value;
    listener(heard);
    return openCourse.subscribe(() => {
      const items = this.value;
      if (items === heard) return;
      heard = items;
      listener(items);
    });
  }
}
