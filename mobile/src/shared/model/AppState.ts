import { OrvoPrefsKit } from '../../orvokit/services/OrvoPrefsKit';
import { OrvoJson } from '../../orvokit/utils/OrvoJson';
import { AppModel } from './AppModel';
import { asObject, readInt } from './responses/jsonFields';

export const APP_STATE_KEY_PREFIX = 'appstate.prefs';

/** Read at the moment of use, so a record lands under the course that is open then. */
function keyOfOpenCourse(): string {
  return APP_STATE_KEY_PREFIX + String(AppModel.instance.currentCourseId);
}

/** The resume point of one course: the position of the last item the learner reached. */
export class AppState {
  constructor(public lastItemAccess?: number) {}

  /** The stored resume point of the open course, or none; fails on an unreadable record. */
  static async get(): Promise<AppState | undefined> {
    const text = await OrvoPrefsKit.getString(keyOfOpenCourse());
    if (text === '') return undefined;
    const json = asObject(OrvoJson.parse(text), 'resume point');
    return new AppState(readInt(json, 'lastItemAccess'));
  }

  async save(): Promise<void> {
    await OrvoPrefsKit.set(keyOfOpenCourse(), JSON.stringify({ lastItemAccess: this.lastItemAccess ?? null }));
  }

  toString(): string {
    return String(this.lastItemAccess ?? '');
  }
}
