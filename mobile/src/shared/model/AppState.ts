import { OrvoPrefsKit } from '../../orvokit/services/OrvoPrefsKit';
import { OrvoJson } from '../../orvokit/utils/OrvoJson';
import { AppModel } from './AppModel';
import { LearnerId } from './LearnerId';
import { asObject, readInt, readText } from './responses/jsonFields';

export const APP_STATE_KEY_PREFIX = 'appstate.prefs';

function keyOf(courseId: number): string {
  return APP_STATE_KEY_PREFIX + String(courseId);
}

/**
 * The resume point of one course: the position of the last item the learner reached, and whose it is.
 * A phone keeps one per course, the last one written, by whichever learner wrote it.
 */
export class AppState {
  constructor(public lastItemAccess?: number) {}

  /**
   * The stored resume point of `courseId` for `learner` (the one signed in now unless given), or none:
   * a point another learner made is none; one stored without a learner, as every point was before
   * learners were kept, is anyone's. Fails on an unreadable record.
   */
  static async get(
    courseId: number = AppModel.instance.currentCourseId,
    learner: string | Promise<string> = LearnerId.read(),
  ): Promise<AppState | undefined> {
    const text = await OrvoPrefsKit.getString(keyOf(courseId));
    if (text === '') return undefined;
    const json = asObject(OrvoJson.parse(text), 'resume point');
    const lastItemAccess = readInt(json, 'lastItemAccess');
    const owner = readText(json, 'learner');
    if (owner !== undefined && owner !== (await learner)) return undefined;
    return new AppState(lastItemAccess);
  }

  /** Writes this point as `learner`'s (nobody's while none is known) for `courseId`. */
  async save(
    courseId: number = AppModel.instance.currentCourseId,
    learner: string | Promise<string> = LearnerId.read(),
  ): Promise<void> {
    const owner = await learner;
    const record = { lastItemAccess: this.lastItemAccess ?? null, ...(owner === '' ? {} : { learner: owner }) };
    await OrvoPrefsKit.set(keyOf(courseId), JSON.stringify(record));
  }

  toString(): string {
    return String(this.lastItemAccess ?? '');
  }
}
