import type { HttpTimeLimits } from '../../platform/http/HttpTimeLimits';
import { AppModel } from '../model/AppModel';
import { AppConfig } from '../util/AppConfig';

/** What every request of the app takes from the build: debug mode's log and inspector, and the time limits. */
export function httpSettings(): { debugMode: boolean; timeLimits: HttpTimeLimits } {
  return { debugMode: AppConfig.instance.debugMode, timeLimits: AppModel.instance.httpTimeLimits };
}
